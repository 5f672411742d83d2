/*
 * Holds the sign-in state: the token, the member record and the open id. The token and open id are
 * read from storage when the state is created, whereas the record stays null until getUserInfo
 * fetches it or a caller saves one. Saving goes through mutations that also write storage or
 * notify the bus, and logOut undoes it and runs the registered hooks.
 */
import type { Module } from 'vuex'
import platform from '@/platform'
import config from '@/config'
import bus from '@/common/utils/bus'
import { getInfo, updateInfo } from '@/api/member'
import { detectUrl } from '@/common/utils/fileUrl'
import type { RootState, UserInfo } from '../types'
import { isRestOk } from '@/api/replies'
import { navigate } from '@/common/utils/navigate'

export interface UserState {
  noReadNum: number
  token: string
  location: { longitude: string | number; latitude: string | number }
  openId: string | null
  userInfo: UserInfo | null
  moneyPopList: unknown[]
}

const signOutHooks = new Set<() => void>()

/** runs at every `user/logOut`, before the platform's socket is closed */
export function onSignOut(fn: () => void): () => void {
  // A set holds a function once, so registering it twice runs it once, and either returned remover
  // takes it out.
  signOutHooks.add(fn)
  return () => signOutHooks.delete(fn)
}

/**
 * A storage read that throws counts as an empty value, so creating the store does not fail on it.
 */
function read(key: string): any {
  try {
    return platform.storage.getStorageSync(key)
  } catch {
    return ''
  }
}

export const user: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({
    noReadNum: 0,
    token: read(config.tokenTAG) || '',
    location: { longitude: '', latitude: '' },
    openId: read(config.openIdTAG) || null,
    userInfo: null,
    moneyPopList: [],
  }),
  mutations: {
    SET_NO_READNUM(s, n: number) {
      s.noReadNum = n
    },
    SET_TOKEN(s, token: string) {
      s.token = token
      // The state has already changed, so a failed write costs only the stored copy and is not
      // reported.
      void platform.storage.setStorage({ key: config.tokenTAG, data: token }).catch(() => undefined)
    },
    SET_MONEY_POP(s, list: unknown[]) {
      s.moneyPopList = list
    },
    SET_OPENID(s, id: string) {
      s.openId = id
    },
    SET_USERINFO(s, info: UserInfo | null) {
      s.userInfo = info
      // Emitted after the assignment so listeners read the new record; signing out, which commits
      // null, emits both events too.
      bus.emit('updataMsg')
      bus.emit('updateTask')
    },
    SET_LOACTION(s, loc: UserState['location']) {
      s.location = loc
    },
  },
  actions: {
    async getUserInfo({ dispatch }) {
      const res: any = await getInfo()
      // the client-id report follows the member reply, whatever it is, and is never awaited
      void Promise.resolve()
        .then(() => platform.push.getClientId())
        .then(({ cid }) => updateInfo({ fieldType: 0, fieldName: 'clientId', fieldValue: cid }))
        .catch(() => undefined)
      if (isRestOk(res)) {
        await dispatch('saveUserInfo', res.data)
        return true
      }
      // Rejects with the plain value false, not an Error. The record from an earlier fetch stays
      // in place.
      throw false
    },
    saveUserInfo({ commit }, info: UserInfo) {
      // avatarTo is the displayable address: "avatar/5.png" becomes baseURL2 plus "/avatar/5.png".
      // A missing avatar is passed on as an empty string.
      const record = { ...info, avatarTo: detectUrl(info?.avatar ?? '') }
      if (Array.isArray(record.workTypeIds) && record.workTypeIds.length) platform.storage.setStorageSync('isSelect', true)
      commit('SET_USERINFO', record)
      void platform.storage.setStorage({ key: config.userInfoTAG, data: record }).catch(() => undefined)
    },
    saveToken({ commit }, token: string) {
      commit('SET_TOKEN', token)
      // The mutation's own write is asynchronous; this one puts the token in storage before the
      // action returns.
      platform.storage.setStorageSync(config.tokenTAG, token)
    },
    async logOut({ commit }) {
      // Everything before the await runs inside the dispatch call, so a caller sees the state and
      // storage cleared without waiting, and so do the hooks.
      commit('SET_TOKEN', '')
      commit('SET_USERINFO', null)
      platform.storage.removeStorageSync(config.tokenTAG)
      platform.storage.removeStorageSync(config.userInfoTAG)
      for (const fn of signOutHooks) {
        // A hook that throws is logged and the rest still run, as does the socket close.
        try {
          fn()
        } catch (e) {
          console.error('[user] sign-out hook failed', e)
        }
      }
      // closeSocket rejects when no socket is open, which must not fail the sign-out.
      await platform.sockets.closeSocket().catch(() => undefined)
      return true
    },
    gotoLogin({ state }, flag?: boolean) {
      // A token alone is not enough: "tok" with a null record gives false, and with flag set also
      // opens the login page.
      const signedIn = !!(state.token && state.userInfo)
      if (flag && !signedIn) void navigate.to('/pages/login/index')
      return signedIn
    },
  },
}
