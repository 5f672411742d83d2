// `imUtils`: the named server functions of the chat and group pages on the record interface.
// Each takes (params, callback) — `sendMessage` takes (record, ignored, callback) — and calls the
// callback once with the reply. The returned promise settles after that (pages need not await it).
import platform from '@/platform'
import { store } from '@/store'
import restHttp from '@/api/restClient'
import http from '@/api/recordClient'
import {
  audit_r,
  delete_r,
  findChatList_r,
  findList_r,
  get_r,
  pageList_r,
  save_r,
  update_r,
  update_r2,
  type FilterGroup,
  type FilterNode,
  type RecordResult,
  type SimpleCondition,
} from '@/api/records'
import { HISTORY_SELECTION } from './record'
import { isRecordOk, isRestOk } from '@/api/replies'
import { roomAddress } from './room'

export type Callback<T = any> = (res: T) => void
type Params = Record<string, any>

// ---------------------------------------------------------------- selections

export const SELECTIONS = {
  conversation:
    'sid,disturbFlag,expireTime,createTime,roomId,memberId,unreadNum,deleteFlag,nickName,avatar,type,type_label,top,updateTime,room{memberOne,memberTwo,imCode,name,avatar,type,type_label,status,status_label,yearPrice,monthPrice},record{revocationFlag,content,memberId,type,createTime,refer{nickName},memberType}',
  shareTargets:
    'sid,disturbFlag,expireTime,createTime,roomId,memberId,unreadNum,deleteFlag,nickName,avatar,type,type_label,top,updateTime,room{memberOne,memberTwo,imCode,name,avatar,type,type_label,status,status_label,yearPrice,monthPrice},record{revocationFlag,content,memberId,type,refer{nickName},memberType}',
  history: HISTORY_SELECTION,
  contentSearch: 'content,type,revocationFlag,isDel,dataId,sid,sort,createTime,memberId,memberType,member:refer{nickName,avatar}',
  members:
    'sid,roomId,createTime,expireTime,price,nickName,friendId:memberId,memberId,type,identity:type,type_label,room{type,type_label},friend:member{nickName,avatar,mobile,friendId:id,friendFlag,imCode},member{nickName,avatar,mobile,friendId:id,friendFlag,imCode}',
  groupSearch: 'sid,imCode,name,roomFlag,avatar,type,type_label,yearPrice,monthPrice,remark,auditFlag,status,status_label',
  groupDetail:
    'id,sid,imCode,roomFlag,name,avatar,type,type_label,yearPrice,monthPrice,status,status_label,remark,announcement,businessId,categoryId,category{name},memberOneId,memberTwoId,createId,createTime,updateBy,updateTime,isDel',
  plaza: '{sid,memberNum,imCode,roomFlag,name,avatar,type,type_label,yearPrice,auditFlag,monthPrice,remark,category{id,name},status,status_label,labels}',
  categories:
    '{name,id,status,roomList{id,memberNum,sid,imCode,roomFlag,name,avatar,type,type_label,yearPrice,monthPrice,status,status_label,remark,category{id,name},announcement,businessId,categoryId,hotFlag,memberOneId,memberTwoId,createId,createTime,updateBy,updateTime,isDel,auditFlag}}',
  memberSearch: 'id,name:nickName,avatar,mobile,auditStatus,remarks,levelId,level,companyAuditStatus',
  memberDetail:
    'id,nickName,friendFlag,mobile,inviterId,levelId,auditStatus,companyAuditStatus,imCode,facilityIp,loginIp,remarks,openUserId,openCorpId,createId,createTime,updateBy,updateTime,isDel,trueName,idCard,companyName,corpIdentNo,avatar,collectFlag',
  friends: 'sid,friendId,remark,friend{avatar,nickName,mobile}',
} as const

// ---------------------------------------------------------------- plumbing

/** what the chain does when it fails: call back with false, with the error, or only log */
type OnFail = 'false' | 'error' | 'log'

function log(name: string, e: unknown): void {
  console.error(`[imUtils] ${name} failed`, e)
}

/**
 * The single place where callbacks are called. A missing callback is fine. Only a synchronous
 * throw is caught; a promise returned by the callback is not awaited.
 */
