/*
 * Pins what the group editor sends, as plain data without a page: partial states are completed by
 * `state` and run through `editorSave`, and a second table covers `priceOk`.
 */
import { describe, expect, it } from 'vitest'
import { editorSave, priceOk, type EditorState } from './editor'

/**
 * The room id 9 differs from the membership id 77 passed below, so a body carrying the wrong one
 * of the two fails.
 */
const state = (o: Partial<EditorState>): EditorState => ({ type: 'name', id: 9, room: {}, nickName: '', muted: false, ...o })

describe('editorSave', () => {
  it.each<[string, Partial<EditorState>, unknown]>([
    ['a nickname of spaces only', { type: 'nickName', nickName: '   ' }, { kind: 'problem', toast: '请输入正确的昵称' }],
    ['a nickname loses its line breaks, keeps its spaces', { type: 'nickName', nickName: ' 小\r\n 周 \n' }, { kind: 'nickName', body: { id: 77, nickName: ' 小 周 ' } }],
    ['the name', { type: 'name', room: { name: '新名', type: 2 } }, { kind: 'room', body: { id: 9, name: '新名' } }],
    ['the notice is sent as announcement', { type: 'notice', room: { announcement: '公告' } }, { kind: 'room', body: { id: 9, announcement: '公告' } }],
    ['the mute switch off sends status 1', { type: 'settings', muted: false }, { kind: 'room', body: { id: 9, status: 1 } }],
    ['the mute switch on sends status 2', { type: 'settings', muted: true }, { kind: 'room', body: { id: 9, status: 2 } }],
    ['prices', { type: 'price', room: { yearPrice: '199.5', monthPrice: 29 } }, { kind: 'room', body: { id: 9, yearPrice: '199.5', monthPrice: '29' } }],
    ['an empty year price', { type: 'price', room: { yearPrice: '', monthPrice: 29 } }, { kind: 'problem', toast: '请输入正确的年付金额' }],
    ['a negative month price', { type: 'price', room: { yearPrice: 1, monthPrice: '-1' } }, { kind: 'problem', toast: '请输入正确的月付金额' }],
  ])('%s', (_, o, want) => {
    // The whole result is compared, so the room's `type: 2` in the name case must not travel along
    // with the name.
    expect(editorSave(state(o), 77)).toEqual(want)
  })

  // 12.345 fails on its third decimal, 1e3 on the letter, and null becomes an empty string without
  // the digit the pattern needs.
  it.each([
    ['0', true],
    ['12.34', true],
    ['12.345', false],
    ['1e3', false],
    ['', false],
    [null, false],
  ])('price %j is %s', (v, ok) => expect(priceOk(v)).toBe(ok))
})
