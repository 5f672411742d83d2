// The profile's demo data beside what the member, post and meeting seeds lay: each member's post and
// like counters as its seeded posts give them, an approved application behind each verified demo
// member, and one member who never applied ("DEFAULT"), whose profile tab offers the verification.
import type { ServerContext } from '../context'
import type { Row } from '../db'
import { postData } from './postData'
import { VERIFIES, VERIFY_STATUS, VERIFY_TYPES } from './verify'
import { timeText } from './util'

/** the demo member who has never applied for verification */
export const UNVERIFIED_MEMBER = 4

const VERIFY_NAMES: Record<string, string> = { PERSONAGE: '个人认证', COMPANY: '企业认证' }

export function seedProfiles(ctx: Pick<ServerContext, 'db'>): void {
  const { posts } = postData(ctx)
  const verifies = (ctx.db.extra[VERIFIES] ??= []) as Row[]
  for (const m of ctx.db.members.rows) {
    const own = posts.filter((p) => p.memberId === m.id && !p.draft)
    m.invitationNum = own.length
    m.likeNum = own.reduce((n, p) => n + (Number(p.like) || 0), 0)
    if (m.id === UNVERIFIED_MEMBER) m.type = 'DEFAULT'
    const type = String(m.type ?? '')
    if (!(VERIFY_TYPES as readonly string[]).includes(type) || verifies.some((v) => v.memberId === m.id)) continue
    const at = String(m.createTime ?? timeText())
    verifies.push({
      id: verifies.length + 1,
      memberId: m.id,
      type,
      categoryId: type,
      categoryName: VERIFY_NAMES[type],
      optionType: type,
      showName: m.showName,
      images: [],
      remark: '',
      status: VERIFY_STATUS.APPROVED,
      rejectReason: '',
      createTime: at,
      updateTime: at,
    })
  }
}
