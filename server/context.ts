// What every route module of the stand-in gets: the app, its stores, the socket hub and the settings.
// Kept apart from app.ts so the routes never import the root that mounts them.
import type { Context, Hono } from 'hono'
import type { Db } from './db'
import type { Hub } from './hub'
import type { Settings } from './settings'
import type { FileStore } from './files'

/**
 * The cloud IM service, filled in by server/im/service.ts (declaration merging), so this module
 * needs no import of the service, which itself reaches the routes' helpers.
 */
export interface ImSlot {}

export type OverrideHandler = (c: Context<AppEnv>) => unknown | Promise<unknown>

export interface ServerContext {
  app: Hono<AppEnv>
  db: Db
  hub: Hub
  /** the cloud IM service */
  im: ImSlot
  settings: Settings
  /** uploads of the REST upload, served under /prod-api/<name> */
  files: FileStore
  /** objects of the object store, served under the store's path */
  objects: FileStore
  /**
   * Answers one route with the handler instead of the normal routes (a Response, or any value sent
   * as JSON). Method "*" matches every method. Returns the function that removes the override.
   */
  override(method: string, path: string, handler: OverrideHandler): () => void
  clearOverrides(): void
}

export type AppEnv = { Variables: { ctx: ServerContext } }
