import { defineConfig } from 'vitest/config'
import { runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { AFTER_FIRST_SCREEN, CHUNK_MAP, FIRST_RENDER, HOME_VISIT } from './scripts/bundle-size.mjs'
import type { FirstFeed } from './src/pages/index/firstFeed'

const ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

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

// The widget kit's icon stylesheet carries its font inline (28 KB gzip of base64), so every page
// would pay for it. The font moves to a file of its own: the browser fetches it when a glyph shows.
function iconFontFile(): Plugin {
  const dataUrl = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'varnel-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const m = code.match(dataUrl)
      if (!m) throw new Error('the icon stylesheet has no inline font any more: drop this plugin')
      const file = fileURLToPath(new URL('./node_modules/.cache/varnel/vant-icon.woff2', import.meta.url))
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      return code.replace(dataUrl, `url(${relative(dirname(id), file).split('\\').join('/')})`)
    },
  }
}

// Vuex installs its devtools hook unless told otherwise at run time, so the hook and the devtools
// client stay in every build; a built app never has devtools attached.
function storeWithoutDevtools(): Plugin {
  const hook = 'if (useDevtools) {'
  return {
    name: 'varnel-store-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return
      if (!code.includes(hook)) throw new Error('the store library changed its devtools hook: update this plugin')
      return code.replace(hook, 'if (false) {')
    },
  }
}

// The entry finds the first page only after it has run; the page's chunks and stylesheets are named
// in the page head instead, so they load beside the entry rather than after it.
function preloadFirstPage(source: string): Plugin {
  return {
    name: 'varnel-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = chunks.find((c) => c.moduleIds.some((id) => id.split('\\').join('/').endsWith('/' + source)))
        if (!page) throw new Error(`no chunk holds ${source}`)
        const entry = chunks.find((c) => c.isEntry)
        const loaded = new Set<string>()
        const have = (name: string): boolean => name === entry?.fileName || !!entry?.imports.includes(name)
        const js: string[] = []
        const css = new Set<string>()
        const visit = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          const c = ctx.bundle![name]
          // the entry and its imports are named by the build already
          if (!c || c.type !== 'chunk' || have(name)) return
          js.push(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        visit(page.fileName)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// A lazily imported module that other pages import too rides in a shared chunk the manifest names
// by no source; the size budget finds the first visit's lazy chunks through this map.
// A visitor's first page of the feed is asked by the page head while the entry downloads, so the home
// screen waits for its code alone rather than for its code and then its data. What is asked comes
// from the app's own feed module; the web platform hands the reply to the app's same request.
function askFirstFeed(): Plugin {
  let base = ''
  // a text as a script literal that cannot end the script element
  const literal = (v: string) => JSON.stringify(v).replace(/</g, '\\u003c')
  return {
    name: 'varnel-first-feed',
    apply: 'build',
    configResolved(c) {
      base = String(c.env.VITE_BASE_URL ?? '').replace(/\/$/, '')
    },
    transformIndexHtml: {
      // after the build's own tags are in: the script goes right after the entry's
      order: 'post',
      async handler(html) {
        const { module } = await runnerImport<{ visitorFirstFeed(): FirstFeed }>('/src/pages/index/firstFeed.ts', {
          configFile: false,
          root: fileURLToPath(new URL('.', import.meta.url)),
          resolve: { alias: ALIAS },
          logLevel: 'silent',
        })
        const f = module.visitorFirstFeed()
        const script =
          `(function(){try{var t=localStorage.getItem(${literal(f.tokenKey)});if(t&&t!=='""')return;` +
          `var u=(${literal(base)}||location.origin)+${literal(f.path)},b=${literal(f.body)};` +
          `window[${literal(f.asksKey)}]=[{url:u,body:b,reply:fetch(u,{method:'POST',headers:{'Content-Type':'application/json'},body:b})}]}catch(e){}})()`
        // the app's code, the longest download, is asked first; before the stylesheet, which would hold
        // an inline script until it has loaded
        const entry = /<script type="module"[^>]*><\/script>/.exec(html)
        if (!entry) throw new Error('index.html has no entry script')
        const at = entry.index + entry[0].length
        return html.slice(0, at) + `\n    <script>${script}</script>` + html.slice(at)
      },
    },
  }
}

// The entry's stylesheet (about 11 KB gzip) is written into the page head: the first paint waits for
// no request of its own, and the entry script, the longest download, does not share the link with
// it. The file stays in the build (the manifest names it, and the size budget counts it); the style
// element names it, for the first-visit test.
function inlineEntryStyles(): Plugin {
  return {
    name: 'varnel-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry)
        const files = new Set(entry?.type === 'chunk' ? entry.viteMetadata?.importedCss : [])
        html = html.replace(/<link rel="stylesheet"[^>]*>/g, (tag) => {
          const file = [...files].find((f) => tag.includes(`/${f}"`))
          const asset = file ? ctx.bundle![file] : undefined
          if (!file || asset?.type !== 'asset') return tag
          const css = String(asset.source)
          if (/<\/style/i.test(css)) throw new Error(`${file} would end its style element`)
          files.delete(file)
          return `<style data-file="${file}">${css}</style>`
        })
        if (files.size) throw new Error(`the page head does not link ${[...files].join(', ')}`)
        return html
      },
    },
  }
}

function chunkMap(sources: string[]): Plugin {
  return {
    name: 'varnel-chunk-map',
    apply: 'build',
    generateBundle(_o, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const map: Record<string, string> = {}
      for (const source of sources) {
        const c = chunks.find((c) => c.moduleIds.some((id) => id.split('\\').join('/').endsWith('/' + source)))
        if (!c) throw new Error(`no chunk holds ${source}`)
        map[source] = c.fileName
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MAP, source: JSON.stringify(map, null, 2) })
    },
  }
}

export default defineConfig({
  plugins: [rpx(), iconFontFile(), storeWithoutDevtools(), preloadFirstPage(HOME_VISIT[1]), askFirstFeed(), inlineEntryStyles(), chunkMap([...FIRST_RENDER, ...AFTER_FIRST_SCREEN]), vue()],
  resolve: { alias: ALIAS },
  publicDir: 'public',
  // CSS splits per page: the kit's shared rules load with the entry in a fixed order (platform/web/vant-styles.ts).
  // The manifest tells what a first visit loads (scripts/bundle-size.mjs).
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // module preload is a hint; a browser without it still loads the modules through their imports
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    manifest: true,
    rolldownOptions: {
      // the entry imports the first page on purpose; the page table's lazy import of it is then moot
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(HOME_VISIT[1])) return
        handler(level, log)
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/entryPage.ts'],
    testTimeout: 15000,
  },
})
