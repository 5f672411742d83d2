// What the room does with its bubbles: media playback (picture preview, the full-screen video, the
// one voice player), the long press that opens the message menu, and the menu's reports.
import { reactive, type Ref, type ShallowRef } from 'vue'
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'
import { IMAGE, SOUND, VIDEO, sameId, type ChatRecord, type Id, type VoiceState } from '../utils/record'
import { createVoicePlayer } from '../utils/voicePlayer'
import { mediaAddress, mediaState } from '../components/bubbles/rules'
import type { Rect } from '../utils/messageMenu'
import { rowKey } from './rowWindow'
import { watchBubblePress } from './bubblePress'

export interface RoomMenu {
  open(r: ChatRecord, bubble: Rect, isLast?: boolean): void
  close(): void
}

/** the address a tap on a picture or video opens: only a fresh, stored one that did not fail */
export function playableAddress(r: ChatRecord): string | undefined {
  if (r.status === 'error' || mediaState(r) !== 'ready') return undefined
  return mediaAddress(r) || undefined
}

/** `press: false`: the wide room, whose rows report their own context menu */
export function useRoomActions(o: { scope: Scope; list: ShallowRef<ChatRecord[]>; scroller: Ref<HTMLElement | undefined>; menu: Ref<RoomMenu | undefined>; press?: boolean }) {
  const change = (pick: (r: ChatRecord) => boolean, edit: (r: ChatRecord) => ChatRecord, once = false) => {
    let done = false
    o.list.value = o.list.value.map((r) => (done || !pick(r) ? r : ((done = once), edit(r))))
  }

  // the player follows the playing record by its key: a live message shifts every index
  const player = o.scope.track(
    createVoicePlayer((key: string, pause: VoiceState) => {
      if (!o.scope.disposed) change((r) => rowKey(r) === key, (r) => ({ ...r, pause }), true)
    }),
  )
  const videoPlayer = reactive({ show: false, url: '' })

  function preview(r: ChatRecord): void {
    const url = playableAddress(r)
    if (!url) return
    try {
      platform.media.previewImage({ urls: [url], current: url })
    } catch {
      // a preview that cannot open changes nothing
    }
  }

  function playVideo(r: ChatRecord): void {
    const url = playableAddress(r)
    if (!url) return
    videoPlayer.url = url
    videoPlayer.show = true
  }

  function playVoice(r: ChatRecord): void {
    if (r.status !== 'error') player.play(r, rowKey(r))
  }

  /** a tap on a bubble (not the end of a long press): picture, video or voice by the record's type */
  function tap(r: ChatRecord): void {
    if (r.type === IMAGE) preview(r)
    else if (r.type === VIDEO) playVideo(r)
    else if (r.type === SOUND) playVoice(r)
  }

  if (o.press !== false) {
    watchBubblePress({
      scope: o.scope,
      root: o.scroller,
      onPress(key, bubble) {
        const list = o.list.value
        const i = list.findIndex((r) => rowKey(r) === key)
        if (i < 0) return
        o.menu.value?.close()
        const b = bubble.getBoundingClientRect()
        o.menu.value?.open(list[i], { top: b.top, bottom: b.bottom, left: b.left, right: b.right, width: b.width, height: b.height }, i === list.length - 1)
      },
    })
  }

  return {
    player,
    videoPlayer,
    preview,
    playVideo,
    playVoice,
    tap,
    /** shown recalled at once, on the menu's word */
    recalled: (sid: Id) => change((r) => sameId(r.sid, sid), (r) => ({ ...r, revocationFlag: true })),
    /** the server refused the recall: the message shows again */
    recallRefused: (sid: Id) => change((r) => sameId(r.sid, sid), (r) => ({ ...r, revocationFlag: false })),
    deleted(sid: Id): void {
      const i = o.list.value.findIndex((r) => sameId(r.sid, sid))
      if (i >= 0) o.list.value = [...o.list.value.slice(0, i), ...o.list.value.slice(i + 1)]
    },
  }
}
