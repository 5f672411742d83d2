// Builds for the bundle and load cases, each into a folder of its own (dist/ is left alone): the app
// with its own settings, and the floor (bench/floor/: a blank Vue + Vant + Vuex page with a tab bar
// and a cell) with the app's build settings.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import appConfig from '../vite.config'

export interface Builds {
  app: string
  floor: string
}

export async function buildBoth(): Promise<Builds> {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-builds-'))
  const out = { app: join(dir, 'app'), floor: join(dir, 'floor') }
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: out.app, emptyOutDir: true } })
  await build({ configFile: false, root: 'bench/floor', logLevel: 'warn', plugins: [vue()], build: { ...appConfig.build, outDir: out.floor, emptyOutDir: true } })
  return out
}

/** the floor's first visit: its one page is in the entry */
export const FLOOR_VISIT = ['index.html']
