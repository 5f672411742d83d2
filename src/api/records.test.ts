/*
 * Checks what the record primitives send: address with encoded selection, filter tree, paging and
 * body, and how replies come back. Calls go through `zelHelper` to a fake platform, and the tests
 * read the raw request it stored instead of a parsed form, because the exact address text matters
 * here. Some tests first set the fake's reply, which must happen before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { zelHelper as z } from './records'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * A function, not a constant: `fake` is replaced before each test and its list grows with each
 * call.
 */
const raw = () => fake.requests[fake.requests.length - 1]
/**
 * With no conditions the root group is still sent, with an empty body.
 */
const emptyAnd = { $type: 'and', $body: [] }

describe('record addresses and bodies', () => {
  // The saving, auditing and updating calls wrap this record in `data`; `delete_r` and `get_r`
  // send their body bare.
  const rec = { id: 7, top: 1 }
  it.each([
    ['save_r', () => z.save_r('GroupRoomRecord', rec), '/r/GroupRoomRecord__save', { data: rec }],
    ['audit_r', () => z.audit_r('VrnRoomApply', rec), '/r/VrnRoomApply__audit', { data: rec }],
    ['update_r', () => z.update_r('GroupRoomRefer', rec), '/r/GroupRoomRefer__update', { data: rec }],
    ['update_r2', () => z.update_r2('GroupRoomRecord', rec), '/r/GroupRoomRecord__revocation_update', { data: rec }],
    ['delete_r', () => z.delete_r('MemberFriend', { id: 7 }), '/r/MemberFriend__delete', { id: 7 }],
    ['get_r', () => z.get_r('GroupRoom', { id: 7 }, 'name,memberOne{nickName,avatar}'), '/r/GroupRoom__get?@selection=name,memberOne%7BnickName,avatar%7D', { id: 7 }],
    ['get_r without selection', () => z.get_r('GroupRoom', { id: 7 }), '/r/GroupRoom__get?@selection=', { id: 7 }],
    ['findList_r', () => z.findList_r('MemberFriend', 'friendId:memberId,friend{nickName}'), '/r/MemberFriend__findList?@selection=friendId:memberId,friend%7BnickName%7D', { query: { filter: emptyAnd } }],
    ['findList_r with an operation', () => z.findList_r('GroupRoomRefer', 'sid', undefined, 'findRoomList'), '/r/GroupRoomRefer__findRoomList?@selection=sid', { query: { filter: emptyAnd } }],
    ['pageList_r', () => z.pageList_r('GroupRoom', 'id,contrat{code,room{name}}'), '/r/GroupRoom__findPage?@selection=total,page,items%7Bid,contrat%7Bcode,room%7Bname%7D%7D%7D', { query: { offset: 0, limit: 10, filter: emptyAnd } }],
    ['pageList_r app page', () => z.pageList_r('GroupRoomRefer', 'sid,top', undefined, true), '/r/GroupRoomRefer__findAppPage?@selection=total,page,items%7Bsid,top%7D', { query: { offset: 0, limit: 10, filter: emptyAnd } }],
    ['findChatList_r', () => z.findChatList_r('GroupRoomRecord', 'sid,content'), '/r/GroupRoomRecord__findAppPage?@selection=sid,content', { query: { filter: emptyAnd }, condition: 'ge' }],
    ['findChatList_r le', () => z.findChatList_r('GroupRoomRecord', 'sid', undefined, 'le'), '/r/GroupRoomRecord__findAppPage?@selection=sid', { query: { filter: emptyAnd }, condition: 'le' }],
  ])('%s', async (_n, call, path, body) => {
    await call()
    expect(raw().method).toBe('POST')
    expect(raw().url).toBe(config.baseURL2 + path)
    expect(raw().data).toEqual(body)
  })

  // Both fields are plain record content here: they must arrive inside `data` and leave the base
  // alone.
  it('never switches to baseURL, whatever the payload holds', async () => {
    await z.save_r('GroupRoom', { isBaseUrl2: false, noAuth: 1 })
    expect(raw().url).toBe(config.baseURL2 + '/r/GroupRoom__save')
    expect(raw().data).toEqual({ data: { isBaseUrl2: false, noAuth: 1 } })
  })

  it('resolves with the reply body, refusals included', async () => {
    fake.reply.data = { status: 1, msg: '无权限' }
    await expect(z.save_r('GroupRoom', {})).resolves.toEqual({ status: 1, msg: '无权限' })
  })
})

