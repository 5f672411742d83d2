// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { aesDecrypt, aesEncrypt } from './cipher'
import config from '@/config'

/**
 * A second implementation to compare with, so that a mistake made alike in encrypting and
 * decrypting cannot hide behind a good round trip. Node pads with PKCS#7 by default and throws
 * unless key and IV are 16 bytes each.
 */
function nodeEncrypt(text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(config.aesKey), Buffer.from(config.aesIv))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('text cipher', () => {
  it.each([
    ['empty', ''],
    ['short', 'hi'],
    ['one block', '0123456789abcdef'],
    ['long Chinese', '图片、视频与文件有效期保留3天，请及时下载'.repeat(9)],
  ])('matches Node AES-128-CBC and round-trips (%s)', (_n, text) => {
    const c = aesEncrypt(text)
    expect(c).toBe(nodeEncrypt(text))
    expect(aesDecrypt(c)).toBe(text)
  })

  it('pads the empty text to one block and a full block to two', () => {
    // Sixteen bytes of pure padding become 22 Base64 characters and two equals signs.
    expect(aesEncrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(atob(aesEncrypt('0123456789abcdef')).length).toBe(32)
  })

  it('accepts line-wrapped Base64 and a list, and gives nothing for junk', () => {
    const c = aesEncrypt('{"a":1}')
    // A line break in the middle, as wrapped Base64 has it, is stripped before decoding.
    expect(aesDecrypt(c.slice(0, 10) + '\r\n' + c.slice(10))).toBe('{"a":1}')
    expect(aesDecrypt([c, 'ignored'])).toBe('{"a":1}')
    expect(aesDecrypt('not base64!')).toBeUndefined()
    // This is valid Base64 of one whole block, so the failure has to come later, from the padding
    // or the strict UTF-8 decoding.
    expect(aesDecrypt(btoa('x'.repeat(16)))).toBeUndefined()
  })
})
