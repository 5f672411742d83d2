/*
 * Checks the exact requests imUtils sends and what reaches its callbacks, with a fake platform in
 * place of the network, dialogs, navigation and payment. Each test sets an answer with
 * `answerWith`, runs one function through to its settled promise, and then inspects the recorded
 * requests, the dialog and navigation events and the collected callback values. The fake and the
 * signed-in member are renewed before each test, and the replies carry only as much data as the
 * function under test reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { store } from '@/store'
import config from '@/config'
import * as im from './imUtils'

/** the path after the record base, decoded for readability */
const path = (s: RequestOptions) => decodeURI(s.url.replace(config.baseURL2, ''))

/**
 * Collects the callback values and waits for the function to settle, so an empty `results` proves
 * that the callback was not called and a longer one shows repeated calls.
 */
function call<T>(fn: (p: any, cb: (r: T) => void) => Promise<void> | void, params: any): Promise<{ results: T[] }> {
  const results: T[] = []
  return Promise.resolve(fn(params, (r) => results.push(r))).then(() => ({ results }))
}

let fake: FakePlatform
const chatData = () => (store.state as any).im.chatData

// The default answer is an accepted empty reply, and the signed-in member is 15, the id that
// getFriendList filters out. console.error is silenced because imUtils logs the failures these
// tests provoke.
beforeEach(() => {
  fake = installFakePlatform()
  fake.answerWith(() => ({ status: 0, data: {} }))
  store.commit('user/SET_USERINFO', { id: 15, nickName: 'Me' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * These two build the expected wire form, in which every node carries `$type`. imUtils writes its
 * simple conditions with `type`, so equality also proves that they were converted on the way out.
 */
const and = (...body: any[]) => ({ $type: 'and', $body: body })
/**
 * Leaves the `value` key out when no value is given.
 */
const c = ($type: string, name: string, value?: any) => (value === undefined ? { $type, name } : { $type, name, value })

// Pages count from zero: page 1 of 20 gives offset 20, and page 2 of 5 gives offset 10. A page
// size of 'x' makes the product NaN, so the offset becomes 0 while 'x' itself is still sent as the
// limit.
describe('request shapes', () => {
  // Each row holds a title, the function, its parameters, the expected address and the expected
  // body. An undefined address skips that check where a neighbouring row already covers it.
  it.each([
    ['getChatList newest page: no sort, "ge"', im.getChatList, { roomId: 7, sort: '' }, '/r/GroupRoomRecord__findAppPage?@selection=' + im.SELECTIONS.history, { query: { filter: and(c('eq', 'roomId', 7)) }, condition: 'ge' }],
    ['getChatList sort 0 is no sort', im.getChatList, { roomId: 7, sort: 0, condition: 'le' }, undefined, { query: { filter: and(c('eq', 'roomId', 7)) }, condition: 'le' }],
    ['getChatList sort below 1 is no sort', im.getChatList, { roomId: 7, sort: -1 }, undefined, { query: { filter: and(c('eq', 'roomId', 7)) }, condition: 'ge' }],
    ['getChatList older page', im.getChatList, { roomId: 7, sort: '1517000', condition: 'le' }, undefined, { query: { filter: and(c('eq', 'roomId', 7), c('eq', 'sort', '1517000')) }, condition: 'le' }],
    [
      'getConversionList joined groups, empty imCode dropped',
      im.getConversionList,
      { memberId: 15, types: '2,3', type: 1, imCode: '', pageNum: 0, pageSize: 20 },
      '/r/GroupRoomRefer__findAppPage?@selection=total,page,items{' + im.SELECTIONS.conversation + '}',
      { query: { offset: 0, limit: 20, filter: and(c('eq', 'memberId', 15), c('in', 'type', '2,3'), c('eq', 'room.type', 1)) } },
    ],
    [
      'getConversionList created groups, group keyword',
      im.getConversionList,
      { memberId: 15, types: '1', type: 1, imCode: '', keyword: 'AI', pageNum: 1, pageSize: 20 },
      undefined,
      { query: { offset: 20, limit: 20, filter: and(c('eq', 'memberId', 15), c('in', 'type', '1'), c('eq', 'room.type', 1), c('contains', 'room.name', 'AI')) } },
    ],
    [
      'getConversionList one-to-one keyword on either side',
      im.getConversionList,
      { memberId: 15, type: 4, imCode: '', keyword: 'Li' },
      undefined,
      {
        query: {
          offset: 0,
          limit: 10,
          filter: and(
            c('eq', 'memberId', 15),
            c('eq', 'room.type', 4),
            and({ $type: 'or', $body: [c('contains', 'room.memberOne.nickName', 'Li'), c('contains', 'room.memberTwo.nickName', 'Li')] }),
          ),
        },
      },
    ],
    [
      'getChatListByContent page 1 of 10',
      im.getChatListByContent,
      { roomId: 7, content: 'hi', pageNum: 1, pageSize: 10 },
      '/r/GroupRoomRecord__findPage?@selection=total,page,items{' + im.SELECTIONS.contentSearch + '}',
      { query: { offset: 10, limit: 10, filter: and(c('eq', 'roomId', 7), c('contains', 'content', 'hi')) } },
    ],
    [
      'getGroupListPlaza type 1 with a keyword, hottest first',
      im.getGroupListPlaza,
      { type: 1, keyword1: 'ai', hotFlag: true, pageNum: 2, pageSize: 5 },
      '/r/GroupRoom__findAppPage?@selection=total,page,items' + im.SELECTIONS.plaza,
      {
        query: {
          offset: 10,
          limit: 5,
          orderBy: [{ name: 'memberNum', desc: true }],
          filter: and(c('eq', 'type', 1), { $type: 'or', $body: [c('contains', 'imCode', 'ai'), c('contains', 'name', 'ai')] }),
        },
      },
    ],
    [
      'getGroupListPlaza type 3 ignores the keyword',
      im.getGroupListPlaza,
      { type: 3, keyword1: 'ai', keyword2: [4, 5], categoryId: 2, pageSize: 'x' },
      undefined,
      { query: { offset: 0, limit: 'x', filter: and(c('in', 'sid', [4, 5]), c('eq', 'type', 3), c('eq', 'categoryId', 2)) } },
    ],
    ['getGroupMemberRoomList', im.getGroupMemberRoomList, { roomId: 7 }, '/r/GroupRoomRefer__findRoomList?@selection=' + im.SELECTIONS.members, { query: { filter: and(c('eq', 'roomId', 7)) } }],
    ['getGroupDetail', im.getGroupDetail, { id: 7 }, '/r/GroupRoom__get?@selection=' + im.SELECTIONS.groupDetail, { id: 7 }],
    ['getGroupDetailOne', im.getGroupDetailOne, { imCode: 'G1' }, '/r/GroupRoom__findOne', { query: { filter: and(c('eq', 'imCode', 'G1')) } }],
    ['getMemberList without keyword', im.getMemberList, { pageNum: 0, pageSize: 10 }, '/r/TWLMember__findPage?@selection=total,page,items{' + im.SELECTIONS.memberSearch + '}', { query: { offset: 0, limit: 10, filter: and() } }],
    ['getUnreadNumFindPage', im.getUnreadNumFindPage, { type: 4 }, '/r/GroupRoomRefer__getUnreadNum_findPage', { query: { filter: and(c('eq', 'room.type', 4)) } }],
    ['joinGroup names the room', im.joinGroup, { id: 7, nickName: 'N', extra: 1 }, '/r/GroupRoomRefer__save', { data: { roomId: 7, nickName: 'N' } }],
    ['batchExitGroup', im.batchExitGroup, { roomId: 7, ids: [1, 2] }, '/r/GroupRoomRefer__batchOut', { data: { roomId: 7 }, ids: [1, 2] }],
    ['sendMessageBatch', im.sendMessageBatch, [{ id: 1 }, { id: 2 }], '/r/GroupRoomRecord__batch_save', { data: { recordList: [{ id: 1 }, { id: 2 }] } }],
    ['recallMessage', im.recallMessage, { id: 9, revocationFlag: true }, '/r/GroupRoomRecord__revocation_update', { data: { id: 9, revocationFlag: true } }],
    ['getVrnRoomCategory', im.getVrnRoomCategory, undefined, '/r/VrnRoomCategory__app_findPage?@selection=total,page,items' + im.SELECTIONS.categories, { query: { filter: and() } }],
    ['isFriendApi', im.isFriendApi, { roomId: 7 }, '/api/message/groupRoomRefer?roomId=7', { roomId: 7 }],
  ] as const)('%s', async (_n, fn, params, url, body) => {
    await call(fn as any, params)
    // One call must cause one request; a second would mean a hidden extra lookup or a retry.
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].method).toBe('POST')
    if (url) expect(path(fake.requests[0])).toBe(url)
    // toEqual treats a key holding undefined as absent, so such keys in the request data go
    // unnoticed here.
    expect(fake.requests[0].data).toEqual(body)
  })

  // The other tests compare decoded addresses through `path`, so only this one looks at the raw
  // form. encodeURI turns the braces into %7B and %7D and leaves commas and colons as they are.
  it('encodes braces of selections but keeps commas and colons', async () => {
    await call(im.getChatListByContent, { roomId: 7, content: 'x' })
    expect(fake.requests[0].url).toContain('items%7Bcontent,type,')
    expect(fake.requests[0].url).toContain('member:refer%7BnickName,avatar%7D%7D')
  })

  it('sendMessage posts the record and ignores its second argument', async () => {
    const got: any[] = []
    // The second argument only holds a place. The callback is the third, and a record passed with
    // the callback second would be saved without any answer to the caller.
    await im.sendMessage({ id: 301, roomId: 7, memberId: 15, content: 'hi', type: 'TIMTextElem' }, 'ignored', (r) => got.push(r))
    expect(path(fake.requests[0])).toBe('/r/GroupRoomRecord__save')
    expect(fake.requests[0].data).toEqual({ data: { id: 301, roomId: 7, memberId: 15, content: 'hi', type: 'TIMTextElem' } })
    expect(got).toEqual([{ status: 0, data: {} }])
  })
})

describe('getFriendList', () => {
  it('never lists the member as their own friend', async () => {
    // The own id appears once as a number and once as text. Both must go, because ids are compared
    // as strings.
    fake.answerWith(() => ({ status: 0, data: [{ friendId: 15 }, { friendId: 2 }, { friendId: '15' }, { friendId: 3 }] }))
    const { results } = await call(im.getFriendList, { userId: 15 })
    // The request filters on `userId`, while the removal of the own entry uses the id in the
    // store. Both are 15 here.
    expect(fake.requests[0].data).toEqual({ query: { filter: and(c('eq', 'memberId', 15)) } })
    expect(results).toEqual([{ status: 0, data: [{ friendId: 2 }, { friendId: 3 }] }])
  })

  // getFriendList calls back nothing when its call throws, so the second row also proves that a
  // failed exchange arrives as an ordinary reply object. Neither reply has a `data` array, so the
  // friend filter passes both through unchanged.
  it.each([
    ['a refusal', () => ({ status: 1, msg: '无权限' }), { status: 1, msg: '无权限' }],
    ['a failed exchange', () => new Error('down'), { errMsg: 'request:fail down' }],
  ])('calls back on %s too', async (_n, answer, want) => {
    fake.answerWith(answer)
    const { results } = await call(im.getFriendList, { userId: 15 })
    expect(results).toEqual([want])
  })
})

describe('failures reach the callback once', () => {
  // Each row hides the differing argument order behind a function of the callback alone. The ids
  // are filled in, because an empty one would be refused before any request.
  it.each([
    ['getConversionList', (cb: any) => im.getConversionList({ memberId: 15, imCode: '' }, cb)],
    ['getChatList', (cb: any) => im.getChatList({ roomId: 7 }, cb)],
    ['sendMessage', (cb: any) => im.sendMessage({ roomId: 7 }, null, cb)],
    ['getFriendList', (cb: any) => im.getFriendList({ userId: 15 }, cb)],
    ['getGroupDetail', (cb: any) => im.getGroupDetail({ id: 7 }, cb)],
  ])('%s: a failed exchange arrives as the failure object; a throwing callback is not called again', async (_n, invoke) => {
    fake.answerWith(() => new Error('down'))
    const got: any[] = []
    await invoke((r: any) => got.push(r))
    expect(got).toEqual([{ errMsg: 'request:fail down' }])

    fake.answerWith(() => ({ status: 0, data: [] }))
    // The page's own error must be neither mistaken for a failed request, which would call back
    // again, nor rethrown, which would reject the awaited call.
    const cb = vi.fn(() => {
      throw new Error('page bug')
    })
    await invoke(cb)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('reads scoped to a member or a room', () => {
  // Each row gives the function, the name of its scoping id and otherwise valid parameters, so the
  // empty id is the only ground for refusal.
  const reads = [
    ['getConversionList', im.getConversionList, 'memberId', { imCode: '', type: 1 }],
    ['getFriendsList', im.getFriendsList, 'memberId', { type: 1 }],
    ['getFriendList', im.getFriendList, 'userId', {}],
    ['getChatList', im.getChatList, 'roomId', { sort: '' }],
    ['getChatListByContent', im.getChatListByContent, 'roomId', { content: 'x' }],
    ['getGroupMemberList', im.getGroupMemberList, 'roomId', {}],
    ['getGroupMemberRoomList', im.getGroupMemberRoomList, 'roomId', {}],
  ] as const
  const empties = [undefined, null, '', 0]
  // Seven reads times four empty values make 28 cases.
  const cases = reads.flatMap(([name, fn, key, rest]) => empties.map((v) => [name, fn, key, rest, v] as const))

  it.each(cases)('%s is not sent with %s = %j', async (_n, fn, key, rest, v) => {
    // The computed key comes after the spread, so the empty value is the one that counts.
    const { results } = await call(fn as any, { ...rest, [key]: v })
    expect(fake.requests).toHaveLength(0)
    expect(results).toHaveLength(1)
    // The refusal is shaped like a server reply with a non-zero status and a message, so pages can
    // handle it as they handle a refusal by the server.
    expect((results[0] as any).status).not.toBe(0)
    expect((results[0] as any).msg).toEqual(expect.any(String))
  })
})

describe('checkedSlotChat', () => {
  // Either id may stand on either side, so this one request finds both a room stored as 7 and 9
  // and one stored as 9 and 7.
  const lookupBody = {
    query: {
      filter: and({ $type: 'or', $body: [c('eq', 'memberOneId', 7), c('eq', 'memberOneId', 9)] }, { $type: 'or', $body: [c('eq', 'memberTwoId', 7), c('eq', 'memberTwoId', 9)] }),
    },
  }
  // The space and the `&` in the name show whether the route encodes it; a bare `&` would end the
  // slotName parameter early.
  const params = { memberOneId: 7, memberTwoId: 9, nickName: '李 四&x' }
  const route = '/pages/chat/chatPage/chatPage?groupId=44&slotName=' + encodeURIComponent('李 四&x')

  it('without the open flag only looks the room up and calls back', async () => {
    fake.answerWith(() => ({ status: 0, data: null }))
    const { results } = await call((p, cb) => im.checkedSlotChat(p, cb), params)
    expect(fake.requests.map(path)).toEqual(['/r/GroupRoom__findOne'])
    expect(fake.requests[0].data).toEqual(lookupBody)
    // An accepted reply with null data means that no room exists. Without the open flag this is
    // simply handed on, and no room is created.
    expect(results).toEqual([{ status: 0, data: null }])
    expect(fake.events).toEqual([])
  })

  it('opens a room found the other way round, with the name encoded in the route', async () => {
    fake.answerWith(() => ({ status: 0, data: { id: 44, memberOneId: 9, memberTwoId: 7, type: 4 } }))
    const cb = vi.fn()
    await im.checkedSlotChat(params, cb, true)
    // A single request shows that no second room was saved for the pair.
    expect(fake.requests).toHaveLength(1)
    expect(chatData()).toEqual({ id: 44, memberOneId: 9, memberTwoId: 7, type: 4, roomId: 44, chatType: 'slot' })
    // The overlay goes before the navigation starts. The route carries the room id and the typed
    // name, not the ids of the members.
    expect(fake.events).toEqual(['hideLoading', 'navigateTo:' + route])
    expect(cb).not.toHaveBeenCalled()
  })

  it('creates the room 7_9 only when the lookup answered that none exists', async () => {
    // The answer depends on the address: the lookup succeeds with no `data` at all, which counts
    // as "no room" just as null does, and the save returns the new room.
    fake.answerWith((req) => (req.url.includes('findOne') ? { status: 0 } : { status: 0, data: { id: 44, name: '7_9', type: 4 } }))
    await im.checkedSlotChat(params, undefined, true)
    expect(fake.requests.map(path)).toEqual(['/r/GroupRoom__findOne', '/r/GroupRoom__save'])
    expect(fake.requests[1].data).toEqual({ data: { name: '7_9', avatar: '', type: 4, memberOneId: 7, memberTwoId: 9 } })
    expect(chatData()).toMatchObject({ roomId: 44, chatType: 'slot' })
    // Only the last event is compared, because creating a room shows a loading overlay before the
    // page opens.
    expect(fake.events.at(-1)).toBe('navigateTo:' + route)
  })

  // Neither reply says that the room is absent, only that it could not be learned, so creating one
  // here might give the pair two rooms.
  it.each([
    ['a refused lookup', () => ({ status: 1, msg: '失败' })],
    ['a failed lookup exchange', () => new Error('down')],
  ])('%s creates nothing, opens nothing and hides the overlay', async (_n, answer) => {
    fake.answerWith(answer)
    await im.checkedSlotChat(params, undefined, true)
    expect(fake.requests.map(path)).toEqual(['/r/GroupRoom__findOne'])
    expect(fake.events).toEqual(['hideLoading'])
    // Tests before this one put room 44 into the store, so the empty object also depends on the
    // set-up having cleared it.
    expect(chatData()).toEqual({})
  })

  it('a failed creation only hides the overlay', async () => {
    // The lookup says "no room" and the save is refused, so the overlay shown for the creation
    // must be taken down again.
    fake.answerWith((req) => (req.url.includes('findOne') ? { status: 0, data: null } : { status: 1, msg: 'no' }))
    await im.checkedSlotChat(params, undefined, true)
    expect(fake.events.filter((x) => x.startsWith('navigateTo'))).toEqual([])
    expect(fake.events.at(-1)).toBe('hideLoading')
  })
})

describe('toPayment', () => {
  const order = (payway: string) => ({ businessId: 3, scene: 'room_year', payway })

  it('a balance payment calls back only after the order was paid', async () => {
    // REST replies signal success with `code` 200, unlike the record interface with its `status`
    // 0.
    fake.answerWith(() => ({ code: 200, data: { balance: 10 } }))
    const { results } = await call(im.toPayment as any, order('balance'))
    // Orders go to `baseURL`, whereas the record requests above start from `baseURL2`.
    expect(fake.requests[0].url).toBe(config.baseURL + '/api/order/pay')
    expect(fake.requests[0].data).toEqual(order('balance'))
    expect(results).toEqual([{ payType: 'balance' }])
    expect(fake.events).toEqual(['toast:支付成功'])
    // The order itself settles a balance payment, so the platform's payment dialog must stay
    // closed.
    expect(fake.payment.requests).toEqual([])
  })

  // The columns are the pay way, the outcome set on the fake, the provider expected and the toast.
  // The 'weapp' row shows that whatever is not 'wxpay' goes to alipay.
  it.each([
    ['wxpay', 'ok', 'wxpay', '支付成功'],
    ['alipay', 'ok', 'alipay', '支付成功'],
    ['weapp', 'ok', 'alipay', '支付成功'],
    ['wxpay', 'fail', 'wxpay', '支付失败'],
  ] as const)('pay way %s goes to the platform as %s (%s)', async (payway, result, provider, toast) => {
    fake.payment.result = result === 'ok' ? 'ok' : 'fail'
    // The payment data sits two levels deep, and only the inner `data` is passed on as
    // `orderInfo`.
    fake.answerWith(() => ({ code: 200, data: { data: { prepay: 'x' } } }))
    const { results } = await call(im.toPayment as any, order(payway))
    expect(fake.payment.requests).toEqual([{ provider, orderInfo: { prepay: 'x' } }])
    expect(fake.events).toEqual(['toast:' + toast])
    // A platform payment ends with its toast, whether it succeeded or not, so a page cannot wait
    // for the callback here.
    expect(results).toEqual([])
  })

  it.each([
    ['a refused order', () => ({ code: 500, msg: '余额不足' }), 'toast:余额不足'],
    ['a failed exchange', () => new Error('down'), 'toast:支付失败'],
  ])('%s hides the overlay and says why, without calling back', async (_n, answer, toast) => {
    fake.answerWith(answer)
    const { results } = await call(im.toPayment as any, order('balance'))
    // The overlay is hidden first and the toast follows. A server message is shown as it is, and
    // the failed exchange, having none, falls back to the fixed text.
    expect(fake.events).toEqual(['hideLoading', toast])
    expect(results).toEqual([])
    expect(fake.payment.requests).toEqual([])
  })
})