describe('filters', () => {
  const filterOf = () => (raw().data as any).query.filter

  // These four values drop the condition, while the `roomId` condition beside it stays, so the
  // filter isn't just emptied.
  it.each([
    ['the empty text', ''],
    ['the number 0', 0],
    ['false', false],
    ['an empty list', []],
  ])('leaves out a condition whose value is %s', async (_n, value) => {
    await z.findList_r('GroupRoomRefer', 'sid', { filter: [{ type: 'eq', name: 'unreadNum', value }, { type: 'eq', name: 'roomId', value: 5 }] })
    expect(filterOf()).toEqual({ $type: 'and', $body: [{ $type: 'eq', name: 'roomId', value: 5 }] })
  })

  // Near misses of the dropped values: `isEmptyValue` compares strictly and doesn't trim, so '0'
  // and blanks count as values.
  it.each([
    ['a text of blanks', '  '],
    ['the text "0"', '0'],
    ['null', null],
    ['a list', [1, 2]],
  ])('keeps a condition whose value is %s', async (_n, value) => {
    await z.pageList_r('GroupRoom', 'id', { filter: [{ type: 'in', name: 'room.type', value }] })
    expect(filterOf().$body).toEqual([{ $type: 'in', name: 'room.type', value }])
  })

  it('sends a condition without a value when the value is absent, and "" for a missing type', async () => {
    await z.findChatList_r('GroupRoomRecord', 'sid', { filter: [{ name: 'sort' }] })
    const [c] = filterOf().$body
    expect(c).toEqual({ $type: '', name: 'sort' })
    // `toEqual` treats an undefined property like a missing one, so the absence of the key needs
    // its own check.
    expect('value' in c).toBe(false)
  })

  it('passes a ready group through unchanged, empty values inside it included, in list order', async () => {
    // The inner '' would drop a simple condition, but a ready group is pushed whole. The trailing
    // `top` condition with value 0 shows that dropping still works beside it.
    const group = { $type: 'or' as const, $body: [{ $type: 'contains', name: 'name', value: '' }, { $type: 'eq', name: 'room.imCode', value: 'g1' }] }
    await z.pageList_r('GroupRoomRefer', 'sid', { filter: [{ type: 'eq', name: 'memberId', value: 3 }, group, { type: 'eq', name: 'top', value: 0 }] })
    expect(filterOf()).toEqual({ $type: 'and', $body: [{ $type: 'eq', name: 'memberId', value: 3 }, group] })
  })
})

describe('paging', () => {
  // Columns are page number, page size, offset, limit. Page 2 of size 20 gives 2 * 20 = 40; size 0
  // gives offset 3 * 0 = 0 and the limit falls back to 10. If either input is absent the offset is
  // 0.
  it.each([
    [2, 20, 40, 20],
    [0, 20, 0, 20],
    [3, 0, 0, 10],
    [undefined, 20, 0, 20],
    [2, undefined, 0, 10],
    [undefined, undefined, 0, 10],
  ])('pageNum %s, pageSize %s give offset %s, limit %s', async (pageNum, pageSize, offset, limit) => {
    await z.pageList_r('GroupRoom', 'id', { pageNum, pageSize })
    expect((raw().data as any).query).toMatchObject({ offset, limit })
  })

  it('list and chat history reads send no paging', async () => {
    // The cast is needed because `ListOptions` has no paging fields; at run time they are ignored.
    await z.findList_r('GroupRoom', 'id', { pageNum: 2, pageSize: 20 } as any)
    expect(Object.keys((raw().data as any).query)).toEqual(['filter'])
  })
})

describe('getDictsApi', () => {
  it('posts without a body and completes with the options', async () => {
    const options = [{ label: '公开群', value: '1' }]
    fake.reply.data = { status: 0, data: { options } }
    await expect(z.getDictsApi('org/room-type')).resolves.toEqual(options)
    expect(raw().url).toBe(config.baseURL2 + '/r/DictProvider__getDict?@selection=options%7Blabel,value%7D&dictName=org/room-type')
    expect(raw().method).toBe('POST')
    expect(raw().data).toBeUndefined()
  })

  // The second body looks like a success, so it is the failed exchange around it, not its content,
  // that must cause the error.
  it.each([
    ['a refusal without data', 200, { status: 1, msg: 'no' }],
    ['a failed exchange', 500, { status: 0, data: { options: [] } }],
  ])('fails on %s', async (_n, statusCode, data) => {
    fake.reply = { statusCode, data }
    await expect(z.getDictsApi('x', 'label')).rejects.toThrow()
  })
})
