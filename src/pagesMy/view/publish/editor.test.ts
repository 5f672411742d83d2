/*
 * Checks the editor rules as plain functions, with no page, storage or server behind them. Forms
 * go through the publish checks, drafts and a meeting become an editor state, and states become
 * the bodies of a publish or a draft. The state and body tables match partially, so a row pins
 * only the fields it names, though a listed array must match in full.
 */
import { describe, expect, it } from 'vitest'
import { draftBody, meetingState, publishBody, publishProblem, startState, TITLE_RANGE, type EditorState } from './editor'

const ok = { categoryId: 2, title: '标题', content: '正文' }

describe('post editor rules', () => {
  // The rows also pin the order of the checks: a one-character title with no category reports the
  // category, and with no content reports the content, before its length is judged. 50 characters
  // pass and 51 fail.
  it.each([
    [{}, '请选择发布类型'],
    [{ title: 'x', content: 'y' }, '请选择发布类型'],
    [{ categoryId: 2, content: 'y' }, '请输入标题'],
    [{ categoryId: 2, title: 'x' }, '请输入内容'],
    [{ categoryId: 2, title: 'x', content: 'y' }, TITLE_RANGE],
    [{ ...ok, title: '一'.repeat(51) }, TITLE_RANGE],
    [{ ...ok, title: '一二' }, undefined],
    [{ ...ok, title: '一'.repeat(50) }, undefined],
  ])('%o: %s', (f, problem) => expect(publishProblem(f)).toBe(problem))

  // The query's "1" becomes the number 1, but a draft's own category 2 wins over it. Of 12
  // pictures, p0 to p8 are kept.
  it.each([
    ['a new post', {}, undefined, { formData: { categoryId: '', categoryName: '' }, publicType: 'images', fileList: [], cover: [] }],
    ['a question', { categoryId: '1' }, undefined, { formData: { categoryId: 1, categoryName: '问答' }, publicType: 'images', fileList: [] }],
    ['a draft with 12 pictures', { categoryId: '1' }, { id: 5, categoryId: 2, images: Array.from({ length: 12 }, (_, i) => `p${i}`) }, { formData: { id: 5, categoryId: 2 }, publicType: 'images', fileList: Array.from({ length: 9 }, (_, i) => `p${i}`) }],
    ['a draft with a video and cover', {}, { id: 6, video: 'v.mp4', covers: 'c.png' }, { publicType: 'video', fileList: ['v.mp4'], cover: ['c.png'] }],
    ['a draft with no media', {}, { id: 7, images: [] }, { publicType: '', fileList: [] }],
  ])('%s opens with its media type', (_n, q, draft, state) => expect(startState(q, draft)).toMatchObject(state))

  it('meeting mode fills the text and takes the cover as the one picture', () => {
    const s = meetingState(startState({}), { id: 9, title: '组会', startTime: '2027-01-02 10:00', endTime: '2027-01-02 12:00', cover: 'm.png' })
    expect(s.formData.content).toBe('会议主题：组会\n会议时间：2027-01-02 10:00 ~ 2027-01-02 12:00')
    expect(s.fileList).toEqual(['m.png'])
    expect(publishBody({ ...s, formData: { ...s.formData, ...ok } }, { topicOn: false, meetingId: 9 }).extraData).toBe('{"meetingId":9}')
  })

  // Overrides are shallow: a row that passes formData replaces the whole form, topic included.
  const state = (o: Partial<EditorState>): EditorState => ({ formData: { ...ok, topicId: 3, topic: '钙钛矿' }, publicType: 'images', fileList: [], cover: [], ...o })

  it.each([
    ['topic off sends none, pictures go as images', state({ fileList: ['a', 'b'] }), false, { topicId: null, topic: null, images: ['a', 'b'], platform: 'APP' }],
    ['topic on keeps it, a video goes with its cover', state({ publicType: 'video', fileList: ['v'], cover: ['c'] }), true, { topicId: 3, topic: '钙钛矿', video: 'v', covers: 'c' }],
  ])('publish: %s', (_n, s, topicOn, body) => {
    const b = publishBody(s, { topicOn })
    expect(b).toMatchObject(body)
    // Without a meetingId the body carries no meeting link.
    expect(b.extraData).toBeUndefined()
  })

  // The form still holds the old media of the other kind; the saved body must null it, or the
  // draft would carry both.
  it.each([
    ['pictures empty the video', state({ fileList: ['a'], formData: { video: 'old' } }), { images: ['a'], video: null }],
    ['a video empties the pictures', state({ publicType: 'video', fileList: ['v'], formData: { images: ['x'] } }), { images: null, video: 'v' }],
    ['no type empties the video', state({ publicType: '', formData: { video: 'old', title: '' } }), { video: null, title: '' }],
  ])('draft: %s', (_n, s, body) => expect(draftBody(s)).toMatchObject(body))
})