function deliver(name: string, cb: Callback | undefined, value: unknown): void {
  if (typeof cb !== 'function') return
  try {
    cb(value)
  } catch (e) {
    // a throwing callback is reported, never called a second time
    log(name + ' callback', e)
  }
}

/**
 * Common path of nearly every function here: make the call, reshape the reply if `then` is given,
 * deliver it once. A reply that reports a refusal is still delivered as a normal value; `onFail`
 * matters only when the call or `then` throws. With the default 'log' the callback is then not
 * called at all. The returned promise does not reject in any of these cases.
 */
async function run(name: string, cb: Callback | undefined, call: () => Promise<any>, onFail: OnFail = 'log', then?: (res: any) => any): Promise<void> {
  let res: unknown
  try {
    // `call` is a function rather than a promise so that an error thrown while the request is
    // being built lands in this catch too.
    res = await call()
    if (then) res = then(res)
  } catch (e) {
    log(name, e)
    if (onFail === 'false') deliver(name, cb, false)
    else if (onFail === 'error') deliver(name, cb, e)
    return
  }
  // Stands outside the try, so trouble in the callback cannot be taken for a failed request and
  // answered with a second delivery.
  deliver(name, cb, res)
}

/**
 * Only these four values count as empty. The text '0' passes, and so does NaN.
 */
function missing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}

/**
 * A read scoped to one member or one room is not sent without its id: the empty-value rule
 * would drop the condition and widen the read to every member's rows.
 */
async function refuse(name: string, cb: Callback | undefined, field: string): Promise<void> {
  // Waits one microtask so that the callback runs after the caller's current code, as it would for
  // a request that was really sent.
  await Promise.resolve()
  deliver(name, cb, { status: -1, msg: '缺少参数：' + field } satisfies RecordResult)
}

/**
 * For server methods that the record helpers do not cover. The caller supplies the whole body, and
 * errors pass through to `run`.
 */
function post(url: string, data: unknown): Promise<RecordResult> {
  return http.request<RecordResult>({ url, method: 'POST', data })
}

/**
 * Builds the `type` form that the record helpers take and convert. Such a condition with an empty
 * value is dropped there, so an optional filter can be passed without a check.
 */
const eq = (name: string, value: unknown): SimpleCondition => ({ type: 'eq', name, value })
const and = (body: FilterNode[]): FilterGroup => ({ $type: 'and', $body: body })
const or = (body: FilterNode[]): FilterGroup => ({ $type: 'or', $body: body })
/**
 * Builds the finished `$type` form, needed for bodies sent directly through `post` and for members
 * of an or-group.
 */
const cond = ($type: string, name: string, value: unknown) => ({ $type, name, value })

/**
 * Read at the time of the call, so a change of signed-in member takes effect at once. Gives
 * undefined when the store has no user info.
 */
function myId(): unknown {
  return store.getters.userInfo?.id
}

// ---------------------------------------------------------------- rooms

export const createGroup = (params: Params, cb?: Callback) => run('createGroup', cb, () => save_r('GroupRoom', params))

/**
 * Sends the same update as updateGroupRoom; the two differ only in the name written to the log.
 */
export const updateSlotChat = (params: Params, cb?: Callback) => run('updateSlotChat', cb, () => update_r('GroupRoom', params))

export const updateGroupRoom = (params: Params, cb?: Callback) => run('updateGroupRoom', cb, () => update_r('GroupRoom', params))

export const destoryGroup = (params: Params, cb?: Callback) => run('destoryGroup', cb, () => delete_r('GroupRoom', params))

/**
 * Passes on the id alone, so other fields in `params` never reach the server.
 */
export const getGroupDetail = (params: Params, cb?: Callback) =>
  run('getGroupDetail', cb, () => get_r('GroupRoom', { id: params?.id }, SELECTIONS.groupDetail))

/**
 * Finds a room by its exact imCode. No selection is sent with this request.
 */
export const getGroupDetailOne = (params: Params, cb?: Callback) =>
  run('getGroupDetailOne', cb, () => post('/r/GroupRoom__findOne', { query: { filter: and([cond('eq', 'imCode', params?.imCode)]) } }))

/**
 * The keyword is compared with the whole imCode, not searched for within it or in the room's name.
 */
