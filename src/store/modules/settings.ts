/*
 * Holds app-wide settings, lookup lists and values handed from one page to another. Nearly all of
 * it starts empty and is filled through mutations built by one helper. The dictionaries come from
 * an action that fetches and commits them, and the network ad image is read from storage when the
 * state is created.
 */
import type { Module } from 'vuex'
import platform from '@/platform'
import appConfig from '@/config'
import { tablist, type TabItem } from '@/common/tabbar'
import { getDictsData } from '@/common/utils/dictionaries'
import type { RootState } from '../types'

export type DictsData = Record<string, { label: string; value: string | number }[]>

export interface SettingsState {
  isWidescreen: boolean
  global: Record<string, any>
  dictsData: DictsData
  tabbar: TabItem[]
  themeColor: string
  cityList: any[]
  labelList: any[]
  categoryList: any[]
  treeCityList: any[]
  treeCategoryList: any[]
  adImage: string
  adImageNetwork: string
  /**
   * Takes 8 to 20 ASCII letters and digits with at least one of each: "abcd1234" passes, while
   * "abcdefgh" (no digit) and "abcd_1234" (underscore) do not.
   */
  pswRegular: RegExp
  messageCountdown: number
  loginType: number
  meetingStatus: Record<string, any>
  fromRouter: Record<string, any>
  fromUrl: string
  SelectTechnician: Record<string, any>
}

/**
 * Builds a mutation that replaces one field. K ties the payload's type to the named field, so
 * set('fromUrl') takes a string and set('cityList') an array.
 */
const set =
  <K extends keyof SettingsState>(k: K) =>
  (s: SettingsState, v: SettingsState[K]) => {
    s[k] = v
  }

export const settings: Module<SettingsState, RootState> = {
  namespaced: true,
  state: () => ({
    isWidescreen: false,
    global: {},
    dictsData: {},
    tabbar: tablist,
    themeColor: appConfig.themeColor,
    cityList: [],
    labelList: [],
    categoryList: [],
    treeCityList: [],
    treeCategoryList: [],
    adImage: '',
    adImageNetwork: (platform.storage.getStorageSync('adImageNetwork') as string) || '',
    pswRegular: /^(?=.*[0-9])(?=.*[a-zA-Z])[0-9A-Za-z]{8,20}$/,
    messageCountdown: 60,
    loginType: 1,
    meetingStatus: {},
    fromRouter: {},
    fromUrl: '',
    SelectTechnician: {},
  }),
  mutations: {
    SET_WIDESCREEN: set('isWidescreen'),
    SET_GLOBAL: set('global'),
    SET_DICTSDATA: set('dictsData'),
    SET_ADIMAGE: set('adImage'),
    SET_CITYLIST: set('cityList'),
    SET_LABELLIST: set('labelList'),
    SET_CATEGORYLIST: set('categoryList'),
    SET_TREECITYLIST: set('treeCityList'),
    SET_TREECATEGORYLIST: set('treeCategoryList'),
    SET_SELECTTECHNICIAN: set('SelectTechnician'),
    SET_FROMROUTER: set('fromRouter'),
    SET_FROMURL: set('fromUrl'),
    SET_STATUS: set('meetingStatus'),
  },
  actions: {
    async save_dictsData({ commit }) {
      try {
        // The commit runs only after a successful fetch, and a failure is swallowed, so the
        // dispatch resolves either way and callers cannot tell from it whether dictionaries
        // arrived.
        const dicts = await getDictsData()
        commit('SET_DICTSDATA', dicts)
      } catch {
        // the launch keeps the empty dictionaries
      }
    },
  },
}
