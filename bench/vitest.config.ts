// Bench cases that need the browser-like environment (Vue components, happy-dom).
import { defineConfig } from 'vitest/config'
import base from '../vite.config'

export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/**/*.vitest.ts'], testTimeout: 120000 },
})
