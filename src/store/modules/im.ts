/*
 * Holds the chat state: the open conversation, the connection flags and two counters, each
 * replaced whole by its mutation. One action raises the ping-pong flag for a while and lowers it
 * by timer.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface ImState {
  /** the open conversation: a membership row with chatType "group" or "slot" */
  chatData: Record<string, any>
  websocketConnect: boolean
  isPingPongAbnormal: boolean
  noReadNum: number
  initConveNum: number
}

export const im: Module<ImState, RootState> = {
  namespaced: true,
  state: () => ({ chatData: {}, websocketConnect: false, isPingPongAbnormal: false, noReadNum: 0, initConveNum: 0 }),
  mutations: {
    SET_CHATDATA(s, v: Record<string, any>) {
      s.chatData = v
    },
    SET_WEBSOCKETCONNECT(s, v: boolean) {
      s.websocketConnect = v
    },
    SET_PING_PONG_STATUS(s, v: boolean) {
      s.isPingPongAbnormal = v
    },
    SET_NO_READNUM(s, v: number) {
      s.noReadNum = v
    },
    SET_CONVENUM(s, v: number) {
      s.initConveNum = v
    },
  },
  actions: {
    handlePingPongAbnormal({ commit }) {
      commit('SET_PING_PONG_STATUS', true)
      // A later call neither clears nor restarts this timer: after calls at 0 and 3000 ms the flag
      // falls at 5000, and the second timer commits false again at 8000.
      setTimeout(() => commit('SET_PING_PONG_STATUS', false), 5000)
    },
  },
}
