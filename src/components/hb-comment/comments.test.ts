/*
 * Checks the comment rules as plain functions, without mounting anything: folding, the target and
 * payload of a reply, changes to the two-level tree, paging of the replies pop-up and the input
 * panel's place. The tree functions change their argument in place, so those tests build a fresh
 * record each time and inspect it afterwards. The paging and panel tests instead feed each result
 * into the next call, as successive replies and keyboard events would.
 */
import { describe, expect, it } from 'vitest'
import { commentPayload, foldText, insertComment, panelPlace, replyTarget, showsAllReplies, toggleCommentLike, type CommentData, type InvitationComment } from './comments'
import { addReplyPage } from './replies'

const chars = (n: number) => 'x'.repeat(n)

// Columns are length, limit, unfolded and result. A folded text keeps limit − 1 characters, so
// folding hides at least two: 62 at limit 61 shows 60, while 61 is left whole.
describe('folding', () => {
  it.each([
    ['a top-level text of 61 shows whole', 61, 61, false, { text: chars(61), ellipsis: false }],
    ['62 show 60, "..." and "展开"', 62, 61, false, { text: chars(60), ellipsis: true, link: '展开' }],
    ['unfolded: all of it and "收起"', 62, 61, true, { text: chars(62), ellipsis: false, link: '收起' }],
    ['a reply of 52 shows whole', 52, 52, false, { text: chars(52), ellipsis: false }],
    ['53 show 51', 53, 52, false, { text: chars(51), ellipsis: true, link: '展开' }],
  ])('%s', (_n, len, limit, unfolded, want) => expect(foldText(chars(len), limit, unfolded)).toEqual(want))

  it('counts characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so `length` would give 122 and fold the text; counted as
    // characters it is exactly at the limit of 61.
    expect(foldText('😀'.repeat(61), 61, false).ellipsis).toBe(false)
  })
})

const top: InvitationComment = { id: 10, memberId: 3, memberName: '陈一鸣', parentId: null, children: [] }
const replyOf: InvitationComment = { id: 11, memberId: 2, memberName: '周若溪', parentId: 10 }

// Both cases give `pId` 10. A reply passes on its own `parentId` and not its id 11, which keeps
// the tree two levels deep; `replierId` 2 then tells which member is meant.
describe('reply targeting', () => {
  it.each([
    ['a top-level comment: its id, no replier', top, { pUser: '陈一鸣', pId: 10 }, { invitationId: 5, parentId: 10, content: 'hi' }],
    ['a reply: its top-level comment and its member', replyOf, { pUser: '周若溪', pId: 10, replierId: 2 }, { invitationId: 5, parentId: 10, content: 'hi', replierId: 2 }],
  ])('%s', (_n, c, target, sent) => {
    const t = replyTarget(c)
    expect(t).toEqual(target)
    expect(commentPayload(5, { pId: t.pId, replierId: t.replierId, content: 'hi' })).toEqual(sent)
  })

  it('after the tag is cleared a comment is top-level without replierId', () => {
    expect(commentPayload(5, { pId: null, content: 'hi' })).toEqual({ invitationId: 5, parentId: null, content: 'hi' })
  })
})

describe('the tree data', () => {
  // A function and not a constant, because inserting and liking change the record and one case
  // would spoil the next.
  const data = (): CommentData => ({ comment: [{ id: 1, children: [{ id: 2, parentId: 1, like: 0 }] }, { id: 3, like: 2, likeAttention: true }], total: 2 })

  // The expected lists are the reply ids under each top-level comment, in order. In the last case
  // the new comment 9 adds an empty list of its own at the front.
  it.each([
    ['a reply goes first among its top-level comment\'s replies', { id: 9, parentId: 1 }, [[9, 2], []]],
    ['a reply to a comment without replies starts its list', { id: 9, parentId: 3 }, [[2], [9]]],
    ['a top-level comment goes first', { id: 9, parentId: null }, [[], [2], []]],
  ])('%s', (_n, c, children) => {
    const d = data()
    insertComment(d, c)
    expect(d.comment.map((x) => (x.children ?? []).map((y) => y.id))).toEqual(children)
  })

  it('a like toggled twice returns count and icon; a reply is found under its comment', () => {
    const d = data()
    // Id 2 is a reply without `likeAttention`, so its count goes from 0 to 1.
    toggleCommentLike(d.comment, 2)
    expect(d.comment[0].children![0]).toMatchObject({ like: 1, likeAttention: true })
    // Comment 3 starts out liked, so the first toggle takes 2 down to 1 and the second brings it
    // back.
    toggleCommentLike(d.comment, 3)
    toggleCommentLike(d.comment, 3)
    expect(d.comment[1]).toMatchObject({ like: 2, likeAttention: true })
  })

  it.each([
    [1, false, false],
    [2, false, true],
    [2, true, false],
  ])('%i replies, in the pop-up %s: "查看全部回复" %s', (n, isReplay, shown) => {
    expect(showsAllReplies({ id: 1, children: Array.from({ length: n }, (_, i) => ({ id: i + 2 })) }, isReplay)).toBe(shown)
  })

  it('the pop-up: page 1 is the comment with its first replies, later pages add replies', () => {
    const first = addReplyPage(undefined, { id: 1, total: 12, children: Array.from({ length: 10 }, (_, i) => ({ id: 100 + i })) }, 1)
    // Ten of the twelve replies are in, so another page is due; the next call adds the last two
    // and reaches `total`.
    expect(first.finished).toBe(false)
    const second = addReplyPage(first.data, { id: 1, total: 12, children: [{ id: 110 }, { id: 111 }] }, 2)
    expect(second.data.comment[0].children).toHaveLength(12)
    expect(second.finished).toBe(true)
  })
})

describe('the input panel above the keyboard', () => {
  it('follows the keyboard and stays where it last stood once it goes', () => {
    // Before any keyboard was seen there is no place to hold, so 0 − 34 stays −34. An event of 300
    // gives 266 and is remembered; the next 0 again gives −34, which the remembered 266 replaces.
    let p = panelPlace({ keyboardHeight: 0 }, 0, 34)
    expect(p).toEqual({ keyboardHeight: -34, curHeight: undefined })
    p = panelPlace(p, 300, 34)
    expect(p).toEqual({ keyboardHeight: 266, curHeight: 266 })
    p = panelPlace(p, 0, 34)
    expect(p).toEqual({ keyboardHeight: 266, curHeight: 266 })
  })
})