export const getGroupList = (params: Params, cb?: Callback) =>
  run('getGroupList', cb, () =>
    pageList_r('GroupRoom', SELECTIONS.groupSearch, {
      filter: [eq('imCode', params?.keyword), eq('type', params?.type)],
      pageNum: params?.pageNum,
      pageSize: params?.pageSize,
    }),
  )

/**
 * Builds the plaza query, adding a condition only for parameters that are filled in. Pages count
 * from zero, so page 2 with a size of 5 starts at offset 10.
 */
export function plazaQuery(p: Params = {}): Record<string, unknown> {
  const offset = Number(p.pageNum) * Number(p.pageSize)
  // The filter built on the next line keeps a reference to this array, so conditions pushed later
  // still end up in the query. Replacing the array instead of pushing to it would lose them.
  const body: FilterNode[] = []
  // An undefined page number or size makes the product NaN, which would not survive as a number in
  // JSON, so the offset falls back to 0. The limit defaults to 10.
  const query: Record<string, unknown> = { offset: Number.isNaN(offset) ? 0 : offset, limit: p.pageSize || 10, filter: and(body) }
  if (p.hotFlag) query.orderBy = [{ name: 'memberNum', desc: true }]
  // An empty list adds no condition, so it means "no restriction" and not "no rooms".
  if (Array.isArray(p.keyword2) && p.keyword2.length) body.push(cond('in', 'sid', p.keyword2))
  if (p.memberId) body.push(cond('eq', 'memberId', p.memberId))
  if (p.type) {
    // The keyword applies to type 1 alone and matches part of either the imCode or the name. The
    // loose comparison accepts '1' as well, and the number 1 is sent in both cases.
    if (p.type == 1 && p.keyword1) body.push(cond('eq', 'type', 1), or([cond('contains', 'imCode', p.keyword1), cond('contains', 'name', p.keyword1)]))
    else body.push(cond('eq', 'type', p.type))
  }
  if (p.categoryId) body.push(cond('eq', 'categoryId', p.categoryId))
  if (p.memberOneId) body.push(cond('eq', 'memberOneId', p.memberOneId))
  if (p.roomType) body.push(cond('eq', 'room.type', p.roomType))
  return query
}

/**
 * encodeURI escapes the braces of the selection but keeps `?`, `=`, `@`, commas and colons, which
 * the address needs as they are.
 */
export const getGroupListPlaza = (params: Params, cb?: Callback) =>
  run('getGroupListPlaza', cb, () => post(encodeURI('/r/GroupRoom__findAppPage?@selection=total,page,items' + SELECTIONS.plaza), { query: plazaQuery(params) }))

export const createSlotChat = (params: Params, cb?: Callback) => run('createSlotChat', cb, () => save_r('GroupRoom', params))

function openSlot(room: Params, nickName: unknown): void {
  // The room is stored before navigation so that the chat page finds it when it starts. `roomId`
  // repeats `id`, because a room row has no such field while conversation rows do.
  store.commit('im/SET_CHATDATA', { ...room, roomId: room.id, chatType: 'slot' })
  platform.dialogs.hideLoading()
  // The result is not awaited. A failed navigation is only logged here and would otherwise surface
  // as an unhandled rejection.
  void platform.navigator.navigateTo({ url: roomAddress(room.id, nickName ?? '') }).catch((e) => log('checkedSlotChat navigate', e))
}

/**
 * Tells a found room from an accepted reply without one, where `data` is null, missing or an
 * object lacking an id.
 */
function isRoom(v: unknown): v is Params {
  return !!v && typeof v === 'object' && (v as Params).id !== undefined && (v as Params).id !== null
}

/**
 * Finds the one-to-one room of two members whichever of them opened it first. In open mode it
 * opens the room (creating it when the lookup answered that none exists) and never calls back.
 */
