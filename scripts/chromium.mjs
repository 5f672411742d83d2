// Finds Debian's Chromium (never a downloaded one): CHROMIUM_PATH, then PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Gives the first candidate that exists, so a CHROMIUM_PATH naming a missing file is passed over
 * and the search goes on through PATH. An unset PATH counts as empty, and undefined means no
 * browser was found.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH
  if (env && existsSync(env)) return env
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined
}

export const CHROMIUM_HELP =
  'Chromium was not found. Install it from Debian with:\n  sudo apt-get update && sudo apt-get install -y chromium fonts-wqy-microhei\n' +
  'or point CHROMIUM_PATH at a Chromium binary.'
