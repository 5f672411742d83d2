import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // each file starts its own stack on a free port; one file at a time keeps timings steady
    fileParallelism: false,
  },
})
