// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseSelection, SelectionError } from './selection'

describe('parseSelection', () => {
  // The text before a colon is the reply's key and the text after it the field read, so
  // "friendId:memberId" gives key friendId and field memberId. Braces without a name become a node
  // called items, and empty text gives undefined, not an empty list.
  it.each([
    ['', undefined],
    ['sid,top', [{ key: 'sid', field: 'sid' }, { key: 'top', field: 'top' }]],
    ['friendId:memberId', [{ key: 'friendId', field: 'memberId' }]],
    ['member:refer{nickName,avatar}', [{ key: 'member', field: 'refer', children: [{ key: 'nickName', field: 'nickName' }, { key: 'avatar', field: 'avatar' }] }]],
    ['contrat{code,room{name}}', [{ key: 'contrat', field: 'contrat', children: [{ key: 'code', field: 'code' }, { key: 'room', field: 'room', children: [{ key: 'name', field: 'name' }] }] }]],
    ['total,page,items{ sid , top }', [{ key: 'total', field: 'total' }, { key: 'page', field: 'page' }, { key: 'items', field: 'items', children: [{ key: 'sid', field: 'sid' }, { key: 'top', field: 'top' }] }]],
    ['{sid}', [{ key: 'items', field: 'items', children: [{ key: 'sid', field: 'sid' }] }]],
  ])('reads "%s"', (text, tree) => {
    expect(parseSelection(text)).toEqual(tree)
  })

  // The last text opens 21 braces and closes 21, so only its depth can be at fault: the parser
  // throws on entering depth 13, one past its limit of 12.
  it.each(['__proto__:room{id}', 'constructor', 'a{b', 'a}b', 'a,,b', ':a', 'a:', 'a b', 'a{' + 'b{'.repeat(20) + 'c' + '}'.repeat(21)])('refuses "%s"', (text) => {
    expect(() => parseSelection(text)).toThrow(SelectionError)
  })
})
