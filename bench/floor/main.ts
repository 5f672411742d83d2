// The floor: a blank Vue app with the store and two kit widgets, nothing of our own.
import { createApp } from 'vue'
import { createStore } from 'vuex'
import App from './App.vue'

createApp(App)
  .use(createStore({ state: () => ({ visits: 1 }) }))
  .mount('#app')
