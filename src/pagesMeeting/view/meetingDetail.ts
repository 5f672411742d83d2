// The meeting detail's running part: the invite gate, the detail poll (re-armed 1000 ms after each good
// reply, before it is handled), the intro check, the host-away picture, the end seen during the visit,
// the countdown, presence in the live room and the member socket. Everything it arms belongs to the
// page's scope, so nothing stays armed after unload.
import { reactive } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import bus from '@/common/utils/bus'
import type { Scope } from '@/common/utils/scope'
import { navigate } from '@/common/utils/navigate'
import { serverTimeMs } from '@/common/utils/serverTime'
import { isRestOk } from '@/api/replies'
import { enterLiveRoom, getServerTime, leaveLiveRoom, meetingDetail } from '@/api/meeting'
import { getInfo } from '@/api/member'
import { reopenSocket } from '@/appRoot'
import * as websocket from '@/common/utils/websocket'
import { COUNTDOWN_ZERO, formatCountdown, inviteMatches, needsInvite, shareAddress, type Meeting } from '../meeting'
import { fullscreenValue, introOffset, introOver, liveAddress, replayList } from './detail'

export const POLL_MS = 1000
export const BACK_AFTER_ERROR_MS = 700
export const BACK_AFTER_END_MS = 1000
/**
 * Longer than one poll interval, so a pause that the next poll already sees ended does not bring
 * up the away picture.
 */
export const AWAY_AFTER_MS = 2000

export interface PlayerHandle {
  handleRefer(): void
  handleParse(): void
  handleQuit(): void
}

export interface Players {
  intro(): PlayerHandle | undefined
  live(): PlayerHandle | undefined
}

export type DetailState = ReturnType<typeof detailState>

/**
 * Several fields work as latches between polls: canchangeVideo turns false once a start offset for
 * the intro was taken, and isProgress turns true once an unfinished record was seen; neither is
 * set back here. isLeave starts true, so the host counts as away until a poll shows no pause.
 */
export function detailState() {
  return reactive({
    meetingId: '',
    inviteCode: null as string | null,
    meetingData: {} as Meeting,
    memberInfo: {} as Record<string, any>,
    videoUrl: '',
    showVideo: false,
    videoStartTime: 0,
    canchangeVideo: true,
    isProgress: false,
    isLeave: true,
    isIllegal: false,
    showPop: false,
    inviteCodeInput: '',
    urlCurrent: 0,
    countdown: '',
    serverTime: 0,
    isFullscreen: false,
    current: 'detail' as 'detail' | 'comment',
  })
}

const toast = (msg: unknown) => msg && void platform.dialogs.showToast({ title: String(msg), icon: 'none' })
const portrait = () => platform.runtime.lockOrientation('portrait-primary')
const signedIn = () => !!store.getters.loginStatus

