// The socket code loads with the first connection: a first visit signed out opens none. A task made
// while the code loads is a stand-in whose calls reach the real task in their order, before a close
// of every connection asked after it.
import type { SocketTask, Sockets } from '../types'
import { reject, settle } from '../util'
import { CLOSED, CONNECTING, NOT_CONNECTED } from '../socketStates'
import { standIn } from './lazy'

const TASK_CALLS = ['send', 'close', 'onOpen', 'onMessage', 'onError', 'onClose'] as const

export function createLazySockets(): Sockets {
  let real: Sockets | undefined
  let loading: Promise<Sockets> | undefined
  // the stand-ins made so far have handed on their calls
  let handedOn: Promise<unknown> = Promise.resolve()
  const loaded = () =>
    (loading ??= import('./sockets').then(
      (m) => (real = m.createBrowserSockets()),
      (e: unknown) => ((loading = undefined), Promise.reject(e)),
    ))
  return {
    connectSocket(o) {
      if (real) return real.connectSocket(o)
      const made = loaded().then((s) => s.connectSocket(o))
      const task = standIn<SocketTask>(made, TASK_CALLS)
      handedOn = Promise.all([handedOn, task.flushed])
      // code that never came is a connection that failed: its listeners hear so, as from a real one
      let failed = false
      const errors: ((e: { errMsg: string }) => void)[] = []
      const closes: ((e: { code: number; reason: string }) => void)[] = []
      const onError = task.stand.onError
      const onClose = task.stand.onClose
      Object.assign(task.stand, {
        onError: (cb: (e: { errMsg: string }) => void) => (errors.push(cb), onError(cb)),
        onClose: (cb: (e: { code: number; reason: string }) => void) => (closes.push(cb), onClose(cb)),
      })
      made.catch(() => {
        failed = true
        for (const cb of errors) cb({ errMsg: 'connectSocket:fail socket code not loaded' })
        for (const cb of closes) cb({ code: 1006, reason: '' })
      })
      return Object.defineProperty(task.stand, 'readyState', { get: () => task.real()?.readyState ?? (failed ? CLOSED : CONNECTING) })
    },
    closeSocket(o) {
      if (real) return real.closeSocket(o)
      // no connection exists before the code is in
      if (!loading) return settle(reject(`closeSocket:fail ${NOT_CONNECTED}`), o)
      const close = () => real!.closeSocket({ code: o?.code, reason: o?.reason })
      return settle(Promise.all([loading, handedOn]).then(close), o)
    },
  }
}
