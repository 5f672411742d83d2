// AES-128-CBC with PKCS#7, Base64 on the wire. Key and IV are installation settings shared with the server.
import { cbc } from '@noble/ciphers/aes.js'
import config from '@/config'

const enc = new TextEncoder()
const dec = new TextDecoder('utf-8', { fatal: true })

function keyBytes(): { key: Uint8Array; iv: Uint8Array } {
  return { key: enc.encode(config.aesKey), iv: enc.encode(config.aesIv) }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function aesEncrypt(text: string): string {
  const { key, iv } = keyBytes()
  return toBase64(cbc(key, iv).encrypt(enc.encode(text)))
}

/** the deciphered text, or undefined when the input is not a cipher text of ours */
export function aesDecrypt(input: string | string[]): string | undefined {
  try {
    const text = Array.isArray(input) ? input[0] : input
    const { key, iv } = keyBytes()
    const clean = String(text).replace(/[\r\n]/g, '')
    return dec.decode(cbc(key, iv).decrypt(fromBase64(clean)))
  } catch (e) {
    console.debug('[cipher] decrypt failed', e)
    return undefined
  }
}
