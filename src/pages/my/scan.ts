// What a scanned text opens: a group to enter or apply to, a post, a member's home, a meeting, or,
// for any other text, a report to the server.
import platform from '@/platform'
import { qrCode } from '@/api/common'
import { isRecordOk } from '@/api/replies'
import { navigate } from '@/common/utils/navigate'
import { postAddress } from '@/components/post-item/post'
import { detailAddress } from '@/pagesMeeting/meeting'
import { applyToJoin, enterRoom, replyOf } from '@/common/joinFlows'
import { getGroupDetail } from '@/pages/chat/utils/imUtils'
import { checkLogIn } from '@/mixins'
import { homeAddress } from '@/pagesMy/view/my-home'
import { readQrContent } from '@/pagesGroup/qr'

/** the keys and values of a scanned text (the one reader of QR texts) */
export const getParams = readQrContent

export type ScanTarget = { kind: 'group'; groupId: string } | { kind: 'open'; url: string } | { kind: 'report'; code: string }

const present = (v: string | undefined): v is string => typeof v === 'string' && v !== ''

/** the precedence of the app's own codes: group, post, member, meeting; anything else is reported */
export function scanTarget(text: string): ScanTarget {
  const p = getParams(text)
  if (present(p.groupId)) return { kind: 'group', groupId: p.groupId }
  if (present(p.postId)) return { kind: 'open', url: postAddress(p.postId) }
  if (present(p.memberId)) return { kind: 'open', url: homeAddress(p.memberId) }
  if (present(p.meetingId)) return { kind: 'open', url: detailAddress(p.meetingId) }
  return { kind: 'report', code: text }
}

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' })

async function scanned(): Promise<string | undefined> {
  try {
    return String((await platform.scanner.scanCode())?.result ?? '')
  } catch {
    // a cancelled scan says nothing
    return undefined
  }
}

async function groupScan(groupId: string): Promise<void> {
  const res = await replyOf(getGroupDetail, { id: groupId })
  const room = isRecordOk(res) ? (res.data as Record<string, any> | null) : null
  if (!room || room.id === undefined || room.id === null) return toast('群聊不存在')
  if (room.roomFlag) {
    const { confirm } = await platform.dialogs.showModal({ title: '是否确认进入组聊' + (room.name ?? '') + '？', content: '' })
    if (!confirm) return
    // a member without a membership row stays here rather than opening an empty room
    if (!(await enterRoom({ ...room, sid: groupId }))) toast('未找到您在该群的会话')
    return
  }
  const { confirm } = await platform.dialogs.showModal({ title: '提示', content: '是否确认加入组聊' + (room.name ?? '') + '？' })
  if (!confirm) return
  void platform.dialogs.showLoading({ title: '申请中' })
  try {
    await applyToJoin(groupId)
  } finally {
    platform.dialogs.hideLoading()
  }
}

/** the scan icon: read a code and act on it */
export function handleScan(): Promise<void> {
  return new Promise<void>((done) => {
    let ran = false
    checkLogIn(() => {
      ran = true
      void dispatchScan().finally(done)
    })
    if (!ran) done()
  })
}

async function dispatchScan(): Promise<void> {
  const text = await scanned()
  if (text === undefined) return
  if (!text) return toast('扫码失败')
  const target = scanTarget(text)
  if (target.kind === 'group') return groupScan(target.groupId)
  if (target.kind === 'open') return void (await navigate.to(target.url))
  try {
    await qrCode({ code: target.code })
  } finally {
    toast('扫码成功')
  }
}

