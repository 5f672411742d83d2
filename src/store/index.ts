// The app-wide store. Created lazily on first use, so the platform is set before modules read storage.
import { createStore, useStore as baseUseStore, type Plugin, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { getters } from './getters'
import { user } from './modules/user'
import { config } from './modules/config'
import { settings } from './modules/settings'
import { im } from './modules/im'
import { pobBase } from './modules/pobBase'
import { good, cartCount } from './modules/good'
import { app } from './modules/app'
import { configureHttpSession } from '@/common/utils/http'
import type { RootState } from './types'

export type { RootState, UserInfo } from './types'

export const key: InjectionKey<Store<RootState>> = Symbol('store')

/** the HTTP client reads its headers from this store and signs out through it */
const httpSession: Plugin<RootState> = (store) =>
  configureHttpSession({
    headers: () => store.getters.requestHeader,
    signOut: () => void store.dispatch('user/logOut'),
  })

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: () => ({ page_font_size: 'page_font_size' }),
    getters,
    modules: { user, config, settings, im, pobBase, good, app },
    // a commit of a mutation no module defines changes nothing
    strict: false,
    plugins: [httpSession, cartCount],
  })
}

let current: Store<RootState> | undefined

/** the store in use; `resetStore()` gives tests a fresh one */
export const store: Store<RootState> = new Proxy({} as Store<RootState>, {
  get(_t, k) {
    current ??= createAppStore()
    const v = (current as any)[k]
    return typeof v === 'function' ? v.bind(current) : v
  },
})

export function resetStore(): Store<RootState> {
  current = createAppStore()
  return current
}

export function getStore(): Store<RootState> {
  current ??= createAppStore()
  return current
}

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

export default store
