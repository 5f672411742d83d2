/*
 * Checks the group form's rules as pure functions, without an app: what blocks saving, what an
 * edit or a creation sends, and how the chosen friends are kept.
 */
import { describe, expect, it } from 'vitest'
import { createBody, editBody, formProblem, isMyOf, markChosen, tapFriend, type GroupForm } from './creation'

/**
 * A form that passes; each case overrides just the field it is about, and an explicit undefined
 * removes the default.
 */
const form = (o: Partial<GroupForm>): GroupForm => ({ avatar: 'a.png', name: '组', categoryId: 3, ...o })

describe('group creation rules', () => {
  it.each<[Partial<GroupForm>, string | undefined]>([
    [{ name: '   ' }, '请输入组名称'],
    [{ categoryId: undefined }, '请选择组分类'],
    [{ categoryId: '' }, '请选择组分类'],
    [{ name: ' 读书 ' }, undefined],
  ])('%j → %s', (o, want) => expect(formProblem(form(o))).toBe(want))

  // Only false and its text form count as no; a missing value counts as yes.
  it.each([
    ['false', false],
    [false, false],
    [undefined, true],
    ['true', true],
    [true, true],
  ])('isMy %j is %s', (v, want) => expect(isMyOf(v)).toBe(want))

  it('an edit sends its own fields and never a type; a creation sends type "1" with one refer per member', () => {
    const room = form({ id: 8, type: 2, imCode: '123', remark: 'r', categoryName: '学术' })
    expect(editBody(room, 8)).toEqual({ id: 8, name: '组', categoryId: 3, imCode: '123', remark: 'r', avatar: 'a.png' })
    expect(createBody(form({ categoryName: '学术' }), ['2', '4'])).toEqual({ type: '1', avatar: 'a.png', name: '组', remark: '', categoryId: 3, refers: [{ memberId: '2' }, { memberId: '4' }] })
  })

  // Taps on 2 and 4 choose both; of the fetched rows 2 and 9 only 2 is ticked, and tapping it
  // leaves "4", kept as text although the ids are numbers.
  it('the choice survives a search: rows fetched again show the chosen as ticked, and a tap on one takes it out', () => {
    let chosen = tapFriend(new Set(), { memberId: 2, select: false })
    chosen = tapFriend(chosen, { memberId: 4, select: false })
    const again = markChosen([{ memberId: 2 }, { memberId: 9 }], chosen)
    expect(again.map((r) => r.select)).toEqual([true, false])
    chosen = tapFriend(chosen, again[0])
    expect([...chosen]).toEqual(['4'])
  })
})
