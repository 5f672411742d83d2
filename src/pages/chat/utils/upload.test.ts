import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform, type Platform, type RequestOptions, type UploadOptions } from '@/platform'
import { resetStore } from '@/store'
import { ossForm, signedName, uploadVoice } from './upload'

const SIGN = { cosHost: 'http://127.0.0.1/oss', cosKey: 'chat/2024/v1.aac', policy: 'P', qSignAlgorithm: 'sha1', qAk: 'AK', qKeyTime: '1;2', qSignature: 'SIG' }

let requests: RequestOptions[]
let uploads: UploadOptions[]
let signReply: () => Promise<any>
let uploadReply: () => Promise<any>

beforeEach(() => {
  requests = []
  uploads = []
  signReply = async () => ({ statusCode: 200, data: { code: 200, data: SIGN }, header: {}, errMsg: 'request:ok' })
  uploadReply = async () => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' })
  const storage = new Map<string, unknown>()
  setPlatform({
    http: {
      request: (o: RequestOptions) => (requests.push(o), signReply()),
      uploadFile: (o: UploadOptions) => (uploads.push(o), uploadReply()),
    },
    storage: { getStorageSync: (k: string) => storage.get(k) ?? '', setStorage: async () => ({ errMsg: 'ok' }) },
    runtime: { name: 'android' },
  } as unknown as Platform)
  resetStore()
})

describe('voice upload', () => {
  it('posts the file with the signed form only, and gives the stored address', async () => {
    expect(await uploadVoice('/tmp/rec/v1.aac', 'v1.aac')).toBe('http://127.0.0.1/oss/chat/2024/v1.aac')
    expect(requests[0].url).toMatch(/\/zelapi\/appSign$/)
    expect(requests[0].data).toEqual({ fileName: 'v1.aac' })
    expect(uploads).toHaveLength(1)
    const u = uploads[0]
    expect([u.url, u.filePath, u.name, u.header]).toEqual([SIGN.cosHost, '/tmp/rec/v1.aac', 'file', undefined])
    expect(u.formData).toEqual({ key: SIGN.cosKey, policy: 'P', success_action_status: 200, 'q-sign-algorithm': 'sha1', 'q-ak': 'AK', 'q-key-time': '1;2', 'q-signature': 'SIG' })
  })

  it.each([
    ['a signature reply with code 500', () => (signReply = async () => ({ statusCode: 200, data: { code: 500, msg: 'x' }, header: {}, errMsg: '' })), 0],
    ['a failed signature request', () => (signReply = () => Promise.reject({ errMsg: 'request:fail timeout' })), 0],
    ['a refused post', () => (uploadReply = async () => ({ statusCode: 403, data: '<Error/>', errMsg: '' })), 1],
    ['a failed post', () => (uploadReply = () => Promise.reject({ errMsg: 'uploadFile:fail' })), 1],
  ])('gives nothing after %s', async (_t, arrange, posts) => {
    arrange()
    expect(await uploadVoice('/tmp/v.aac', 'v.aac')).toBeUndefined()
    expect(uploads).toHaveLength(posts)
  })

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
