// The ways into a group, whichever page hosts them: a friend request, a free or paid join through
// the join pop-up and the payment pop-up, a renewal's payment, an application, and entering a
// joined group's room. The pop-ups only collect; these run the calls.
import platform from '@/platform'
import { store } from '@/store'
import { isRecordOk } from '@/api/replies'
import { navigate } from '@/common/utils/navigate'
import {
  getConversionList,
  joinGroup,
  sendFriendApply,
  toPayment,
  VrnRoomApplySave,
  type Callback,
} from '@/pages/chat/utils/imUtils'
import { mapRow } from '@/pages/chat/utils/conversations'
import { roomAddress } from '@/pages/chat/utils/room'
import { isPaidRoom, joinNickName, payStep, type JoinChoice, type JoinHost, type RoomLike } from './rooms'

export type RecordCall = (params: Record<string, any>, cb?: Callback) => Promise<void>

/** the reply a record function called back with, or undefined when it called nothing back */
export async function replyOf(fn: RecordCall, params: Record<string, any>): Promise<any> {
  let reply: any
  await fn(params, (r) => (reply = r))
  return reply
}

const me = (): Record<string, any> => store.getters.userInfo ?? {}
const toast = (title: unknown) => {
  if (title !== undefined && title !== null && title !== '') void platform.dialogs.showToast({ title: String(title), icon: 'none' })
}
const loading = () => void platform.dialogs.showLoading({ title: '加载中' })

export interface Closable {
  close(): void
}

/** "确认发送" of the friend request pop-up: closes it only once the request is stored; a refusal says nothing */
export async function sendFriendRequest(member: { id?: unknown }, remark: string, popup?: Closable): Promise<boolean> {
  loading()
  const res = await replyOf(sendFriendApply, { friendId: member.id, remark })
  platform.dialogs.hideLoading()
  if (!isRecordOk(res)) return false
  toast('申请已提交')
  popup?.close()
  return true
}

/** the application of the signed-in member to a group: "已申请", or the server's reason */
export async function applyToJoin(roomId: unknown): Promise<boolean> {
  const res = await replyOf(VrnRoomApplySave, { roomId, referId: me().id })
  if (isRecordOk(res)) {
    toast('已申请')
    return true
  }
  toast(res?.msg)
  return false
}

/** "进入组聊" of a group row: the member's own membership becomes the open conversation, then its room */
export async function enterRoom(row: RoomLike): Promise<boolean> {
  const id = me().id
  // without the group's ID the lookup would answer any of the member's rooms
  if (!row.imCode || id === undefined) return false
  loading()
  const res = await replyOf(getConversionList, { memberId: id, imCode: row.imCode, pageNum: 0, pageSize: 1 })
  platform.dialogs.hideLoading()
  const first = isRecordOk(res) ? (res.data as any)?.items?.[0] : undefined
  if (!first) return false
  store.commit('im/SET_CHATDATA', mapRow(first, id))
  await navigate.to(roomAddress(row.sid))
  return true
}

export interface JoinPopup extends Closable {
  open(room: RoomLike): void
  openRecharge(): void
}

export interface PayPopup extends Closable {
  open(o: { price?: number }): void
}

export interface JoinEvent extends JoinChoice {
  price?: unknown
}

/**
 * The join and payment steps of one host page. The host hands in its pop-ups (read at each step,
 * as they mount after the page) and what to do after a balance payment besides closing them.
 */
export function createJoinFlow(host: JoinHost, popups: () => { join?: JoinPopup; pay?: PayPopup }, o: { afterPaid?: () => void } = {}) {
  let room: RoomLike | undefined
  let choice: JoinChoice = { selectItem: 1 }

  async function joinFree(typed: unknown): Promise<void> {
    loading()
    const res = await replyOf(joinGroup, { id: room!.sid, nickName: joinNickName(typed, me().nickName) })
    platform.dialogs.hideLoading()
    // a refused join must not read as a success
    if (!isRecordOk(res)) return toast(res?.msg || '加入失败')
    toast('申请已提交')
    popups().join?.close()
  }

  return {
    get room() {
      return room
    },
    /** opens the join pop-up for a room, which the payment step then uses */
    open(r: RoomLike): void {
      room = r
      popups().join?.open(r)
    },
    /** the join pop-up's "立即加入" */
    async join(ev: JoinEvent): Promise<void> {
      if (!room) return
      choice = { selectItem: ev.selectItem, nickName: ev.nickName }
      if (host === 'renewal' || isPaidRoom(room)) return popups().pay?.open({ price: Number(ev.price) || 0 })
      await joinFree(ev.nickName)
    },
    /** the payment pop-up's "确定支付" */
    async pay(submit: { payType: string; price: number }): Promise<void> {
      if (!room) return
      const step = payStep(host, room, choice, submit, me())
      if (step.kind === 'recharge') return popups().join?.openRecharge()
      loading()
      await toPayment(step.order, () => {
        popups().pay?.close()
        popups().join?.close()
        o.afterPaid?.()
      })
    },
  }
}

export type JoinFlow = ReturnType<typeof createJoinFlow>
