/*
 * Runs the two-pane list's rules as plain functions, with no page or server. A query value is
 * turned into a tab, a row is asked on which tabs it may open, and a newest record is put into its
 * row and passed on to previewOf, so the last step checks the text a member would read.
 */
import { describe, expect, it } from 'vitest'
import { previewOf } from '../utils/record'
import { opensOnTab, tabOfQuery, withLastMessage } from './wideList'

describe('the link\'s tab and row', () => {
  it.each([['0', 0], ['1', 1], ['2', 2], ['3', 0], ['', 0], [undefined, 0], ['x', 0]] as const)('type %s is tab %s', (q, tab) => expect(tabOfQuery(q)).toBe(tab))

  // Each triple holds the answers for tabs 0, 1 and 2. A group row with role 3 fails on 0 and
  // passes on 1, while a slot row passes on 2 whatever its role.
  it.each([
    ['slot', 1, [false, false, true]],
    ['group', 1, [true, false, false]],
    ['group', 3, [false, true, false]],
  ] as const)('a %s row with role %s opens on tabs %j', (chatType, type, tabs) =>
    expect(([0, 1, 2] as const).map((tab) => opensOnTab({ sid: 1, roomId: 1, chatType, type }, tab))).toEqual(tabs),
  )
})

describe('the open room\'s newest record', () => {
  const rows = [{ sid: 1, roomId: 10, record: { content: 'old', memberId: 9, refer: { nickName: 'Li' } } }]
  it.each([
    ['a member\'s message names its sender', { content: 'hi', memberId: 9, memberType: 1, type: 'TIMTextElem', refer: { nickName: 'Li' }, createTime: 't' }, 'Li：hi'],
    ['a system line shows without a sender', { content: '王五加入了组聊', memberType: 2, type: 'group_notice', createTime: 't' }, '王五加入了组聊'],
  ])('%s', (_, last, preview) => {
    const out = withLastMessage(rows, 1, last)!
    expect(previewOf(out[0].record, 3).text).toBe(preview)
    expect(out[0].record?.createTime).toBe('t')
  })

  it('leaves the list alone for an unlisted row or no record', () => {
    expect(withLastMessage(rows, 2, { content: 'x' })).toBeNull()
    expect(withLastMessage(rows, 1, undefined)).toBeNull()
  })
})
