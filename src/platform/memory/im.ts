// The IM facility of the memory platform: the shared client over an in-process transport to the
// stand-in's IM service. Replies and pushes are copied, so no object is shared with the service;
// pushes come straight from the service, so frames of the member socket are not needed here.
import { IM_CODE, type ImCreate, type ImFrame, type ImSdk } from '../im'
import { createImClient, failure, replyData, type ImWireReply } from '../im/client'

/** the stand-in's IM service as the memory platform reaches it */
export interface ImServiceLike {
  handle(token: string, op: string, body: unknown): ImWireReply | Promise<ImWireReply>
  /** the frames for the token's member, pushed as they happen; returns the remover */
  listen(token: string, fn: (frame: ImFrame) => void): () => void
}

const copy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

function tokenOf(o: ImCreate): string {
  const h = o.headers?.() ?? {}
  const v = Object.entries(h).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
  return v === undefined ? '' : String(v)
}

export function createMemoryIm(service?: ImServiceLike): ImSdk {
  return {
    load: () => Promise.resolve(),
    create(o) {
      return createImClient(
        {
          async call(op, body) {
            if (!service) throw failure(IM_CODE.UNREACHABLE, 'no IM service')
            return copy(replyData(await service.handle(tokenOf(o), op, copy(body))))
          },
          listen(fn) {
            if (!service) return () => undefined
            let on = true
            const off = service.listen(tokenOf(o), (frame) => {
              const f = copy(frame)
              queueMicrotask(() => on && fn(f))
            })
            return () => {
              on = false
              off()
            }
          },
        },
        o,
      )
    },
    deliver() {},
  }
}