export async function checkedSlotChat(params: Params, cb?: Callback, open = false): Promise<void> {
  const { memberOneId, memberTwoId, nickName } = params ?? {}
  // Each or-group lets either id stand on its side. For members 7 and 9 this matches the room
  // stored as 7 and 9 as well as the one stored as 9 and 7.
  const lookup = () =>
    post('/r/GroupRoom__findOne', {
      query: {
        filter: and([
          or([cond('eq', 'memberOneId', memberOneId), cond('eq', 'memberOneId', memberTwoId)]),
          or([cond('eq', 'memberTwoId', memberOneId), cond('eq', 'memberTwoId', memberTwoId)]),
        ]),
      },
    })
  // Without the open flag this is a plain read: the reply goes to the callback, and neither the
  // store nor the dialogs are touched.
  if (!open) return run('checkedSlotChat', cb, lookup)
  let res: RecordResult
  try {
    res = await lookup()
  } catch (e) {
    log('checkedSlotChat', e)
    // The caller may have put up an overlay before calling, and no callback will follow in open
    // mode, so each way out that opens nothing has to hide it.
    platform.dialogs.hideLoading()
    return
  }
  // A room that already exists is opened as it was stored, so its memberOneId may be the peer and
  // not the caller's first member.
  if (isRecordOk(res) && isRoom(res.data)) return openSlot(res.data, nickName)
  // only a lookup that answered "no room" may create one: a second room for the pair corrupts data
  if (!isRecordOk(res)) {
    platform.dialogs.hideLoading()
    return
  }
  void platform.dialogs.showLoading({ title: '加载中...' })
  let made: RecordResult
  try {
    // The room name joins the two ids, for example 7_9, in the caller's order. It is not meant for
    // display, which is why the peer's name travels in the route.
    made = await save_r('GroupRoom', { name: memberOneId + '_' + memberTwoId, avatar: '', type: 4, memberOneId, memberTwoId })
  } catch (e) {
    log('createSlotChat', e)
    // A thrown save is turned into a refused reply, so both kinds of failure end in the same
    // branch below.
    made = { status: -1 }
  }
  // openSlot hides the overlay itself, so only the other branch has to do it.
  if (isRecordOk(made) && isRoom(made.data)) openSlot(made.data, nickName)
  else platform.dialogs.hideLoading()
}

// ---------------------------------------------------------------- memberships and conversations

export function getConversionList(params: Params, cb?: Callback): Promise<void> {
  const p = params ?? {}
  if (missing(p.memberId)) return refuse('getConversionList', cb, 'memberId')
  const filter: (SimpleCondition | FilterGroup)[] = [eq('memberId', p.memberId)]
  // `types` filters on the membership row's own type and `type` on the type of its room. They are
  // separate conditions and may be given together.
  if (p.types !== undefined) filter.push({ type: 'in', name: 'type', value: p.types })
  if (p.type !== undefined) filter.push(eq('room.type', p.type))
  // An empty imCode is dropped by the helper, so pages may pass '' when they do not search by it.
  filter.push(eq('room.imCode', p.imCode))
  if (p.keyword) {
    // One-to-one rooms are named after two ids, so searching their name would not find a person.
    // The nicknames of both members are searched instead, since the peer may be stored on either
    // side.
    if (p.type == 4)
      filter.push(and([or([cond('contains', 'room.memberOne.nickName', p.keyword), cond('contains', 'room.memberTwo.nickName', p.keyword)])]))
    else filter.push({ type: 'contains', name: 'room.name', value: p.keyword })
  }
  // The trailing `true` selects the findAppPage method in place of findPage. If the call throws,
  // the callback receives `false`, so pages must be ready for a value that is not an object.
  return run(
    'getConversionList',
    cb,
    () => pageList_r('GroupRoomRefer', SELECTIONS.conversation, { filter, pageNum: p.pageNum, pageSize: p.pageSize }, true),
    'false',
  )
}

/**
 * Reads conversations from the same table as getConversionList, with a slightly shorter selection
 * and fewer filters. The member's friends come from getFriendList instead.
 */
export function getFriendsList(params: Params, cb?: Callback): Promise<void> {
  const p = params ?? {}
  if (missing(p.memberId)) return refuse('getFriendsList', cb, 'memberId')
  return run(
    'getFriendsList',
    cb,
    () =>
      pageList_r('GroupRoomRefer', SELECTIONS.shareTargets, { filter: [eq('memberId', p.memberId), eq('room.type', p.type)], pageNum: p.pageNum, pageSize: p.pageSize }, true),
    'false',
  )
}

/**
 * Here `id` is the room's id and is sent as `roomId`; in setTop and delConversion `id` names the
 * membership row.
 */
