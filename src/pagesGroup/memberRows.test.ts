/*
 * Checks the pure row helpers on small literals: id order, a membership laid over its friend
 * record, and replies turned into picker rows.
 */
import { describe, expect, it } from 'vitest'
import { flatMember, friendRows, sortedIds } from './memberRows'

describe('member rows', () => {
  it('sends ids as texts in ascending numeric order, once each', () => {
    // 3 and '3' become one text before duplicates go; a plain text sort would put '12' first.
    expect(sortedIds([12, '3', 7, 3])).toEqual(['3', '7', '12'])
  })

  it('lets the group nickname win over the member name, and keeps the name when the group has none', () => {
    const friend = { nickName: '周若溪', avatar: 'a.png', friendFlag: true, imCode: '9' }
    expect(flatMember({ sid: 5, memberId: 2, nickName: '小周', type: 2, identity: 2, friend })).toMatchObject({ friendId: 2, sid: 5, nickName: '小周', avatar: 'a.png', identity: 2, friendFlag: true })
    // flatMember skips an empty nickName, so the friend's name is not overwritten.
    expect(flatMember({ sid: 6, memberId: 2, nickName: '', friend }).nickName).toBe('周若溪')
  })

  it('turns friend records into picker rows and anything else into none', () => {
    expect(friendRows({ status: 0, data: [{ sid: 1, friendId: 4, friend: { nickName: 'Tom', avatar: 't.png', mobile: '1' } }] })).toEqual([{ friendId: 4, nickName: 'Tom', avatar: 't.png', mobile: '1' }])
    expect(friendRows({ status: 1, msg: 'x' })).toEqual([])
  })
})
