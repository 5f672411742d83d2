/*
 * Holds the server addresses, the client description and the status bar sizes, filled from the app
 * config and the platform when the store is created. Its requestHeader getter is the base that the
 * root getter of the same name extends with Authorization.
 */
import type { Module } from 'vuex'
import platform from '@/platform'
import appConfig from '@/config'
import type { RootState } from '../types'

export interface ConfigState {
  baseURL: string
  baseURL2: string
  companyName: string
  dictCacheTime: number
  clienttype: number
  /**
   * A platform other than ios, the web included, is reported as android.
   */
  client: 'ios' | 'android'
  version: string
  version_number: string
  StatusBar: { statusBar: number; customBar: number }
}

export const config: Module<ConfigState, RootState> = {
  namespaced: true,
  state: () => ({
    baseURL: appConfig.baseURL,
    baseURL2: appConfig.baseURL2,
    companyName: appConfig.companyName,
    dictCacheTime: appConfig.dictCacheTime,
    clienttype: 1,
    client: platform.runtime.name === 'ios' ? 'ios' : 'android',
    version: '2.0.0',
    version_number: '200',
    StatusBar: { statusBar: 0, customBar: 0 },
  }),
  getters: {
    // The version header carries version_number, such as "200", not the dotted version "2.0.0".
    requestHeader: (s) => ({ clienttype: s.clienttype, client: s.client, version: s.version_number }),
  },
  mutations: {
    SET_VERSION(s, v: string) {
      s.version = v
    },
    SET_VERSIONNUMBER(s, v: string) {
      s.version_number = v
    },
    SET_STATUSBAR(s, v: ConfigState['StatusBar']) {
      s.StatusBar = v
    },
  },
}