export const joinGroup = (params: Params, cb?: Callback) =>
  run('joinGroup', cb, () => save_r('GroupRoomRefer', { roomId: params?.id, nickName: params?.nickName }))

export const setTop = (params: Params, cb?: Callback) => run('setTop', cb, () => update_r('GroupRoomRefer', { top: params?.top, id: params?.id }))

export const updateGroupRoomRefer = (params: Params, cb?: Callback) => run('updateGroupRoomRefer', cb, () => update_r('GroupRoomRefer', params))

/**
 * Removes nothing by itself: it writes the given `deleteFlag` to the membership row, so the same
 * call can also set the flag back.
 */
export const delConversion = (params: Params, cb?: Callback) =>
  run('delConversion', cb, () => update_r('GroupRoomRefer', { deleteFlag: params?.deleteFlag, id: params?.id }))

export const batchJoinGroup = (params: Params, cb?: Callback) =>
  run('batchJoinGroup', cb, () => post('/r/GroupRoomRefer__batchAdd', { data: { roomId: params?.roomId }, memberIds: params?.memberIds }))

/**
 * `ids` stands beside `data` in the body, not inside it, and batchJoinGroup places its `memberIds`
 * the same way.
 */
export const batchExitGroup = (params: Params, cb?: Callback) =>
  run('batchExitGroup', cb, () => post('/r/GroupRoomRefer__batchOut', { data: { roomId: params?.roomId }, ids: params?.ids }))

export function getGroupMemberList(params: Params, cb?: Callback): Promise<void> {
  if (missing(params?.roomId)) return refuse('getGroupMemberList', cb, 'roomId')
  return run('getGroupMemberList', cb, () => findList_r('GroupRoomRefer', SELECTIONS.members, { filter: [eq('roomId', params.roomId)] }))
}

export function getGroupMemberRoomList(params: Params, cb?: Callback): Promise<void> {
  if (missing(params?.roomId)) return refuse('getGroupMemberRoomList', cb, 'roomId')
  // Same filter and selection as getGroupMemberList; the last argument makes the request go to the
  // findRoomList method.
  return run('getGroupMemberRoomList', cb, () =>
    findList_r('GroupRoomRefer', SELECTIONS.members, { filter: [eq('roomId', params.roomId)] }, 'findRoomList'),
  )
}

export const refuseGroupPrice = (params: Params, cb?: Callback) => run('refuseGroupPrice', cb, () => post('/r/GroupRoomRefer__returnPrice', { id: params?.id }))

/**
 * The parameters are ignored, but the callback is still the second argument, so callers have to
 * pass something first.
 */
export const getUnreadNum = (_params?: Params, cb?: Callback) => run('getUnreadNum', cb, () => post('/r/GroupRoomRefer__getUnreadNum', { data: {} }))

export const getUnreadNumFindPage = (params: Params, cb?: Callback) =>
  run('getUnreadNumFindPage', cb, () => post('/r/GroupRoomRefer__getUnreadNum_findPage', { query: { filter: and([cond('eq', 'room.type', params?.type)]) } }))

// ---------------------------------------------------------------- chat records

export function getChatList(params: Params, cb?: Callback): Promise<void> {
  const p = params ?? {}
  if (missing(p.roomId)) return refuse('getChatList', cb, 'roomId')
  const filter = [eq('roomId', p.roomId)]
  // Without a positive sort the condition is left out and the newest page is read. Both '' and
  // undefined fail this test, the first as 0 and the second as NaN, while a text such as '1517000'
  // passes and is sent unchanged.
  if (Number(p.sort) > 0) filter.push(eq('sort', p.sort))
  // The comparison direction travels beside the filter and not within it: 'le' is used for older
  // pages, and 'ge' is the default. If the call throws, the callback receives the error itself.
  return run('getChatList', cb, () => findChatList_r('GroupRoomRecord', SELECTIONS.history, { filter }, p.condition || 'ge'), 'error')
}

export function getChatListByContent(params: Params, cb?: Callback): Promise<void> {
  const p = params ?? {}
  if (missing(p.roomId)) return refuse('getChatListByContent', cb, 'roomId')
  return run('getChatListByContent', cb, () =>
    pageList_r('GroupRoomRecord', SELECTIONS.contentSearch, {
      filter: [eq('roomId', p.roomId), { type: 'contains', name: 'content', value: p.content }],
      pageNum: p.pageNum,
      pageSize: p.pageSize,
    }),
  )
}

