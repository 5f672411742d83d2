/*
 * Runs the voice upload against a fake platform whose signature and upload answers are reset
 * before each test, so a case overrides just the step it wants to fail. The recorded requests and
 * uploads then show how far uploadVoice got, next to what it resolved. The name rewrite and the
 * form fields are checked directly, without the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { ossForm, signedName, uploadVoice } from './upload'

const SIGN = { cosHost: 'http://127.0.0.1/oss', cosKey: 'chat/2024/v1.aac', policy: 'P', qSignAlgorithm: 'sha1', qAk: 'AK', qKeyTime: '1;2', qSignature: 'SIG' }

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.answerWith(() => ({ code: 200, data: SIGN }))
  fake.answerUploadsWith(() => ({ statusCode: 200, data: '' }))
})

describe('voice upload', () => {
  it('posts the file with the signed form only, and gives the stored address', async () => {
    expect(await uploadVoice('/tmp/rec/v1.aac', 'v1.aac')).toBe('http://127.0.0.1/oss/chat/2024/v1.aac')
    expect(fake.requests[0].url).toMatch(/\/zelapi\/appSign$/)
    expect(fake.requests[0].data).toEqual({ fileName: 'v1.aac' })
    expect(fake.uploads).toHaveLength(1)
    const u = fake.uploads[0]
    expect([u.url, u.filePath, u.name, u.header]).toEqual([SIGN.cosHost, '/tmp/rec/v1.aac', 'file', undefined])
    // toEqual also fails on an extra field that has a value, so this pins the form to the signed
    // fields alone.
    expect(u.formData).toEqual({ key: SIGN.cosKey, policy: 'P', success_action_status: 200, 'q-sign-algorithm': 'sha1', 'q-ak': 'AK', 'q-key-time': '1;2', 'q-signature': 'SIG' })
  })

  it.each([
    ['a signature reply with code 500', () => fake.answerWith(() => ({ code: 500, msg: 'x' })), 0],
    ['a failed signature request', () => fake.answerWith(() => new Error('timeout')), 0],
    ['a refused post', () => fake.answerUploadsWith(() => ({ statusCode: 403, data: '<Error/>' })), 1],
    ['a failed post', () => fake.answerUploadsWith(() => new Error('')), 1],
  ])('gives nothing after %s', async (_t, arrange, posts) => {
    // Replaces one default answer. Without a signature uploadVoice returns before posting, hence 0
    // uploads; a 403 or a thrown post has already been recorded, hence 1.
    arrange()
    expect(await uploadVoice('/tmp/v.aac', 'v.aac')).toBeUndefined()
    expect(fake.uploads).toHaveLength(posts)
  })

  // The pattern lists just two spellings and is anchored at the end, so "Mov" and an inner ".mov"
  // pass through.
  it.each([
    ['clip.MOV', 'clip.mp4'],
    ['clip.mov', 'clip.mp4'],
    ['clip.Mov', 'clip.Mov'],
    ['a.mov.txt', 'a.mov.txt'],
  ])('asks the signature of %s as %s', (name, asked) => expect(signedName(name)).toBe(asked))

  it('adds the pickers’ own fields after the signed ones', () => {
    expect(Object.keys(ossForm(SIGN, { url: SIGN.cosHost }))).toEqual(['key', 'policy', 'success_action_status', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature', 'url'])
  })
})
