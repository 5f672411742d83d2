// The meeting detail's rules: where the intro starts, when it is over, which live address plays,
// the replay list and its chips, what the video area shows, and the full-screen value of an event.
import { serverTimeMs } from '@/common/utils/serverTime'
import type { Meeting } from '../meeting'

/** ms since the meeting really started, by the device clock; NaN without a start */
export const elapsedMs = (now: number, m: Meeting): number => now - serverTimeMs(m.realStartTime)

const introMs = (m: Meeting): number => (Number(m.videoTime) || 0) * 1000

/** the second the intro starts at when the page opens inside it; undefined once it is over */
export function introOffset(now: number, m: Meeting): number | undefined {
  const e = elapsedMs(now, m)
  return e <= introMs(m) ? Math.trunc(e / 1000) : undefined
}

export const introOver = (now: number, m: Meeting): boolean => elapsedMs(now, m) > introMs(m)

export const liveAddress = (m: Meeting): string => String((m.value === 'camera' ? m.cameraPullUrl : m.pullUrl) ?? '')

/** the replay segments; a finished meeting's intro goes in front of them */
export function replayList(m: Meeting): string[] {
  const history = Array.isArray(m.historyUrl) ? m.historyUrl : []
  return m.videoUrl && m.status === 'finished' && history.length ? [m.videoUrl, ...history] : history
}

/** chip labels of a replay list: the intro first when the record has one */
export function chipLabels(m: Meeting, list: readonly string[]): string[] {
  return list.map((_, i) => (m.videoUrl ? (i === 0 ? '会议介绍' : `第${i}段`) : `第${i + 1}段`))
}

/** the segment after i, the first again after the last */
export const nextSegment = (i: number, count: number): number => (count ? (i + 1) % count : 0)

export interface AreaState {
  status?: string
  showVideo: boolean
  isLeave: boolean
  isProgress: boolean
  segments: number
}

export interface Area {
  waiting: boolean
  away: boolean
  black: boolean
  intro: boolean
  live: boolean
  replay: boolean
}

export function videoArea(s: AreaState): Area {
  const noIntro = !s.showVideo
  const live = noIntro && !s.isLeave && (s.status === 'in_progress' || (s.isProgress && s.status !== 'wait_start'))
  return {
    waiting: noIntro && s.status === 'wait_start',
    away: noIntro && s.status === 'in_progress' && s.isLeave,
    black: noIntro && !s.status,
    intro: s.showVideo,
    live,
    // the end seen during the visit keeps the live player until the page goes back
    replay: noIntro && !live && s.status === 'finished' && s.segments > 0,
  }
}

/** a full-screen event's value: from its detail, else from itself, else the current one flipped */
export function fullscreenValue(e: unknown, current: boolean): boolean {
  for (const at of [(e as { detail?: unknown } | null)?.detail, e]) {
    const o = at as { fullScreen?: unknown; fullscreen?: unknown } | null | undefined
    if (o && typeof o === 'object') {
      if (o.fullScreen !== undefined) return !!o.fullScreen
      if (o.fullscreen !== undefined) return !!o.fullscreen
    }
  }
  return !current
}