/**
 * Uses 'error' so that the sending page hears of a thrown call too; with the default it would wait
 * for an answer that never comes.
 */
export const sendMessage = (record: Params, _ignored?: unknown, cb?: Callback) => run('sendMessage', cb, () => save_r('GroupRoomRecord', record), 'error')

/**
 * The whole list goes out in one request, so there is one reply for all records and not one for
 * each.
 */
export const sendMessageBatch = (list: Params[], cb?: Callback) =>
  run('sendMessageBatch', cb, () => post('/r/GroupRoomRecord__batch_save', { data: { recordList: list } }))

/**
 * Goes through update_r2, which calls the server's revocation_update method. recallDelMessage
 * below is a plain update of the same table.
 */
export const recallMessage = (params: Params, cb?: Callback) => run('recallMessage', cb, () => update_r2('GroupRoomRecord', params))

export const recallDelMessage = (params: Params, cb?: Callback) => run('recallDelMessage', cb, () => update_r('GroupRoomRecord', params))

export const collectMsg = (params: Params, cb?: Callback) => run('collectMsg', cb, () => save_r('RecordCollect', params))

// ---------------------------------------------------------------- members, friends, applications

export const getMemberList = (params: Params, cb?: Callback) =>
  run('getMemberList', cb, () =>
    pageList_r('TWLMember', SELECTIONS.memberSearch, {
      filter: params?.keyword ? [eq('mobile', params.keyword)] : [],
      pageNum: params?.pageNum,
      pageSize: params?.pageSize,
    }),
  )

export const getMemberDetail = (params: Params, cb?: Callback) => run('getMemberDetail', cb, () => get_r('TWLMember', { id: params?.id }, SELECTIONS.memberDetail))

/** the member's friends, never including the member; a failed reply is handed on as it is */
export function getFriendList(params: Params, cb?: Callback): Promise<void> {
  // The read is scoped by `userId`, but the entry removed further down is that of the signed-in
  // member, taken from the store.
  if (missing(params?.userId)) return refuse('getFriendList', cb, 'userId')
  return run(
    'getFriendList',
    cb,
    () => findList_r('MemberFriend', SELECTIONS.friends, { filter: [eq('memberId', params.userId)] }),
    'log',
    (res: RecordResult) => {
      // A refusal or a failed exchange has no list to filter and is passed on untouched, so the
      // page can still read its status or message.
      if (!res || !Array.isArray(res.data)) return res
      const me = myId()
      // Ids are compared as text, so 15 and '15' are the same member. With no signed-in member
      // nothing is removed. The filtered list goes into a copy, leaving the reply object as it
      // came.
      return { ...res, data: res.data.filter((f: Params) => !(me !== undefined && me !== null && String(f?.friendId) === String(me))) }
    },
  )
}

export const sendFriendApply = (params: Params, cb?: Callback) =>
  run('sendFriendApply', cb, () => save_r('FriendApply', { friendId: params?.friendId, remark: params?.remark, memberRemark: params?.memberRemark }))

export const auditFriendApply = (params: Params, cb?: Callback) => run('auditFriendApply', cb, () => audit_r('FriendApply', params))

/**
 * Deletes a row of the MemberFriend table, thus a friendship and not a member.
 */
export const delMember = (params: Params, cb?: Callback) => run('delMember', cb, () => delete_r('MemberFriend', params))

/** kept for its callers' shape: does nothing and never calls back */
export function getMemberRefer(_params?: Params, _cb?: Callback): void {}

export const VrnRoomApplySave = (params: Params, cb?: Callback) => run('VrnRoomApplySave', cb, () => save_r('VrnRoomApply', params))

export const VrnRoomApplyUpdate = (params: Params, cb?: Callback) => run('VrnRoomApplyUpdate', cb, () => update_r('VrnRoomApply', params))

/**
 * Ignores its parameters and sends an empty filter without paging, so the server decides how many
 * categories come back.
 */
export const getVrnRoomCategory = (_params?: Params, cb?: Callback) =>
  run('getVrnRoomCategory', cb, () =>
    post(encodeURI('/r/VrnRoomCategory__app_findPage?@selection=total,page,items' + SELECTIONS.categories), { query: { filter: and([]) } }),
  )

