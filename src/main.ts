// Entry: the web platform is set before anything that reads it runs. Modules read the platform
// only when called (the store is made on first use), so the set-up can be a static import and load
// in parallel with the rest of the entry.
import '@/platform/web/vant-styles'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { afterFirstScreen, holdFirstScreen } from '@/common/utils/firstScreen'
import { createVarnelApp } from './appSetup'
import { startHomeFeed } from '@/pages/index/homeFeed'
import { carryEntryPage } from './pages'
// the first page rides in the entry's chunk: one request fewer before the first screen
import HomePage from '@/pages/index/index.vue'

// what the first screen does not draw waits until it is drawn; the launch page may hold it longer
const mounted = holdFirstScreen(true)
setPlatform(createWebPlatform())
carryEntryPage(() => Promise.resolve({ default: HomePage }))
// the first screen's data is on its way while the app is set up
startHomeFeed()
createVarnelApp().mount('#app')
mounted()
// the first tap on a link then finds its page without first fetching the table of pages
afterFirstScreen(() => void import('./pageModules').catch(() => undefined))
