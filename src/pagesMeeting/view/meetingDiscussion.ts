// The meeting discussion's running part: the comment poll (a chain of one-shot timers, one chain at a
// time, restarted without a cursor after a delete), sending texts and pictures, deleting, and the
// input panel following the keyboard. Everything armed belongs to the page's scope.
import { reactive, shallowRef } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import config from '@/config'
import type { Scope } from '@/common/utils/scope'
import { navigate } from '@/common/utils/navigate'
import { isRestOk } from '@/api/replies'
import { uploadApiPath } from '@/api/common'
import { meetingCommentAdd, meetingCommentList, meetingCommentRemove } from '@/api/meeting'
import { parseReply } from '@/components/cl-upload/files'
import { bulletsOf, COMMENT_PAGE, COMMENT_POLL_MS, HIDDEN, nextLastId, onKeyboard, sendable, type MeetingComment } from './discussion'

export type Bullet = { id: number | string; text: string }
export type Discussion = ReturnType<typeof createDiscussion>

const toast = (msg: unknown) => msg && void platform.dialogs.showToast({ title: String(msg), icon: 'none' })

export function createDiscussion(scope: Scope, o: { meetingId(): string; bullets(list: Bullet[]): void }) {
  const info = platform.runtime.getSystemInfoSync()
  // A missing or non-numeric entry gives 0 or NaN; neither is greater than 0, so the panel height
  // falls back to 260.
  const storedEmo = Number(platform.storage.getStorageSync('emoHeight'))
  const s = reactive({
    detailId: null as string | null,
    hasIndex: null as number | null,
    context: '',
    replayId: null as number | string | null,
    showEmoj: false,
    showMask: false,
    height: HIDDEN,
    emoHeight: storedEmo > 0 ? storedEmo : 260,
    keyHeight: 0,
    deviceBottom: info.safeAreaInsets?.bottom ?? 0,
    isIos: platform.runtime.name === 'ios',
  })
  // rows change by whole replies: one new array a poll, rows themselves are not watched deeply
  const list = shallowRef<MeetingComment[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  // a restart starts a new chain; replies of an older one neither write rows nor arm a timer
  let chain = 0

  // The token is the chain number at the time of the call and travels along the whole chain. If a
  // restart raises chain from 0 to 1 while a request is out, its reply still carries 0 and is
  // dropped.
  async function poll(lastId: number | string | undefined, token: number): Promise<void> {
    const res: any = await meetingCommentList({ pageNum: 1, pageSize: COMMENT_PAGE, meetingId: o.meetingId(), lastId })
    if (scope.disposed || stopped || token !== chain) return
    const rows: MeetingComment[] | undefined = Array.isArray(res?.rows) ? res.rows : undefined
    // a failed poll keeps its cursor
    const next = rows ? nextLastId(rows, list.value) : lastId
    // The next cursor is worked out above from the list as it was before this reply's rows are put
    // in front, and the timer carries it along as an argument.
    timer = scope.setTimeout(() => void poll(next, token), COMMENT_POLL_MS)
    // An empty reply leaves the array untouched, so nothing watching the list is triggered.
    if (rows?.length) {
      const bullets = bulletsOf(rows)
      if (bullets.length) o.bullets(bullets)
      list.value = [...rows, ...list.value]
    }
    // Looked up again on each reply because new rows push the wanted one down: index 2 becomes 5
    // after three arrivals. Ids are compared as text since detailId is a string; -1 means no row
    // to point at.
    s.hasIndex = s.detailId === null ? -1 : list.value.findIndex((r) => String(r.id) === s.detailId)
  }

  // Clearing the timer stops a waiting poll, raising chain disowns one in flight. Without the
  // second, an old reply could put the deleted comment back into the emptied list.
  function restart(): void {
    scope.clear(timer)
    chain++
    list.value = []
    if (!stopped) void poll(undefined, chain)
  }

  // The mask follows the height after the merge, so callers pass only what changes. A height of 0
  // hides the mask.
  function setPanel(p: Partial<typeof s>): void {
    Object.assign(s, p)
    s.showMask = s.height > 0
  }

  async function addImage(path: string): Promise<void> {
    void platform.dialogs.showLoading({ title: '上传中' })
    let name: unknown
    try {
      const res = await platform.http.uploadFile({ url: store.getters.baseURL + uploadApiPath, filePath: path, name: 'file', header: store.getters.requestHeader })
      name = res.statusCode === 200 ? parseReply(res.data)?.data?.fileName : undefined
    } catch {
      name = undefined
    }
    // Comes before the disposed check, so the loading overlay also goes when the page was left
    // during the upload.
    void platform.dialogs.hideLoading()
    // a reply that does not name a stored file is a failed upload: nothing is posted
    if (scope.disposed || typeof name !== 'string' || !name) return
    const r: any = await meetingCommentAdd({ meetingId: o.meetingId(), images: [name], parentId: s.replayId })
    if (isRestOk(r)) s.context = ''
    else toast(r?.msg)
  }

  function onKeyHeight(e: { height: number }): void {
    setPanel(onKeyboard(s, e.height, s.deviceBottom, s.isIos))
  }

  return {
    s,
    list,
    // The first chain runs under the current token and without a cursor. The keyboard handler is
    // tracked at once, so unload removes exactly this one.
    start(detailId?: string): void {
      s.detailId = detailId ?? null
      platform.keyboard.onKeyboardHeightChange(onKeyHeight)
      scope.track(() => platform.keyboard.offKeyboardHeightChange(onKeyHeight))
      void poll(undefined, chain)
    },
    /** ends the chain for good (a violation, the end, unload) */
    stop(): void {
      stopped = true
      chain++
      scope.clear(timer)
    },
    // The new comment is not added to the list here; it arrives with a later poll. Success also
    // clears replayId, so the next text is no longer a reply, while a failure keeps both for
    // another try.
    async send(): Promise<void> {
      if (!sendable(s.context)) return
      const r: any = await meetingCommentAdd({ meetingId: o.meetingId(), content: s.context, parentId: s.replayId })
      if (isRestOk(r)) Object.assign(s, { replayId: null, context: '' })
      else toast(r?.msg)
    },
    async remove(row: MeetingComment): Promise<void> {
      const a = await platform.dialogs.showModal({ title: '提示', content: '是否删除该评论', confirmText: '确认删除', confirmColor: config.themeColor }).catch(() => undefined)
      // A dismissed dialog and a rejected one, caught above as undefined, both end here with
      // nothing deleted.
      if (!a?.confirm) return
      await meetingCommentRemove([row.id])
      // The poll only adds rows and never takes one out, so a deletion shows only by reading the
      // list anew.
      if (!scope.disposed) restart()
    },
    async pickImage(): Promise<void> {
      if ((await store.dispatch('app/requestPermissions', 'WRITE_EXTERNAL_STORAGE')) !== 1) return
      let path: string | undefined
      try {
        path = (await platform.media.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })).tempFilePaths[0]
      } catch {
        // A rejected choice, such as a cancelled one, ends quietly without a message.
        return
      }
      if (path) await addImage(scope.trackFile(path))
    },
    /** a camera page's photo, compressed at quality 50 */
    async setImage(p: { path?: string }): Promise<void> {
      if (!p?.path) return
      let small: string
      try {
        small = (await platform.media.compressImage({ src: p.path, quality: 50 })).tempFilePath
      } catch {
        return
      }
      await addImage(scope.trackFile(small))
    },
    open(replyTo: MeetingComment | null): void {
      // A null target means a plain comment: parentId is then sent as null.
      setPanel({ replayId: replyTo?.id ?? null, height: 0 })
    },
    close(): void {
      setPanel({ showEmoj: false, height: HIDDEN, replayId: null })
    },
    focus(): void {
      s.showEmoj = false
      // Set directly, because the height that setPanel would derive the mask from comes only
      // later, with the keyboard event.
      s.showMask = true
    },
    emoji(): void {
      s.showEmoj = true
      // A panel already raised keeps its height, so switching from the keyboard to the emoji does
      // not make it jump.
      if (s.height <= 0) setPanel({ height: s.emoHeight })
    },
    insert(ch: string): void {
      s.context += ch
    },
    openHome(row: MeetingComment): void {
      void navigate.to('/pagesMy/view/my-home?memberId=' + encodeURIComponent(String(row.memberId ?? '')))
    },
    // Compared as text, so 7 and "7" are the same member; a row without a member id is nobody's
    // own.
    mine: (row: MeetingComment) => row.memberId !== undefined && String(row.memberId) === String((store.getters.userInfo as any)?.id ?? ''),
  }
}
