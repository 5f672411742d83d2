// A facility whose code loads on its first call, so the first screen does not download it. Calls
// made while it loads run in their order once it is there; later calls go straight through.
import { failure } from '../util'

/** how a method answers: with a promise, or with nothing (its effect may come a moment later) */
export type CallKind = 'promise' | 'void'

type Method = (...args: any[]) => any

export function loadOnUse<T extends object>(load: () => Promise<T>, calls: { [K in keyof T]-?: CallKind }): T {
  let real: T | undefined
  let loading: Promise<T> | undefined
  // calls still waiting for the load: a new call may not overtake them
  let waiting = 0
  const loaded = (): Promise<T> =>
    (loading ??= load().then(
      (f) => (real = f),
      (e: unknown) => {
        // a failed download is tried again on the next call
        loading = undefined
        throw e
      },
    ))
  const out = {} as Record<string, Method>
  for (const [name, kind] of Object.entries(calls) as [string, CallKind][]) {
    out[name] = (...args: unknown[]) => {
      if (real && waiting === 0) return (real as Record<string, Method>)[name](...args)
      waiting++
      const done = loaded().then(
        (f) => {
          waiting--
          return (f as Record<string, Method>)[name](...args)
        },
        (e: unknown) => {
          waiting--
          throw failure(`${name}:fail ${(e as Error)?.message ?? 'not loaded'}`)
        },
      )
      if (kind === 'promise') return done
      done.catch((e: unknown) => console.debug('[platform]', e))
    }
  }
  return out as T
}

/**
 * an object of the facility that is still being made: calls to `names` wait for it and then reach it
 * in their order (`later` queues any other act among them); once it is there they go straight
 * through. `flushed` settles once the waiting acts have run.
 */
export function standIn<T extends object>(made: Promise<T>, names: readonly (keyof T & string)[]) {
  let real: T | undefined
  const queue: ((r: T) => void)[] = []
  const flushed = made.then(
    (r) => {
      real = r
      for (const act of queue.splice(0)) act(r)
    },
    (e: unknown) => {
      queue.length = 0
      console.debug('[platform]', e)
    },
  )
  const later = (act: (r: T) => void) => (real ? act(real) : void queue.push(act))
  const stand = {} as T
  for (const n of names) Object.assign(stand, { [n]: (...a: unknown[]) => later((r) => (r[n] as Method)(...a)) })
  return { stand, real: () => real, later, flushed }
}
