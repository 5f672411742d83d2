import { describe, expect, it } from 'vitest'
import { visitFiles } from '../scripts/bundle-size.mjs'
import { newPage, useStack } from './harness'

const env = useStack()

// The size budget counts a list of files (scripts/bundle-size.mjs); the browser tells what the home
// page's first visit really fetches until its first screen is drawn with its data.
describe('first visit of the home page', () => {
  it('fetches exactly the scripts and stylesheets the size budget counts', async () => {
    const fetched = { js: new Set<string>(), css: new Set<string>() }
    const { page, context, errors } = await newPage(env.browser, env.stack.url, {
      beforeGoto: (p) =>
        p.on('response', (r) => {
          const path = new URL(r.url()).pathname.slice(1)
          if (path.endsWith('.js')) fetched.js.add(path)
          if (path.endsWith('.css')) fetched.css.add(path)
        }),
    })
    try {
      await page.locator('.home__card').first().waitFor({ timeout: 15000 })
      await page.waitForLoadState('networkidle')
      const counted = visitFiles(process.env.E2E_STATIC_DIR || 'dist')
      expect([...fetched.js].sort()).toEqual([...counted.js].sort())
      expect([...fetched.css].sort()).toEqual([...counted.css].sort())
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
