// The share page's running part: the meeting fetched again for the chat card, the QR image and the
// drawable addresses (the poster is drawn once both are there), the links, the album, the post
// editor and the room picker sending one batch of cards.
import { reactive } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import type { Scope } from '@/common/utils/scope'
import { navigate } from '@/common/utils/navigate'
import { detectUrl } from '@/common/utils/fileUrl'
import { isRestOk } from '@/api/replies'
import { meetingDetail } from '@/api/meeting'
import { changeImageApi, createQrCode } from '@/api/misc'
import { getFriendsList, sendMessageBatch } from '@/pages/chat/utils/imUtils'
import type { Meeting } from '../meeting'
import { cardRecords, copyLink, linkCard, meetingId, posterOf, shareTargets, type ShareTarget, type TargetRow } from './share'

export const OVERLAY_AFTER_MS = 1000
export const EDITOR_ROUTE = '/pagesMy/view/publish-post?isMeeting=1'

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' })
const me = () => (store.getters.userInfo as any)?.id

export function createShare(scope: Scope) {
  const s = reactive({
    dataList: (platform.storage.getStorageSync('meeting-data') || {}) as Meeting & { memberInfo?: Record<string, any> },
    meetingId: '',
    /** null until fetched; stays null when the fetch failed */
    mettingDetail: null as Meeting | null,
    code: '',
    onLoadSrc: [] as string[],
    img: '',
    friends: [] as TargetRow[],
    checkFriends: [] as (number | string)[],
    currentIndex: 0,
    searchQuery: '',
    showPicker: false,
  })
  const id = () => meetingId(s.dataList)

  async function draw(): Promise<void> {
    void platform.dialogs.showLoading({ title: '海报生成中' })
    const qr = createQrCode({ content: 'meetingId=' + id(), type: 'meeting' }).then((r: any) => {
      if (isRestOk(r) && typeof r.data === 'string') s.code = r.data
    })
    const srcs = changeImageApi([s.dataList.cover ?? '', s.dataList.memberInfo?.avatar ?? '']).then((r: any) => {
      if (isRestOk(r) && Array.isArray(r.data)) s.onLoadSrc = r.data
    })
    // the poster waits for both: a poster without its QR would be saved and shared as it is
    await Promise.all([qr.catch(() => undefined), srcs.catch(() => undefined)])
    if (scope.disposed) return platform.dialogs.hideLoading()
    try {
      const [cover = '', avatar = ''] = s.onLoadSrc
      const out = await platform.painter.drawPoster(posterOf({ meeting: s.dataList, cover: cover && detectUrl(cover), avatar: avatar && detectUrl(avatar), qr: s.code && detectUrl(s.code) }))
      if (!scope.disposed) s.img = scope.trackFile(out.tempFilePath)
    } catch {
      /* the overlay still goes */
    }
    // a page left meanwhile arms nothing: its overlay goes at once
    if (scope.disposed) return platform.dialogs.hideLoading()
    scope.setTimeout(() => platform.dialogs.hideLoading(), OVERLAY_AFTER_MS)
  }

  return {
    s,
    /** share targets, asked for when the page is built */
    build(): void {
      void getFriendsList({ memberId: me(), type: '', pageSize: 5000 }, (r: any) => {
        if (scope.disposed || r?.status !== 0) return
        s.friends = shareTargets(r.data?.items, me())
      })
    },
    load(q: Record<string, string>): void {
      s.meetingId = q.meetingId ?? ''
      if (s.meetingId)
        void meetingDetail({ id: s.meetingId }).then((r: any) => {
          if (!scope.disposed && isRestOk(r) && r.data) s.mettingDetail = r.data
        })
      void draw()
    },
    copy(): void {
      void platform.clipboard.setClipboardData({ data: copyLink(id()), showToast: false }).then(
        () => toast('复制成功'),
        () => toast('复制失败'),
      )
    },
    async save(): Promise<void> {
      if (!s.img) return toast('海报生成中，请稍等')
      try {
        await platform.media.saveImageToPhotosAlbum({ filePath: s.img })
        toast('保存成功')
      } catch {
        toast('保存失败')
      }
    },
    share(target: ShareTarget): void {
      platform.share.share(linkCard(target, s.dataList)).catch(() => undefined)
    },
    post(): void {
      platform.storage.setStorageSync('meetingImg', s.code ? detectUrl(s.code) : '')
      void navigate.to(EDITOR_ROUTE)
    },
    toggle(roomId: number | string | undefined): void {
      if (roomId === undefined) return
      const i = s.checkFriends.findIndex((x) => String(x) === String(roomId))
      if (i >= 0) s.checkFriends.splice(i, 1)
      else s.checkFriends.push(roomId)
    },
    async send(): Promise<void> {
      if (!s.checkFriends.length) return toast('分享对象不能为空')
      // without the fetched meeting a card would carry nothing
      if (!s.mettingDetail) return toast('分享失败')
      const records = cardRecords(s.friends, s.checkFriends, me(), s.mettingDetail)
      void platform.dialogs.showLoading({ title: '' })
      s.showPicker = false
      s.checkFriends = []
      let answered = false
      await sendMessageBatch(records, (r: any) => {
        answered = true
        toast(r?.status === 0 ? '分享成功' : '分享失败')
      })
      if (answered) return
      platform.dialogs.hideLoading()
      toast('分享失败')
    },
  }
}
