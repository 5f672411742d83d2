// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_GROUP_NAME } from './seed'
import { rest, roomNamed, seeded } from '../test/records'
import { parseTime, storeOf } from './store'

/**
 * Checks the demo chat media from stored record to served bytes. One seeded context is built when
 * the module loads and shared by all the cases, which only read from it: they take a room's
 * records from the store, parse each `fileUrls` payload and request the file or meeting it names
 * through the app.
 */
const w = seeded()
const recordsOf = (name: string) => storeOf(w.ctx.db).roomRecords(roomNamed(w.ctx, name).id)
const file = async (key: string) => {
  const res = await w.ctx.app.fetch(new Request('http://127.0.0.1/prod-api/' + key))
  return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) }
}
/**
 * latin1 maps each byte to one character, so non-ASCII signature bytes such as 0x89 compare
 * exactly.
 */
const head = (b: Uint8Array, n: number) => Buffer.from(b.subarray(0, n)).toString('latin1')
/**
 * Also serves as the media filter: text lines and meeting cards have no entry here and drop out.
 */
const MAGIC: Record<string, [string, string]> = {
  TIMImageElem: ['\x89PNG', 'image/png'],
  TIMFileElem: ['%PDF', 'application/pdf'],
  TIMSoundElem: ['RIFF', 'audio/wav'],
  TIMVideoFileElem: ['\x1aE\xdf\xa3', 'video/webm'],
}

describe('the seeded chat media', () => {
  it('ends the demo group with a picture, a document, a video, a voice note and two meeting cards', () => {
    expect(recordsOf(DEMO_GROUP_NAME).slice(-6).map((r) => r.type)).toEqual(['TIMImageElem', 'TIMFileElem', 'TIMVideoFileElem', 'TIMSoundElem', 'TIMCustomElem', 'TIMCustomElem'])
  })

  it.each([DEMO_GROUP_NAME, '周末读书会'])('stores the files of %s as real files, served at their stored names', async (room) => {
    const media = recordsOf(room).filter((r) => MAGIC[r.type])
    expect(media.length).toBeGreaterThan(0)
    for (const r of media) {
      const p = JSON.parse(r.fileUrls)
      const got = await file(p.url)
      expect(got.status).toBe(200)
      expect(got.type).toBe(MAGIC[r.type][1])
      expect(head(got.bytes, 4)).toBe(MAGIC[r.type][0])
      expect(r.content).toBe(p.name)
      // An exact match, because a voice payload carries a duration and neither size nor
      // dimensions.
      if (r.type === 'TIMSoundElem') expect(p).toEqual({ name: p.name, url: p.url, duration: 4.2 })
      else expect(p.size).toBe((got.bytes.byteLength / 1024).toFixed(2))
    }
  })

  it('keeps the reading group’s picture and document four days old', () => {
    const old = recordsOf('周末读书会').filter((r) => MAGIC[r.type])
    expect(old.map((r) => r.type)).toEqual(['TIMImageElem', 'TIMFileElem'])
    // The document is stamped exactly four days before seeding and the picture an hour earlier;
    // the minute of slack tolerates precision lost in the stored time.
    for (const r of old) expect(Date.now() - parseTime(r.createTime)).toBeGreaterThan(4 * 86400000 - 60000)
  })

  it('shares one meeting the server knows and one it no longer does', async () => {
    const cards = recordsOf(DEMO_GROUP_NAME).filter((r) => r.type === 'TIMCustomElem')
    // `Promise.all` keeps card order, so the first reply belongs to the existing meeting.
    const replies = await Promise.all(cards.map((c) => rest(w.ctx, w.t[2], 'GET', '/api/project/meeting/get?id=' + JSON.parse(c.fileUrls).id)))
    expect(replies[0].code).toBe(200)
    expect(replies[1].code).not.toBe(200)
    expect(replies[1].msg).toBe('会议不存在或已删除')
    expect(cards.every((c) => c.content === '会议分享')).toBe(true)
  })
})
