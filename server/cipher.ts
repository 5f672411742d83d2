// The body cipher the app shares with its server: AES-128-CBC, PKCS#7, Base64. Enciphered JSON
// travels percent-encoded as a URI component, as the app's HTTP client writes and reads it.
import { cbc } from '@noble/ciphers/aes.js'
import type { Settings } from './settings'

type Keys = Pick<Settings, 'aesKey' | 'aesIv'>
const enc = new TextEncoder()
const dec = new TextDecoder('utf-8', { fatal: true })

function cipher(k: Keys) {
  return cbc(enc.encode(k.aesKey), enc.encode(k.aesIv))
}

export function aesEncrypt(k: Keys, text: string): string {
  return Buffer.from(cipher(k).encrypt(enc.encode(text))).toString('base64')
}

/** undefined when the text is not a cipher text under these keys */
export function aesDecrypt(k: Keys, text: string): string | undefined {
  try {
    return dec.decode(cipher(k).decrypt(new Uint8Array(Buffer.from(text.replace(/[\r\n]/g, ''), 'base64'))))
  } catch {
    return undefined
  }
}

/** a request body sent with the header encrypt: 1 */
export function decryptBody(k: Keys, text: string): unknown {
  const plain = aesDecrypt(k, text.trim())
  if (plain === undefined) throw new Error('body cannot be deciphered')
  return JSON.parse(decodeURIComponent(plain))
}

/** a reply with the named members enciphered ({encrypt: 1, encryptField}) */
export function encryptFields<T extends Record<string, unknown>>(k: Keys, body: T, fields: (keyof T & string)[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body, encrypt: 1, encryptField: fields }
  for (const f of fields) out[f] = aesEncrypt(k, encodeURIComponent(JSON.stringify(body[f])))
  return out
}
