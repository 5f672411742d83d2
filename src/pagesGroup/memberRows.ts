// The member rows the group pages hand to the picker and the member pages: friend records and room
// memberships made flat, and the ids a save sends.
type Row = Record<string, any>

const itemsOf = (res: unknown): Row[] => {
  const data = (res as { data?: unknown } | undefined)?.data
  return Array.isArray(data) ? data : []
}

/** a friend record becomes {friendId, avatar, nickName, mobile} */
export function friendRows(res: unknown): Row[] {
  return itemsOf(res).map((f) => ({ friendId: f.friendId, avatar: f.friend?.avatar, nickName: f.friend?.nickName, mobile: f.friend?.mobile }))
}

/** a membership becomes one row: the member's own fields under the membership's, so the group nickname wins */
export function flatMember(refer: Row): Row {
  const f = refer.friend ?? {}
  const own = { nickName: f.nickName, avatar: f.avatar, mobile: f.mobile, friendFlag: f.friendFlag, imCode: f.imCode }
  const over: Row = {}
  for (const k of ['sid', 'roomId', 'createTime', 'expireTime', 'price', 'nickName', 'memberId', 'type', 'identity', 'room'] as const) {
    if (refer[k] !== undefined && refer[k] !== null && !(k === 'nickName' && refer[k] === '')) over[k] = refer[k]
  }
  return { friendId: refer.memberId ?? refer.friendId, ...own, ...over, friend: f }
}

export const memberRows = (res: unknown): Row[] => itemsOf(res).map(flatMember)

/** chosen ids as texts in ascending numeric order, each once */
export function sortedIds(ids: Iterable<unknown>): string[] {
  return [...new Set([...ids].map(String))].sort((a, b) => Number(a) - Number(b))
}
