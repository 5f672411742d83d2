// Server configuration, dictionaries and the server's own pictures (laid at every start), and the
// demo members (into a fresh store only).
import { createHash } from 'node:crypto'
import type { ServerContext } from './context'
import type { Member } from './db'
import { hashPassword } from './auth'
import { timeText } from './rest/util'

/**
 * The four fixed pictures are stored under these keys by seedSettings, and the settings and the
 * badge drawing refer to them by the same constants, so a key changed here changes in both places.
 */
export const DEFAULT_AVATAR = 'seed/avatar.svg'
export const APP_LOGO = 'seed/logo.svg'
export const DEFAULT_ROOM_IMAGE = 'seed/room.svg'
export const DEFAULT_COVER = 'seed/cover.svg'

/**
 * Taken in turn by position: the sixth account (i = 5) gives 5 % 5 = 0 and starts again with the
 * first colour.
 */
const COLOURS = ['#1a51a3', '#2f8f6b', '#c0703a', '#7a4fb0', '#b03a5b']

/**
 * Draws a 120 by 120 picture as SVG text. The label goes into the markup as it stands, so callers
 * pass plain text without < or &.
 */
function badge(label: string, colour: string, round = true): string {
  const shape = round ? `<circle cx="60" cy="60" r="60" fill="${colour}"/>` : `<rect width="120" height="120" rx="18" fill="${colour}"/>`
  // One or two characters get size 52, a longer label 34, so that it fits the width. The dy shift
  // of .35em brings the text down to the visual middle, since y sets its baseline.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${shape}<text x="60" y="60" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${label.length > 2 ? 34 : 52}" fill="#fff">${label}</text></svg>`
}

/**
 * Both demoAvatars, which stores the picture, and seedCore, which writes the key into the member
 * row, build it here, so the two agree as long as they pass the same id.
 */
export function avatarFor(id: number): string {
  return `seed/avatar-${id}.svg`
}

/**
 * Assigns the settings and dictionaries as whole objects, so values a store held from an earlier
 * run are replaced. It writes no member rows; those come from seedCore.
 */
export function seedSettings(ctx: ServerContext): void {
  const { db, files } = ctx
  db.global = {
    system: {
      appName: 'Varnel',
      appLogo: APP_LOGO,
      defaultImageRoom: DEFAULT_ROOM_IMAGE,
      defaultCover: DEFAULT_COVER,
      contactPhone: '400-820-2027',
      isPutawayIos: 'false',
      isPutawayAndroid: 'false',
    },
    verify: {
      registerNum: 30,
      fansNum: 100,
      attentionNum: 10,
      invitationNum: 5,
      companyContent: '<p>企业认证需提交营业执照与对公账户信息，审核通过后展示企业标识。</p>',
    },
    contract: { pastNum: 7 },
  }
  db.dicts = {
    payway: [
      { label: '微信支付', value: 'wxpay' },
      { label: '支付宝', value: 'alipay' },
      { label: '余额支付', value: 'balance' },
    ],
    // report reasons: the value is what the report form shows and sends
    inform_type: ['色情低俗', '政治敏感', '违法犯罪', '垃圾广告', '人身攻击', '侵犯隐私', '其他'].map((r) => ({ label: r, value: r })),
    school_type: [
      { label: '专科', value: '1' },
      { label: '本科', value: '2' },
      { label: '硕士', value: '3' },
      { label: '博士', value: '4' },
    ],
    sys_user_sex: [
      { label: '男', value: '0' },
      { label: '女', value: '1' },
      { label: '未知', value: '2' },
    ],
    verify_option: [
      { label: '个人认证', value: 'PERSONAGE' },
      { label: '企业认证', value: 'COMPANY' },
    ],
    industry_type: [
      { label: '互联网', value: '1' },
      { label: '教育科研', value: '2' },
      { label: '金融', value: '3' },
      { label: '制造业', value: '4' },
      { label: '医疗健康', value: '5' },
      { label: '其他', value: '6' },
    ],
    audit_status: [
      { label: '待审核', value: '1' },
      { label: '已通过', value: '2' },
      { label: '已驳回', value: '3' },
    ],
  }
  // The grey badge is a circle, while the logo and room pictures pass false to get a rounded
  // square.
  files.putBuiltin(DEFAULT_AVATAR, badge('V', '#9aa5b8'), 'image/svg+xml')
  files.putBuiltin(APP_LOGO, badge('V', '#1a51a3', false), 'image/svg+xml')
  files.putBuiltin(DEFAULT_ROOM_IMAGE, badge('组', '#2f8f6b', false), 'image/svg+xml')
  demoAvatars(ctx)
  // Written out by hand because badge only draws 120 by 120 squares and this one is 640 by 360.
  files.putBuiltin(DEFAULT_COVER, `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="#1a51a3"/><text x="320" y="180" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#fff">Varnel</text></svg>`, 'image/svg+xml')
}

