// `platform` is set once at start-up (web in the browser, memory in tests) and reached by
// app code only through this module.
import type { Platform } from './types'

export * from './types'
export * from './lifecycle'

let current: Platform | undefined

export function setPlatform(p: Platform): void {
  current = p
}

export function hasPlatform(): boolean {
  return current !== undefined
}

/** the platform in use; a proxy so modules can import it before start-up sets it */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error(`platform.${String(key)} used before setPlatform()`)
    return current[key]
  },
})

export default platform
