/*
 * Keeps the base display parameters, starting from the app config, and lets callers change one by
 * key, in memory alone or in storage as well.
 */
import type { Module } from 'vuex'
import platform from '@/platform'
import { basicConfig, config } from '@/config'
import type { RootState } from '../types'

export type PobBaseState = { baseRem: number; themeColor: string } & Record<keyof typeof basicConfig, string>

export const pobBase: Module<PobBaseState, RootState> = {
  namespaced: true,
  // A missing, zero or non-numeric stored value becomes 1, since Number gives 0 or NaN for those.
  state: () => ({ baseRem: Number(platform.storage.getStorageSync('baseRem')) || 1, themeColor: config.themeColor, ...basicConfig }),
  mutations: {
    SET_BASEPARAMS(s, p: { key: string; value: unknown }) {
      // A null or non-object payload is ignored; a key the state lacks is added.
      if (p && typeof p === 'object') (s as Record<string, unknown>)[p.key] = p.value
    },
  },
  actions: {
    saveBASEPARAMS({ commit }, p: { key: string; value: unknown }) {
      commit('SET_BASEPARAMS', p)
      platform.storage.setStorageSync(p.key, p.value)
    },
  },
}
