/*
 * Runs the letter index with the real pinyin conversion, loaded once and shared by the cases.
 * Names become rows, buildIndex files them under one of the INDEX_RULES, and shape reduces the
 * groups to labels and names for comparison. The last case passes one built index through
 * filterIndex with different keywords.
 */
import { describe, expect, it } from 'vitest'
import { buildIndex, filterIndex, INDEX_RULES, loadPinyin, nameHas, type IndexRule } from './nameIndex'

const people = (...names: string[]) => names.map((nickName, i) => ({ id: i, nickName }))
const withPinyin = (...pairs: [string, string][]) => pairs.map(([nickName, pinyin], i) => ({ id: i, nickName, pinyin }))
/**
 * Comparing arrays keeps order significant, so both the order of the groups and that of the rows
 * inside them are checked; ids are dropped.
 */
const shape = (groups: { label: string; rows: { nickName?: unknown }[] }[]) => groups.map((g) => [g.label, g.rows.map((r) => r.nickName)])

describe('buildIndex', async () => {
  // Awaited during collection, so the cases register once the converter exists: buildIndex is
  // synchronous, and without a converter a 'convert' rule would file each row under its rest
  // label.
  const toPinyin = await loadPinyin()

  // In the third row the keys arrive as -, 9, _, 1 and the empty string; digits sort to 1, 9 and
  // the others keep first-seen order, so "-z" joins "-x" ahead of "_y".
  it.each<[string, IndexRule, { nickName: string; pinyin?: string }[], (string | string[])[][]]>([
    ['contacts: 张三, 李四, Tom, 3D give L, T, Z, then #', INDEX_RULES.contacts, people('张三', '李四', 'Tom', '3D'), [['L', ['李四']], ['T', ['Tom']], ['Z', ['张三']], ['#', ['3D']]]],
    ['contacts: one letter keeps list order', INDEX_RULES.contacts, people('周二', '张三', '赵一'), [['Z', ['周二', '张三', '赵一']]]],
    ['contacts: # holds digits ascending, then the rest by first occurrence', INDEX_RULES.contacts, people('-x', '9a', '_y', '1b', '-z', ''), [['#', ['1b', '9a', '-x', '-z', '_y', '']]]],
    ['contacts: an empty name and a "*" name fall under #', INDEX_RULES.contacts, people('', '*星', 'a'), [['A', ['a']], ['#', ['', '*星']]]],
    ['room members: a digit goes under OTHER between O and P', INDEX_RULES.roomMembers, people('潘', '3D', '欧阳', '安'), [['A', ['安']], ['O', ['欧阳']], ['OTHER', ['3D']], ['P', ['潘']]]],
    ['add: server pinyin, an empty one under "*" at the top', INDEX_RULES.addMembers, withPinyin(['Bob', 'bob'], ['无名', ''], ['阿', 'a']), [['*', ['无名']], ['A', ['阿']], ['B', ['Bob']]]],
    ['create: OTHER and groups in first-seen order', INDEX_RULES.createGroup, withPinyin(['周', 'zhou'], ['9号', '9hao'], ['安', 'an'], ['无', ''], ['张', 'zhang']), [['Z', ['周', '张']], ['OTHER', ['9号', '无']], ['A', ['安']]]],
  ])('%s', (_, rule, rows, want) => {
    expect(shape(buildIndex(rows, rule, toPinyin))).toEqual(want)
  })

  it('filters as typed: a blank before 张 hides 张三, case counts, empty groups go', () => {
    const groups = buildIndex(people('张三', 'Tom', 'tim'), INDEX_RULES.contacts, toPinyin)
    expect(shape(filterIndex(groups, nameHas(' 张')))).toEqual([])
    // "Tom" has only a capital T, so "tim" alone stays, and the Z group disappears with its last
    // row.
    expect(shape(filterIndex(groups, nameHas('t')))).toEqual([['T', ['tim']]])
    expect(shape(filterIndex(groups, nameHas('')))).toEqual(shape(groups))
  })
})
