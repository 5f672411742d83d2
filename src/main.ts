// Entry: the web platform is set before anything that reads it is loaded.
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'

setPlatform(createWebPlatform())

const { createVarnelApp } = await import('./appSetup')
createVarnelApp().mount('#app')
