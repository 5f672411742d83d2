// The SMS-code countdown shared by the sign-in, registration, password and mobile-number pages. Its
// end time lives in storage, so a countdown started on one page keeps running on the next.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import platform, { onShow } from '@/platform'

const KEY = 'login_reg'
const SECONDS = 60
const IDLE_TEXT = '获取验证码'

export interface CountdownOptions {
  /** the running caption for the seconds left (default "X秒后重新获取") */
  caption?: (seconds: number) => string
}

const againIn = (seconds: number) => seconds + '秒后重新获取'

export interface CodeCountdown {
  /** true while the countdown runs */
  codeStart: Ref<boolean>
  /** the code button's caption */
  codeText: Ref<string>
  /** starts a full countdown; does nothing while one runs */
  start(): void
  /** picks up a countdown that another page started meanwhile */
  resume(): void
  /** stops this page's ticking; the stored end time stays */
  dispose(): void
}

function createCodeCountdown({ caption = againIn }: CountdownOptions = {}): CodeCountdown {
  const codeStart = ref(false)
  const codeText = ref(IDLE_TEXT)
  let end = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const stopTicking = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function finish(): void {
    stopTicking()
    codeStart.value = false
    codeText.value = IDLE_TEXT
    try {
      if (Number(platform.storage.getStorageSync(KEY)) <= Date.now()) platform.storage.removeStorageSync(KEY)
    } catch {
      // storage is only a convenience here
    }
  }

  function tick(): void {
    const left = Math.ceil((end - Date.now()) / 1000)
    if (left <= 0) finish()
    else codeText.value = caption(left)
  }

  function run(): void {
    codeStart.value = true
    tick()
    stopTicking()
    if (codeStart.value) timer = setInterval(tick, 1000)
  }

  function stored(): number {
    try {
      return Number(platform.storage.getStorageSync(KEY)) || 0
    } catch {
      return 0
    }
  }

  function resume(): void {
    const at = stored()
    if (at <= Date.now() || (codeStart.value && at === end)) return
    end = at
    run()
  }

  resume()

  return {
    codeStart,
    codeText,
    start() {
      resume()
      if (codeStart.value) return
      end = Date.now() + SECONDS * 1000
      platform.storage.setStorageSync(KEY, end)
      run()
    },
    resume,
    dispose: stopTicking,
  }
}

/** the countdown for a page or component; its ticking ends with it, and a page picks up on show a
 * countdown started on a page above it */
export function useCodeCountdown(o?: CountdownOptions): CodeCountdown {
  const c = createCodeCountdown(o)
  if (getCurrentInstance()) {
    onShow(c.resume)
    onBeforeUnmount(c.dispose)
  }
  return c
}
