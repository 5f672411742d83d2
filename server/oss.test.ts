// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app'
import type { ServerContext } from './context'
import { policySignature, type UploadSignature } from './oss'
import { call, ORIGIN, tokenFor } from './test/requests'

/**
 * Drives the object store through the app, from asking for a signature to reading the stored file
 * back. Each test gets a new server with a 1024 byte limit and a token for member 1. The usual
 * path is sign, then form, then post; a test breaks one thing by passing overrides to form. Tests
 * of the policy rules sign their own policy with the real secret, so that the signature passes and
 * the rule under test decides.
 */
let ctx: ServerContext
let token: string
beforeEach(() => {
  ctx = createServer({ settings: { ossMaxBytes: 1024 } })
  token = tokenFor(ctx, 1)
})
// One test fakes the date. Restoring it here also works when that test fails, so later signatures
// are not made with a shifted clock.
afterEach(() => vi.useRealTimers())

async function sign(fileName = 'photo.png'): Promise<UploadSignature> {
  const r = await call(ctx, 'GET', '/zelapi/appSign?fileName=' + encodeURIComponent(fileName), { token })
  expect(r.body.code).toBe(200)
  return r.body.data
}

function form(s: UploadSignature, over: Record<string, string | undefined> = {}, file: Blob = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])])): FormData {
  const fields: Record<string, string | undefined> = {
    key: s.cosKey,
    policy: s.policy,
    success_action_status: '200',
    'q-sign-algorithm': s.qSignAlgorithm,
    'q-ak': s.qAk,
    'q-key-time': s.qKeyTime,
    'q-signature': s.qSignature,
    url: s.cosHost,
    ...over,
  }
  const f = new FormData()
  // Overrides are spread last and win over the signed fields; one set to undefined is left out,
  // which is how a missing field is tested.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) f.append(k, v)
  f.append('file', file, 'photo.png')
  return f
}

/**
 * Only the path of the host is used, as the call goes straight to the app.
 */
const post = (s: UploadSignature, f: FormData) => call(ctx, 'POST', new URL(s.cosHost).pathname, { body: f })
/** a policy of our own making, signed with the store's real secret */
function signedPolicy(s: UploadSignature, conditions: unknown[]) {
  // The policy expires a minute ahead, so expiry is not what refuses it.
  const text = JSON.stringify({ expiration: new Date(Date.now() + 60000).toISOString(), conditions })
  return { policy: Buffer.from(text).toString('base64'), 'q-signature': policySignature(ctx.settings.ossSecretKey, s.qKeyTime, text) }
}
/**
 * The conditions every policy here shares; the key is left for each case to add or omit.
 */
const base = (s: UploadSignature) => [{ 'q-sign-algorithm': 'sha1' }, { 'q-ak': s.qAk }, { 'q-sign-time': s.qKeyTime }]

