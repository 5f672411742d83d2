// The object store: per-file signed form posts in the style of a cloud object store (POST Object
// with q-sign fields). The server signs a policy that fixes the object key; the store checks the
// signature, the key time, the policy's expiry and conditions, and stores the file under that key.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { AppEnv, ServerContext } from './context'
import type { Settings } from './settings'
import { fileResponse, isSafeName } from './files'
import { storedName } from './rest/util'

/**
 * Signs uploads and also acts as the store that accepts them, with the same secret on both sides.
 * signUpload puts the key, the time window and the size limit into a policy and signs its text.
 * checkForm recomputes that signature from the posted fields, so the server keeps no list of what
 * it has signed. The routes write a file only after checkForm has returned a key. The signature
 * covers the key time and the policy text; other form fields are bound only through the policy's
 * conditions.
 */
export interface UploadSignature {
  cosHost: string
  cosKey: string
  policy: string
  qSignAlgorithm: string
  qAk: string
  qKeyTime: string
  qSignature: string
}

const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex')
const hmacSha1 = (key: string, s: string) => createHmac('sha1', key).update(s, 'utf8').digest('hex')

/** the path on this server where the store answers */
export function ossPath(settings: Pick<Settings, 'ossUrl'>): string {
  const raw = /^https?:\/\//i.test(settings.ossUrl) ? new URL(settings.ossUrl).pathname : settings.ossUrl
  // Slashes at both ends are trimmed to give one leading slash: /store/ becomes /store. A setting
  // that leaves no path falls back to /oss.
  const p = ('/' + raw.replace(/^\/+|\/+$/g, '')).replace(/^\/$/, '/oss')
  return p
}

/** the address uploads are posted to, and the base of stored addresses */
export function ossHost(settings: Pick<Settings, 'ossUrl'>, origin: string): string {
  return /^https?:\/\//i.test(settings.ossUrl) ? settings.ossUrl.replace(/\/+$/, '') : origin + ossPath(settings)
}

/** signature = HMAC-SHA1(HMAC-SHA1(secret, keyTime), SHA1(policy text)), all hex */
export function policySignature(secretKey: string, keyTime: string, policyText: string): string {
  // The inner result is used as a key in its hex form, not as raw bytes. Signing and checking both
  // come through here, so they cannot drift apart.
  return hmacSha1(hmacSha1(secretKey, keyTime), sha1(policyText))
}

export function signUpload(ctx: ServerContext, fileName: string, origin: string, now = Date.now()): UploadSignature {
  const s = ctx.settings
  // Key times are whole seconds: with now at 1700000000500 and a lifetime of 600 the key time is
  // 1700000000;1700000600.
  const start = Math.floor(now / 1000)
  const end = start + s.ossSignTtl
  const keyTime = `${start};${end}`
  // the key is the server's choice, not the client's name
  const key = storedName('chat', fileName, new Date(now))
  // This exact string is both signed and sent in base64. Serialising the policy a second time
  // could change a byte and break the signature.
  const policyText = JSON.stringify({
    expiration: new Date(end * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': s.ossSecretId },
      { 'q-sign-time': keyTime },
      { key },
      ['content-length-range', 0, s.ossMaxBytes],
    ],
  })
  return {
    cosHost: ossHost(s, origin),
    cosKey: key,
    policy: Buffer.from(policyText, 'utf8').toString('base64'),
    qSignAlgorithm: 'sha1',
    qAk: s.ossSecretId,
    qKeyTime: keyTime,
    qSignature: policySignature(s.ossSecretKey, keyTime, policyText),
  }
}

function xmlEscape(s: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again.
  return s.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch]!)
}

