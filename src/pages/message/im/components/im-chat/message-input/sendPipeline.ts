// The one road of every message the input bar makes: never to the robot, through the server's gate
// for one-to-one chats, to the SDK, into the list at once, and a sent text mirrored as a record.
import platform from '@/platform'
import { IM_TYPES, type ImKit, type ImMessage } from '@/platform/im'
import { getMemberInfoByImCode } from '@/api/member'
import { recordInspect } from '@/api/misc'
import { NETWORK_ERROR, ROBOT, gateOutcome, gateQuery, mirrorRecord, peerOf } from './inputRules'

export const toastTop = (title: string): void => void platform.dialogs.showToast({ title, icon: 'none', position: 'top' }).catch(() => undefined)

export interface PipelineHost {
  roomId(): string
  memberId(): unknown
  /** handed to the SDK: the room lists it at once */
  handed(m: ImMessage): void
  /** the gate got no reply: what the message carried goes back to the field */
  giveBack(m: ImMessage): void
}

export type PipelineEnd = 'robot' | 'refused' | 'offline' | 'sent'

export async function sendThroughPipeline(kit: ImKit, m: ImMessage, host: PipelineHost): Promise<PipelineEnd> {
  if (peerOf(m) === ROBOT) {
    toastTop('机器人无收发消息功能')
    return 'robot'
  }
  if (m.conversationType !== IM_TYPES.CONV_GROUP) {
    const gate = gateOutcome(await getMemberInfoByImCode(gateQuery(m)))
    if (gate.kind === 'refuse') {
      toastTop(gate.toast)
      return 'refused'
    }
    if (gate.kind === 'offline') {
      toastTop(NETWORK_ERROR)
      host.giveBack(m)
      return 'offline'
    }
  }
  const sending = kit.sendMessage(m)
  host.handed(m)
  // a failed send shows as the row's error mark; a failed mirror is not shown at all
  void sending
    .then((res) => {
      const body = mirrorRecord(res?.data?.message, { roomId: host.roomId(), memberId: host.memberId() })
      if (body) return recordInspect({ ...body })
    })
    .catch(() => undefined)
  return 'sent'
}