describe('upload signing', () => {
  it('issues the form fields with the host to post to and a key of its own choosing', async () => {
    const s = await sign('../../家庭 照片.PNG')
    expect(s).toMatchObject({ cosHost: ORIGIN + '/oss', qSignAlgorithm: 'sha1', qAk: ctx.settings.ossSecretId })
    // Only the extension of the client's name survives, in lower case. The folders and the rest of
    // the name are gone.
    expect(s.cosKey).toMatch(/^chat\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(s.qKeyTime).toMatch(/^\d+;\d+$/)
    const policy = JSON.parse(Buffer.from(s.policy, 'base64').toString())
    expect(policy.conditions).toContainEqual({ key: s.cosKey })
    expect(JSON.stringify(s)).not.toContain(ctx.settings.ossSecretKey)
  })

  it('asks for a signed-in member', async () => {
    expect((await call(ctx, 'GET', '/zelapi/appSign?fileName=a.png')).body.code).toBe(401)
  })
})

describe('form post', () => {
  it('stores a well-signed file under the signed key and serves it at cosHost/cosKey', async () => {
    const s = await sign()
    const r = await post(s, form(s))
    expect(r.status).toBe(200)
    const got = await ctx.app.fetch(new Request(s.cosHost + '/' + s.cosKey))
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
  })

  // The changed policy and the form's key agree with each other, so only the signature can expose
  // that row. The unknown q-ak is caught before the signature is computed, hence its own code.
  it.each([
    ['a changed signature', (s: UploadSignature) => ({ 'q-signature': s.qSignature.replace(/^./, (ch) => (ch === 'a' ? 'b' : 'a')) }), 403, 'SignatureDoesNotMatch'],
    ['a policy changed after signing', (s: UploadSignature) => ({ policy: Buffer.from(Buffer.from(s.policy, 'base64').toString().replace(s.cosKey, 'chat/x.png')).toString('base64'), key: 'chat/x.png' }), 403, 'SignatureDoesNotMatch'],
    ['a stretched key time', (s: UploadSignature) => ({ 'q-key-time': s.qKeyTime.replace(/;\d+$/, ';9999999999') }), 403, 'SignatureDoesNotMatch'],
    ['an unknown q-ak', () => ({ 'q-ak': 'AKIDsomeoneelse' }), 403, 'InvalidAccessKeyId'],
    ['a key that is not the signed one', () => ({ key: 'chat/other.png' }), 403, 'AccessDenied'],
    ['a key climbing out of the store', () => ({ key: '../../../etc/passwd' }), 403, 'AccessDenied'],
    ['no signature', () => ({ 'q-signature': undefined }), 400, 'InvalidArgument'],
  ])('refuses %s', async (_n, change, status, code) => {
    const s = await sign()
    const f = form(s, change(s))
    const r = await post(s, f)
    expect(r.status).toBe(status)
    expect(r.res.headers.get('content-type')).toContain('xml')
    expect(r.body).toContain(`<Code>${code}</Code>`)
    // Neither the key that was signed nor the one that was posted may exist afterwards. Where the
    // key was not changed, the two are the same.
    const key = String(f.get('key'))
    expect((await ctx.app.fetch(new Request(s.cosHost + '/' + s.cosKey))).status).toBe(404)
    expect((await ctx.app.fetch(new Request(s.cosHost + '/' + key))).status).toBe(404)
  })

  it('refuses a signature once its key time has passed', async () => {
    const s = await sign()
    // Only Date is faked, so real timers that the request may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Five seconds past the end of the key time, which is the signing time plus ossSignTtl.
    vi.setSystemTime(Date.now() + (ctx.settings.ossSignTtl + 5) * 1000)
    const r = await post(s, form(s))
    expect(r.status).toBe(403)
    expect(r.body).toContain('<Code>AccessDenied</Code>')
  })

  it('refuses a file larger than the policy allows', async () => {
    const s = await sign()
    // 2048 bytes is over the 1024 of the policy but far below the limit on the whole request, so
    // the policy's length range refuses it with 400 and not 413.
    const r = await post(s, form(s, {}, new Blob([new Uint8Array(2048)])))
    expect(r.status).toBe(400)
    expect(r.body).toContain('EntityTooLarge')
  })

  // All three policies are correctly signed. The first fixes a key and the form matches it, so it
  // gets as far as the name check and its 400; the other two never fix a key and end in 403.
  it.each([
    ['a validly signed policy whose key leaves the store', (s: UploadSignature) => [...base(s), { key: '../escape.png' }], '../escape.png', 400],
    ['a policy that lets the client pick the key', (s: UploadSignature) => [...base(s), ['starts-with', '$key', 'chat/']], 'chat/mine.png', 403],
    ['a policy without a key', (s: UploadSignature) => base(s), 'chat/mine.png', 403],
  ])('takes the key only from the policy: refuses %s', async (_n, conditions, key, status) => {
    const s = await sign()
    const r = await post(s, form(s, { ...signedPolicy(s, conditions(s)), key }))
    expect(r.status).toBe(status)
    expect((await ctx.app.fetch(new Request(s.cosHost + '/' + key))).status).toBe(404)
  })
})
