/*
 * Keeps what the order pages pass along, such as the goods being bought, the address and the
 * invoice, together with the cart count. The mutations replace whole values. The count is also fed
 * from outside the pages: the cartCount plugin listens to cart list replies and commits it.
 */
import type { Module, Plugin } from 'vuex'
import { onReplyTo } from '@/common/utils/http'
import type { RootState } from '../types'

export interface GoodState {
  otherGoodParams: Record<string, unknown>
  buyGoodList: unknown[]
  buyAddress: unknown
  invoice: unknown
  TRACKSLIST: Record<string, unknown>
  goodCarNum: number
}

export const good: Module<GoodState, RootState> = {
  namespaced: true,
  state: () => ({ otherGoodParams: {}, buyGoodList: [], buyAddress: null, invoice: null, TRACKSLIST: { route: '' }, goodCarNum: 0 }),
  mutations: {
    SET_GOODCARNUM(s, n: number) {
      s.goodCarNum = n
    },
    SET_OTHERGOODPARAMS(s, v: Record<string, unknown>) {
      s.otherGoodParams = v
    },
    SET_BUYGOODLIST(s, v: unknown[]) {
      s.buyGoodList = v
    },
    SET_BUYADDRESS(s, v: unknown) {
      s.buyAddress = v
    },
    SET_INVOICE(s, v: unknown) {
      s.invoice = v
    },
  },
}

/** every cart list reply sets the cart count: its normal entries, 0 for anything else */
export const cartCount: Plugin<RootState> = (store) =>
  onReplyTo('/api/cart/list', (body) => {
    // The code is compared strictly: three normal entries with code 200 give 3, while the same
    // list with code "200", or a reply without a list, gives 0.
    const list = body?.data?.normalList
    store.commit('good/SET_GOODCARNUM', Array.isArray(list) && body.code === 200 ? list.length : 0)
  })
