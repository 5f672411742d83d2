// The stand-in back end as one Hono app: REST under both bases (/… and /prod-api/…), the record
// interface under /prod-api/r, the object store, stored files. `app.fetch` answers real HTTP
// (main.ts) and in-process requests of page tests alike.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { AppEnv, OverrideHandler, ServerContext } from './context'
import { createDb } from './db'
import { createHub } from './hub'
import { resolveSettings, type Settings } from './settings'
import { FileStore, fileResponse } from './files'
import { join } from 'node:path'
import { BadRequest } from './rest/util'
import { memberRoutes } from './rest/member'
import { commonRoutes } from './rest/common'
import { meetingRoutes } from './rest/meeting'
import { seedMeetings } from './rest/meetingSeed'
import { postRoutes } from './rest/post'
import { seedPosts } from './rest/postSeed'
import { seedProfiles } from './rest/profileSeed'
import { ossPath, ossRoutes } from './oss'
import { seedCore, seedSettings } from './seed'
import { recordRoutes, restRoutes, seedRecords } from './records/index'
import { createImService } from './im/service'
import { imRoutes } from './im/routes'
import { seedIm } from './im/seed'
import { seedImRecords } from './records/imRecords'
import { compressJson } from './jsonCoding'

export interface ServerOptions {
  /** fill the demo members, rooms and the rest (default true) */
  seed?: boolean
  settings?: Partial<Settings>
}

const BASES = ['', '/prod-api'] as const

export function createServer(options: ServerOptions = {}): ServerContext {
  const settings = resolveSettings(options.settings)
  const db = createDb(settings.dataDir, settings.log)
  const hub = createHub(db)
  const app = new Hono<AppEnv>()
  const overrides = new Map<string, OverrideHandler>()
  const key = (method: string, path: string) => method.toUpperCase() + ' ' + path

  const ctx: ServerContext = {
    app,
    db,
    hub,
    im: createImService({ db, hub }),
    settings,
    files: new FileStore(join(settings.uploadDir, 'files')),
    objects: new FileStore(join(settings.uploadDir, 'objects')),
    override(method, path, handler) {
      const k = key(method, path)
      overrides.set(k, handler)
      return () => {
        if (overrides.get(k) === handler) overrides.delete(k)
      }
    },
    clearOverrides: () => overrides.clear(),
  }

  // the app may be served from another origin (the dev server); the token travels in a header, not a cookie
  app.use('*', cors({ origin: (o) => o || '*', allowHeaders: ['Authorization', 'Content-Type', 'clienttype', 'client', 'version', 'encrypt'], maxAge: 600 }))
  app.use('*', compressJson)
  app.use('*', async (c, next) => {
    c.set('ctx', ctx)
    const h = overrides.get(key(c.req.method, c.req.path)) ?? overrides.get(key('*', c.req.path))
    if (!h) return next()
    const out = await h(c)
    return out instanceof Response ? out : c.json(out as object)
  })

  app.route('/prod-api/r', recordRoutes(ctx))
  for (const base of BASES) {
    const at = base || '/'
    app.route(at, restRoutes(ctx))
    app.route(at, memberRoutes(ctx))
    app.route(at, commonRoutes(ctx))
    app.route(at, meetingRoutes(ctx))
    app.route(at, postRoutes(ctx))
    app.route(at, imRoutes(ctx))
  }
  app.route(ossPath(settings), ossRoutes(ctx))
  app.get('/prod-api/:name{.+}', async (c) => {
    const name = c.req.param('name')
    const f = await ctx.files.get(name)
    return f ? fileResponse(f, name, c.req.header('Range')) : c.json({ code: 404, msg: '文件不存在' }, 404)
  })

  app.notFound((c) => c.json({ code: 404, msg: '接口不存在' }, 404))
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ code: 400, msg: err.message })
    settings.log(`[error] ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`)
    return c.json({ code: 500, msg: '服务器内部错误' }, 500)
  })

  seedSettings(ctx)
  // a stored database keeps its own members and rooms; seeds go into a fresh one only
  if (options.seed !== false && db.fresh) {
    seedCore(ctx)
    seedRecords(ctx)
    seedMeetings(ctx)
    seedPosts(ctx)
    seedProfiles(ctx)
    seedIm(ctx)
    seedImRecords(ctx)
  }
  return ctx
}
