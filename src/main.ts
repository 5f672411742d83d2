// Entry: the web platform is set before anything that reads it runs. Modules read the platform
// only when called (the store is made on first use), so the set-up can be a static import and load
// in parallel with the rest of the entry.
import '@/platform/web/vant-styles'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createVarnelApp } from './appSetup'
// the first page rides in the entry's chunk: one request fewer before the first screen
import '@/pages/index/index.vue'

setPlatform(createWebPlatform())
createVarnelApp().mount('#app')
