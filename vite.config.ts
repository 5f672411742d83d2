import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Layout units: 750rpx is the window width, capped so a wide window keeps phone proportions.
function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx/g
  return {
    name: 'varnel-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?|$)/.test(id) || !code.includes('rpx')) return
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // only the <style> blocks of a component
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, a, css, b) => a + css.replace(re, 'calc($1 * var(--rpx))') + b)
      }
      return code.replace(re, 'calc($1 * var(--rpx))')
    },
  }
}

export default defineConfig({
  plugins: [rpx(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  // one stylesheet keeps the widget kit's rules in their cascade order (split chunks reorder them)
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, cssCodeSplit: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    testTimeout: 15000,
  },
})