/** REST reply: `data` true when the two members of the one-to-one room follow each other */
export const isFriendApi = (params: Params, cb?: Callback) =>
  run('isFriendApi', cb, () => http.request({ url: '/api/message/groupRoomRefer?roomId=' + encodeURIComponent(String(params?.roomId ?? '')), method: 'POST', data: params }))

// ---------------------------------------------------------------- payment

/** the values of the `payway` dictionary; WeChat Pay is "wxpay" for the popup, the order and the platform alike */
export const PAY_WAY = { balance: 'balance', wechat: 'wxpay', alipay: 'alipay' } as const
/**
 * The `string` in the union makes any text acceptable, so a misspelt pay way is not caught at
 * compile time.
 */
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY] | string

/** places the order; a balance payment is paid at once */
export const orderPay = (data: { businessId: unknown; scene: string; payway: PayWay; [k: string]: unknown }) =>
  restHttp.request<{ code?: number | string; msg?: string; data?: any }>({ url: '/api/order/pay', method: 'POST', data })

/**
 * Pays a room fee or a contract. Calls back only after a paid balance payment; a platform
 * payment ends with a toast. Callers show a loading overlay before they call.
 */
export async function toPayment(params: { businessId: unknown; scene: string; payway: PayWay }, cb?: Callback): Promise<void> {
  let res
  try {
    res = await orderPay(params)
  } catch (e) {
    // A failed exchange becomes a reply without a code, so the branch below handles it like a
    // refusal. The empty `msg` leads to the fixed toast text and keeps the technical error off the
    // screen.
    res = { msg: '', errMsg: String(e) } as any
  }
  if (!isRestOk(res)) {
    // a refused order must not leave the overlay up with no word
    platform.dialogs.hideLoading()
    void platform.dialogs.showToast({ title: res?.msg || '支付失败', icon: 'none' })
    return
  }
  // The order has already taken the money from the balance, so no platform payment follows. The
  // callback gets `{ payType: 'balance' }` and not the server's reply.
  if (params.payway === PAY_WAY.balance) {
    void platform.dialogs.showToast({ title: '支付成功', icon: 'none' })
    deliver('toPayment', cb, { payType: 'balance' })
    return
  }
  // Only 'wxpay' selects WeChat Pay. Any other value that is not 'balance' goes to Alipay, 'weapp'
  // included.
  const provider = params.payway === PAY_WAY.wechat ? 'wxpay' : 'alipay'
  try {
    // The provider's data is nested inside the reply's own `data`. If it is absent, undefined is
    // passed on, and a rejection by the platform shows the failure toast.
    await platform.payment.requestPayment({ provider, orderInfo: res.data?.data })
    void platform.dialogs.showToast({ title: '支付成功', icon: 'none' })
  } catch {
    void platform.dialogs.showToast({ title: '支付失败', icon: 'none' })
  }
}

/**
 * The default export for pages that call these functions through one object. A new function has to
 * be listed here as well to be reachable that way; plazaQuery, orderPay, SELECTIONS and PAY_WAY
 * are available as named exports only.
 */
export const imUtils = {
  createGroup,
  updateSlotChat,
  updateGroupRoom,
  destoryGroup,
  getGroupDetail,
  getGroupDetailOne,
  getGroupList,
  getGroupListPlaza,
  checkedSlotChat,
  createSlotChat,
  getConversionList,
  getFriendsList,
  joinGroup,
  setTop,
  updateGroupRoomRefer,
  delConversion,
  batchJoinGroup,
  batchExitGroup,
  getGroupMemberList,
  getGroupMemberRoomList,
  refuseGroupPrice,
  getUnreadNum,
  getUnreadNumFindPage,
  getChatList,
  getChatListByContent,
  sendMessage,
  sendMessageBatch,
  recallMessage,
  recallDelMessage,
  collectMsg,
  getMemberList,
  getMemberDetail,
  getFriendList,
  sendFriendApply,
  auditFriendApply,
  delMember,
  getMemberRefer,
  VrnRoomApplySave,
  VrnRoomApplyUpdate,
  getVrnRoomCategory,
  isFriendApi,
  toPayment,
}
export default imUtils
