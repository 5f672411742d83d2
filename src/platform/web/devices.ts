// The clipboard, vibration, permission prompts and location: nothing the first screen uses, so the
// web platform loads them on their first call.
import type { Clipboard, Location, Permissions, Vibration } from '../types'
import { failure } from '../util'

/**
 * Copies through a temporary text field, because the copy command works on the current selection.
 * The field must be in the document and rendered to be selectable, hence opacity 0 and not display
 * none.
 */
function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  // Keeps a phone's on-screen keyboard from opening when the field is selected.
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export function createWebClipboard(): Clipboard {
  return {
    async setClipboardData(o) {
      const text = String(o.data ?? '')
      try {
        // Where navigator.clipboard is absent this line throws too, so the fallback covers both a
        // missing and a refusing clipboard.
        await navigator.clipboard.writeText(text)
      } catch {
        if (!copyByCommand(text)) throw failure('setClipboardData:fail')
      }
      return { errMsg: 'setClipboardData:ok' }
    },
    async getClipboardData() {
      try {
        return { data: await navigator.clipboard.readText() }
      } catch (e) {
        throw failure(`getClipboardData:fail ${(e as Error)?.message ?? ''}`.trim())
      }
    },
  }
}

export function createWebVibration(): Vibration {
  // Does nothing in browsers without vibration.
  const vibrate = (ms: number) => void navigator.vibrate?.(ms)
  return { vibrateShort: () => vibrate(15), vibrateLong: () => vibrate(400) }
}

export function createWebPermissions(): Permissions {
  // The prompt appears by really opening the device, which is stopped again at once. Answers 1
  // when it opened, -1 when access was refused, and 0 for another error such as no device found.
  async function ask(constraints: MediaStreamConstraints): Promise<1 | 0 | -1> {
    if (!navigator.mediaDevices?.getUserMedia) return 1
    try {
      const s = await navigator.mediaDevices.getUserMedia(constraints)
      s.getTracks().forEach((t) => t.stop())
      return 1
    } catch (e) {
      return (e as Error)?.name === 'NotAllowedError' ? -1 : 0
    }
  }
  return {
    requestPermission(name) {
      if (name === 'RECORD_AUDIO') return ask({ audio: true })
      if (name === 'CAMERA') return ask({ video: true })
      // Other names are answered as granted without any prompt.
      return Promise.resolve(1)
    },
    checkMicrophone: () => ask({ audio: true }).then((r) => r === 1),
  }
}

export function createWebLocation(): Location {
  return {
    getLocation() {
      return new Promise((resolve, rej) => {
        if (!navigator.geolocation) return rej(failure('getLocation:fail not supported'))
        // If no position arrives within 15 seconds, the error callback rejects the promise.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => rej(failure(`getLocation:fail ${e.message}`)),
          { timeout: 15000 },
        )
      })
    },
  }
}
