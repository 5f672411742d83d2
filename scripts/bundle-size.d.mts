// Types of bundle-size.mjs, for the build settings and tests that share its lists of first-visit sources.
export const HOME_VISIT: string[]
export const FIRST_RENDER: string[]
export const AFTER_FIRST_SCREEN: string[]
export const CHUNK_MAP: string
export const BUDGET: { js: number; css: number }
export const AIM: { js: number; css: number }
/**
 * Without keys it follows HOME_VISIT and FIRST_RENDER. It throws on a key that is neither in the
 * manifest nor an existing source file.
 */
export function visitFiles(dist: string, keys?: string[]): { js: string[]; css: string[] }
export interface Measured {
  files: { file: string; raw: number; gzip: number }[]
  raw: number
  gzip: number
}
export function visitSizes(dist: string, keys?: string[]): { js: Measured; css: Measured }
export function laterFiles(dist: string): { js: string[]; css: string[] }
export function inlinedCss(dist: string): string[]
/**
 * Measures just the files that AFTER_FIRST_SCREEN adds; a chunk the first screen already loaded is
 * left out.
 */
export function laterSizes(dist: string): { js: Measured; css: Measured }
export const kb: (bytes: number) => number
/**
 * Sizes are in bytes, the budget in KB: 68 allows up to 69632 bytes of gzip, the limit included.
 */
export function checkBudget(sizes: { js: Measured; css: Measured }, budget?: { js: number; css: number }): { ok: boolean; lines: string[] }
