// The cloud-IM group settings: the group's imCode from the conversation id, the grid's member order,
// where each tile and row leads, the nickname check, and what the leave, dissolve and
// do-not-disturb replies lead to.
import { isRestOk } from '@/api/replies'
import { pageAddress } from '@/common/utils/pageAddress'

type Row = Record<string, any>

export const GRID_SIZE = 20
export const NICK_MAX = 30

/** the query's conversation id "GROUP" + imCode, or a bare imCode */
export const groupImCode = (id: unknown) => String(id ?? '').replace(/^GROUP/, '')

export const isMyGroup = (myImCode: unknown, ownerId: unknown) => !!myImCode && String(myImCode) === String(ownerId ?? '')

const zh = new Intl.Collator('zh')

/** by nickName in Chinese collation (equal names all stay, in reply order), then the owner's first row to the front */
export function gridOrder<T extends Row>(rows: readonly T[], ownerId: unknown): T[] {
  const sorted = rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => zh.compare(String(a.r.nickName ?? ''), String(b.r.nickName ?? '')) || a.i - b.i)
    .map((x) => x.r)
  const at = sorted.findIndex((r) => r.imCode !== undefined && String(r.imCode) === String(ownerId ?? ''))
  if (at > 0) sorted.unshift(...sorted.splice(at, 1))
  return sorted
}

export const GROUP_SET_PAGES = {
  home: '/pagesMy/view/my-home',
  userSet: '/pagesMessage/view/group-user-set',
  more: '/pagesMessage/view/group-user',
  info: '/pagesMessage/view/group-info',
  code: '/pagesMessage/view/group-code',
  check: '/pagesMessage/view/member-check',
  tipoff: '/pagesMy/view/tipoff',
} as const

export type GroupSetControl = 'add' | 'del' | 'more' | 'info' | 'code' | 'check' | 'tipoff'

/** where a control leads; the member pages take the room id, the cloud-IM pages the imCode */
export function groupSetTarget(control: GroupSetControl, imCode: string, room: Row, isMy: boolean): string {
  const roomId = room.id ?? ''
  switch (control) {
    case 'add':
    case 'del':
      return pageAddress(GROUP_SET_PAGES.userSet, { type: control, id: roomId })
    case 'more':
      return pageAddress(GROUP_SET_PAGES.more, { id: imCode })
    case 'info':
      return pageAddress(GROUP_SET_PAGES.info, { id: imCode, isMy })
    case 'code':
      return GROUP_SET_PAGES.code
    case 'check':
      return pageAddress(GROUP_SET_PAGES.check, { id: roomId })
    case 'tipoff':
      return pageAddress(GROUP_SET_PAGES.tipoff, { type: 'group', businessId: roomId })
  }
}

export const memberHome = (row: Row) => pageAddress(GROUP_SET_PAGES.home, { memberId: row.referId })

/** the own nickname as saved, or the reason it is refused */
export function nickCheck(typed: unknown): { ok: true; nickName: string } | { ok: false; msg: string } {
  const nickName = String(typed ?? '').trim()
  if (!nickName || nickName.length > NICK_MAX) return { ok: false, msg: '昵称不能为空和长度不能超过30个字' }
  return { ok: true, nickName }
}

export const nickSavedText = (res: unknown) => (isRestOk(res) ? '修改成功' : '修改失败，' + String((res as Row | undefined)?.msg ?? ''))

const KEEP = '（会话内容仅查看7天内消息，7天后会话列表及所有内容将自动清除）'
export const END_ASK = {
  dissolve: { title: '是否解散组聊？', content: '解散组聊后，聊天记录将自动清除' + KEEP },
  leave: { title: '是否退出组聊？', content: '退出组聊后，聊天记录将自动清除' + KEEP },
} as const

export const replyMsg = (res: unknown) => String((res as Row | undefined)?.msg ?? '')

/** the do-not-disturb value the switch shows once the server answered */
export const shieldAfter = (asked: boolean, res: unknown) => (isRestOk(res) ? asked : !asked)

/** the switch's value as the server's 0/1 (or boolean) flag */
export const shieldOn = (flag: unknown) => flag === true || Number(flag) === 1

/** the member rows but the signed-in member's own */
export const othersOnly = <T extends Row>(rows: readonly T[], myId: unknown): T[] => rows.filter((r) => String(r.referId) !== String(myId ?? ''))