function cosError(c: Context, status: 400 | 403 | 404 | 413, code: string, message: string): Response {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`, status, {
    'Content-Type': 'application/xml',
  })
}

type Refusal = { status: 400 | 403 | 413; code: string; message: string }
const refuse = (status: Refusal['status'], code: string, message: string): Refusal => ({ status, code, message })

/**
 * The policy and the form use different names for the same value, so a condition on q-sign-time is
 * compared with the q-key-time field.
 */
const FIELD_ALIAS: Record<string, string> = { 'q-sign-time': 'q-key-time' }

/** checks a posted form; the object key it may store under, or why not */
export function checkForm(settings: Settings, form: Record<string, string>, size: number, now = Date.now()): { key: string } | Refusal {
  // An empty field counts as missing. The checks below can then use these fields without testing
  // them again.
  for (const f of ['key', 'policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature'])
    if (!form[f]) return refuse(400, 'InvalidArgument', `missing form field ${f}`)
  if (form['q-sign-algorithm'].toLowerCase() !== 'sha1') return refuse(400, 'InvalidArgument', 'unsupported q-sign-algorithm')
  if (form['q-ak'] !== settings.ossSecretId) return refuse(403, 'InvalidAccessKeyId', 'unknown q-ak')

  const m = /^(\d+);(\d+)$/.exec(form['q-key-time'])
  const nowS = Math.floor(now / 1000)
  if (!m) return refuse(403, 'AccessDenied', 'malformed q-key-time')
  // Both ends of the window are inclusive.
  if (nowS < Number(m[1]) || nowS > Number(m[2])) return refuse(403, 'AccessDenied', 'request has expired')

  const policyText = Buffer.from(form.policy, 'base64').toString('utf8')
  const want = Buffer.from(policySignature(settings.ossSecretKey, form['q-key-time'], policyText), 'utf8')
  const got = Buffer.from(form['q-signature'].toLowerCase(), 'utf8')
  // timingSafeEqual throws when the lengths differ, so the length is compared first. The
  // comparison itself takes the same time wherever the first difference lies.
  if (want.length !== got.length || !timingSafeEqual(want, got)) return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match')

  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    // The policy is parsed only once its signature has matched.
    policy = JSON.parse(policyText)
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'policy is not JSON')
  }
  const expires = Date.parse(String(policy.expiration))
  // A missing or unreadable expiration parses to NaN, which no comparison would catch, hence the
  // finite test.
  if (!Number.isFinite(expires) || now > expires) return refuse(403, 'AccessDenied', 'policy has expired')
  if (!Array.isArray(policy.conditions)) return refuse(400, 'InvalidPolicyDocument', 'policy has no conditions')

  let key: string | undefined
  const field = (name: string) => form[FIELD_ALIAS[name] ?? name]
  // Every condition has to hold; the first that fails ends the check.
  for (const cond of policy.conditions as unknown[]) {
    let name: string, value: unknown
    if (Array.isArray(cond)) {
      const [op, a, b] = cond
      if (op === 'content-length-range') {
        // Written as a negation so that a bound that is not a number refuses the file instead of
        // letting it through.
        if (!(size >= Number(a) && size <= Number(b))) return refuse(400, 'EntityTooLarge', 'file size outside the policy')
        continue
      }
      if (typeof a !== 'string' || !a.startsWith('$')) return refuse(400, 'InvalidPolicyDocument', 'bad condition')
      name = a.slice(1)
      if (op === 'starts-with') {
        // A prefix would leave the rest of the key to the client.
        if (name === 'key') return refuse(403, 'AccessDenied', 'the policy must fix the object key')
        if (!String(field(name) ?? '').startsWith(String(b))) return refuse(403, 'AccessDenied', `${name} outside the policy`)
        continue
      }
      if (op !== 'eq') return refuse(400, 'InvalidPolicyDocument', 'bad condition')
      // The list form with eq and the object form with one entry both end up as a name and a
      // value, so they share the comparison below.
      value = b
    } else if (cond && typeof cond === 'object' && Object.keys(cond).length === 1) {
      ;[[name, value]] = Object.entries(cond as Record<string, unknown>)
    } else return refuse(400, 'InvalidPolicyDocument', 'bad condition')
    // A field missing from the form is undefined and never equals the string, so it is refused
    // too.
    if (field(name) !== String(value)) return refuse(403, 'AccessDenied', `${name} outside the policy`)
    if (name === 'key') key = String(value)
  }
  // the key comes only from the signed policy; the form's key has been checked equal to it above
  if (key === undefined) return refuse(403, 'AccessDenied', 'the policy must fix the object key')
  if (!isSafeName(key)) return refuse(400, 'InvalidArgument', 'object key not allowed')
  // A policy need not contain a length range, so the store's own limit is applied as well.
  if (size > settings.ossMaxBytes) return refuse(413, 'EntityTooLarge', 'file too large')
  return { key }
}

export function ossRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  // The extra 1 MiB leaves room for the other fields and the multipart framing. The file's own
  // size is judged later, in checkForm.
  const limit = bodyLimit({
    maxSize: ctx.settings.ossMaxBytes + 1024 * 1024,
    onError: (c) => cosError(c, 413, 'EntityTooLarge', 'request too large'),
  })

  r.post('/', limit, async (c) => {
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return cosError(c, 400, 'MalformedPOSTRequest', 'not a multipart form')
    }
    const file = body.file
    if (!(file instanceof File)) return cosError(c, 400, 'InvalidArgument', 'missing file')
    const form: Record<string, string> = {}
    // Only text fields are passed on to the check; the file takes part through its size alone.
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') form[k] = v
    const checked = checkForm(ctx.settings, form, file.size)
    // Only an accepted form has a key property, so its presence tells the two results apart.
    if (!('key' in checked)) return cosError(c, checked.status, checked.code, checked.message)
    const bytes = new Uint8Array(await file.arrayBuffer())
    await ctx.objects.put(checked.key, bytes)
    const etag = '"' + createHash('md5').update(bytes).digest('hex') + '"'
    // The client may ask for 200 or 201; any other value, or none, gives 204 with no body.
    const status = form.success_action_status === '200' ? 200 : form.success_action_status === '201' ? 201 : 204
    if (status === 201) {
      const location = `${ossHost(ctx.settings, new URL(c.req.url).origin)}/${checked.key}`
      return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlEscape(location)}</Location><Key>${xmlEscape(checked.key)}</Key><ETag>${etag}</ETag></PostResponse>`, 201, { 'Content-Type': 'application/xml', ETag: etag })
    }
    return c.body(null, status, { ETag: etag })
  })

  // The pattern lets the key contain slashes, which keys such as chat/20240131/name.png need.
  r.get('/:key{.+}', async (c) => {
    const key = c.req.param('key')
    const f = await ctx.objects.get(key)
    return f ? fileResponse(f, key, c.req.header('Range')) : cosError(c, 404, 'NoSuchKey', 'the object does not exist')
  })

  return r
}