/**
 * The codes follow the dictionaries above: gender is a sys_user_sex value, and PERSONAGE and
 * COMPANY are verify_option values. NORMAL is in no dictionary and goes with an empty showName.
 */
interface DemoProfile {
  nickName: string
  signature: string
  type: string
  showName: string
  province: string
  gender: string
}

const PROFILES: DemoProfile[] = [
  { nickName: '林知远', signature: '做有温度的研究', type: 'PERSONAGE', showName: '材料学研究员', province: '上海', gender: '0' },
  { nickName: '周若溪', signature: '读书、跑步、写代码', type: 'NORMAL', showName: '', province: '浙江', gender: '1' },
  { nickName: '陈一鸣', signature: '欢迎交流合作', type: 'COMPANY', showName: 'Varnel 研究所', province: '北京', gender: '0' },
]

// hashing is slow on purpose; the demo hashes are made once per process
const demoHashes = new Map<string, string>()
/**
 * The second argument of hashPassword is the first 22 characters of a SHA-256 digest of the same
 * pair, not a random value, so a given mobile and password pass the same input in every process.
 */
export function demoHash(mobile: string, password: string): string {
  // The NUL keeps the two parts apart: without it, "12" with "3" and "1" with "23" would share one
  // entry.
  const k = mobile + '\u0000' + password
  let h = demoHashes.get(k)
  if (!h) demoHashes.set(k, (h = hashPassword(password, createHash('sha256').update('varnel-demo:' + k).digest('base64url').slice(0, 22))))
  return h
}

const profileOf = (i: number): DemoProfile => PROFILES[i] ?? { nickName: '演示用户' + (i + 1), signature: '', type: 'NORMAL', showName: '', province: '', gender: '2' }

/** the demo members' pictures: the server's own, so drawn at every start */
function demoAvatars(ctx: ServerContext): void {
  // The last two characters are the label, so 林知远 shows 知远 and 演示用户4 shows 户4. Colour and profile
  // go by the zero-based index, the key by the member id, which is one higher.
  ctx.settings.demoAccounts.forEach((_, i) => ctx.files.putBuiltin(avatarFor(i + 1), badge(profileOf(i).nickName.slice(-2), COLOURS[i % COLOURS.length]), 'image/svg+xml'))
}

/** the demo members, into a fresh store */
export function seedCore(ctx: ServerContext): void {
  // Ids come from the position in demoAccounts, so reordering that list gives members other ids,
  // pictures and profiles. Nothing here looks for existing rows, hence the need for a fresh store.
  ctx.settings.demoAccounts.forEach((acc, i) => {
    const id = i + 1
    const p = profileOf(i)
    ctx.db.members.insert({
      id,
      mobile: acc.mobile,
      password: demoHash(acc.mobile, acc.password),
      nickName: p.nickName,
      avatar: avatarFor(id),
      imCode: `vrn10000${id}`,
      signature: p.signature,
      type: p.type,
      showName: p.showName,
      province: p.province,
      gender: p.gender,
      birthday: '',
      fansNum: 0,
      attentionNum: 0,
      likeNum: 0,
      invitationNum: 0,
      balance: 500,
      useableAmount: 500,
      // made-up identity data, so replies can be checked for leaving it out
      realName: p.nickName,
      idCard: `11010119900101${String(1000 + id)}`,
      loginIp: `10.0.0.${id}`,
      deviceIp: `10.0.1.${id}`,
      createTime: timeText(new Date(2026, 0, 1 + i, 9, 0, 0)),
    } as Member)
  })
}