export function createMeetingDetail(scope: Scope, s: DetailState, players: Players) {
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let pollsStopped = false
  let introTimer: ReturnType<typeof setInterval> | undefined
  let introStarted = false
  let introShown = false
  let introEnding = false
  let awayTimer: ReturnType<typeof setTimeout> | undefined
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let countdownWanted = false
  // The record from open()'s own request. confirmCode falls back on its code while the poll has
  // not yet filled meetingData.
  let gateRecord: Meeting = {}
  const onPollsStopped: (() => void)[] = []
  const id = () => s.meetingId

  // only this page's follow handler goes; other pages keep theirs
  const flipFollow = () => (s.memberInfo = { ...s.memberInfo, memberAttention: !s.memberInfo.memberAttention })
  // stopFollowing can run twice, at the meeting's end and again on unload; the flag makes the
  // second call do nothing.
  let following = false
  const stopFollowing = () => {
    if (following) bus.off('postGet', flipFollow)
    following = false
  }

  // The flag covers a reply still in flight, which poll drops after its await; the clear covers a
  // timer already armed. Both are needed, as only one of the two exists at a time. splice(0)
  // empties the list before the callbacks run, so none of them runs twice.
  function stopPolls(): void {
    pollsStopped = true
    scope.clear(pollTimer)
    onPollsStopped.splice(0).forEach((fn) => fn())
  }

  // Called by the poll and by its own one-second interval, so it must bear repeated calls in
  // either state. Once the intro is over, introEnding lets just one closing timer be armed, and
  // that timer ends the interval a second later.
  function introCheck(): void {
    if (introOver(Date.now(), s.meetingData)) {
      if (introShown) players.intro()?.handleQuit()
      s.showVideo = false
      if (introEnding) return
      introEnding = true
      scope.setTimeout(() => {
        s.showVideo = false
        scope.clear(introTimer)
      }, 1000)
    } else if (!s.showVideo) {
      s.showVideo = true
      introShown = true
    }
  }

  // one host-away timer: a poll that sees the host back cancels it, so a stale one never fires
  function hostAway(paused: boolean): void {
    if (!paused) {
      scope.clear(awayTimer)
      awayTimer = undefined
      s.isLeave = false
      return
    }
    // ??= keeps the timer of the first paused poll: pauses seen at 0 and 1000 ms still fire at
    // 2000 ms, where a plain assignment would arm a second timer. The callback resets the
    // variable, because a spent handle left there would block the next pause.
    awayTimer ??= scope.setTimeout(() => {
      awayTimer = undefined
      players.live()?.handleQuit()
      s.isLeave = true
    }, AWAY_AFTER_MS)
  }

  // Runs on every good poll, so a follow flipped locally by flipFollow lasts until the next host
  // reply replaces memberInfo as a whole.
  function fetchHost(memberId: unknown): void {
    // without a host id the call would ask for the own record, which a visitor does not have
    if (memberId === undefined || memberId === null || memberId === '') return
    void getInfo({ memberId, loginId: (store.getters.userInfo as any)?.id }).then((r: any) => {
      if (scope.disposed) return
      if (!isRestOk(r)) toast(r?.msg)
      s.memberInfo = r?.data ?? {}
    })
  }

  // One link of a chain: each good reply arms the next call, so requests never overlap however
  // slow a reply is. A refused reply ends the chain for good and leaves the page after 700 ms.
  async function poll(): Promise<void> {
    const res: any = await meetingDetail({ id: id() })
    if (scope.disposed || pollsStopped) return
    if (!isRestOk(res)) {
      toast(res?.msg)
      stopPolls()
      scope.setTimeout(() => navigate.back(), BACK_AFTER_ERROR_MS)
      return
    }
    // Armed this early so that an exception further down does not break the chain, and so that the
    // reject and finished branches have a handle for stopPolls to clear.
    pollTimer = scope.setTimeout(poll, POLL_MS)
    const m: Meeting = res.data ?? {}
    fetchHost(m.memberId)
    // Must be read before isProgress is set below. A first reply of "finished" leaves it false and
    // the page stays open; "in_progress" followed by "finished" makes it true, and the visit ends.
    const wasProgress = s.isProgress
    s.meetingData = { ...m, historyUrl: replayList(m) }
    // Tried on each poll until introOffset gives a number, then no more, so later polls do not
    // move the start position. The test is against undefined because an offset of 0 counts as
    // well.
    const offset = s.canchangeVideo ? introOffset(Date.now(), m) : undefined
    if (offset !== undefined) {
      s.videoStartTime = offset
      s.canchangeVideo = false
    }
    if (m.status !== 'finished') s.isProgress = true
    s.videoUrl = liveAddress(m)
    if (m.status === 'in_progress') {
      // The direct call shows or ends the intro without waiting a second for the first tick;
      // introStarted keeps later polls from arming further intervals.
      introCheck()
      if (!introStarted) introTimer = scope.setInterval(introCheck, 1000)
      introStarted = true
    }
    hostAway(!!m.pauseFlag)
    // Returns before the finished branch, so a rejected meeting is not sent back from here: the
    // page stays, with isIllegal raised a second later.
    if (m.checkStatus === 'reject') {
      players.live()?.handleQuit()
      portrait()
      scope.setTimeout(() => (s.isIllegal = true), 1000)
      stopPolls()
      return
    }
    if (m.status === 'finished' && wasProgress) {
      ;(s.showVideo ? players.intro() : players.live())?.handleQuit()
      portrait()
      void leaveLiveRoom({ id: id() })
      stopPolls()
      stopFollowing()
      toast('本次会议已结束')
      scope.setTimeout(() => navigate.back(), BACK_AFTER_END_MS)
      return
    }
    // the countdown waits for both the record and the server time
    if (countdownWanted && countdownTimer === undefined && !s.countdown) startCountdown()
  }

  // Leaves the displayed text alone, so a countdown that ran out keeps showing its zero;
  // stopCountdown also blanks it.
  function stopTicking(): void {
    scope.clear(countdownTimer)
    countdownTimer = undefined
  }

  // Returns quietly while the start time or server time is missing or unreadable. countdownWanted
  // stays set, so the next poll tries again.
  function startCountdown(): void {
    const target = serverTimeMs(s.meetingData.startTime)
    if (!s.meetingData.startTime || !s.serverTime || Number.isNaN(target)) return
    stopTicking()
    // A private clock stepped by each tick, so a wrong device clock does not matter. With 90,000
    // ms to go, the immediate first tick moves it on by 1000 and shows 89 seconds. A start already
    // reached makes tick return false, and no interval is armed.
    let clock = s.serverTime
    const tick = (): boolean => {
      clock += 1000
      const left = Math.floor((target - clock) / 1000)
      s.countdown = left <= 0 ? COUNTDOWN_ZERO : formatCountdown(left)
      if (left <= 0) stopTicking()
      return left > 0
    }
    if (tick()) countdownTimer = scope.setInterval(tick, 1000)
  }

  // Dropping countdownWanted is what keeps the running poll from starting the countdown again
  // while the page is hidden.
  function stopCountdown(): void {
    stopTicking()
    countdownWanted = false
    s.countdown = ''
  }

  function onNetwork(r: { networkType: string }): void {
    if (r.networkType !== 'none' && signedIn()) websocket.init('meetingDetail')
  }

  return {
    /** runs once the polls stop for good (the discussion's poll stops with them) */
    onPollsStopped: (fn: () => void) => void onPollsStopped.push(fn),
    // A getter, because a plain property would freeze the value at creation, when it is still
    // false.
    get pollsStopped() {
      return pollsStopped
    },
    isIos: platform.runtime.name === 'ios',

    open(query: Record<string, string>): void {
      platform.storage.removeStorageSync('appLaunchedByPush')
      bus.on('postGet', flipFollow)
      following = true
      scope.track(stopFollowing)
      scope.on('videoFullscreenChange', (on: unknown) => (s.isFullscreen = !!on))
      if (signedIn()) reopenSocket('meetingDetail')
      // Has to be set before the requests below, since id() reads it at the moment of each call.
      s.meetingId = query.meetingId ?? ''
      if (query.inviteCode) s.inviteCode = query.inviteCode
      void meetingDetail({ id: id() }).then((r: any) => {
        if (scope.disposed) return
        gateRecord = r?.data ?? {}
        // a code in the address lets in only when it is the meeting's own
        if (needsInvite(gateRecord) && !inviteMatches(s.inviteCode, gateRecord.inviteCode)) s.showPop = true
      })
      void poll()
      void enterLiveRoom({ id: id() })
      scope.track(() => void leaveLiveRoom({ id: id() }))
      platform.network.onNetworkStatusChange(onNetwork)
      // Removal needs the very function that was registered, hence the named onNetwork rather than
      // an inline one.
      scope.track(() => platform.network.offNetworkStatusChange(onNetwork))
    },

    show(): void {
      players.live()?.handleRefer()
      void getServerTime().then((t: any) => {
        if (scope.disposed || !isRestOk(t)) return
        // An unreadable time becomes 0, which startCountdown takes as not there yet.
        s.serverTime = Number(t.data) || 0
        void meetingDetail({ id: id() }).then((r: any) => {
          if (scope.disposed || r?.data?.status !== 'wait_start') return
          countdownWanted = true
          // Works from the poll's meetingData, not from this reply, so it may find no start time
          // yet; the poll then starts the countdown.
          startCountdown()
        })
      })
    },

    hide(): void {
      s.videoUrl = ''
      players.live()?.handleParse()
      stopCountdown()
    },

    confirmCode(): void {
      // ?? falls back only on null or undefined, so an empty code in the polled record is used as
      // it is.
      const code = s.meetingData.inviteCode ?? gateRecord.inviteCode
      if (inviteMatches(s.inviteCodeInput, code)) s.showPop = false
      else toast('邀请码不正确')
    },

    share(): void {
      if (!s.meetingData.title || !s.memberInfo?.id) return void toast('加载中')
      // Stored before navigating, because the share page reads this key while it builds its state.
      platform.storage.setStorageSync('meeting-data', { ...s.meetingData, memberInfo: s.memberInfo })
      void navigate.to(shareAddress(s.meetingId))
    },

    onFullscreen(e: unknown): void {
      s.isFullscreen = fullscreenValue(e, s.isFullscreen)
      platform.runtime.setFullscreen(false)
    },
  }
}
