/*
 * Pins the exact QR texts, how they are read back, and the order of the share entries.
 */
import { describe, expect, it } from 'vitest'
import { CARD_SHARES, INVITATION, qrContent, readQrContent } from './qr'

describe('QR texts', () => {
  it('the group card of group 42 asks for groupId=42 and the invitation', () => {
    expect(qrContent('group', 42)).toBe('groupId=42&title=' + INVITATION)
    expect(qrContent('meeting', 5)).toBe('meetingId=5')
  })

  it('a reader of a member text finds memberId and the title; a value stops at its second "="', () => {
    expect(readQrContent(qrContent('member', 7))).toEqual({ memberId: '7', title: INVITATION })
    // 'a=1=2' splits into three parts and the third is dropped; 'b' has no second part, so its
    // value is an empty text.
    expect(readQrContent('a=1=2&b')).toEqual({ a: '1', b: '' })
  })

  it('shares to both WeChat scenes and QQ twice, the same way', () => {
    expect(CARD_SHARES.map((e) => e.text)).toEqual(['微信好友', '朋友圈', 'QQ', 'QQ空间'])
    // The spread proves that only the text differs.
    expect(CARD_SHARES[3]).toEqual({ ...CARD_SHARES[2], text: 'QQ空间' })
  })
})
