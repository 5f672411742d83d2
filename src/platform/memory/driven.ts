// A platform call that waits for the test to answer it (or answers itself when `auto` is set).
import { failure, settle } from '../util'
import type { Callbacks } from '../types'

export interface DrivenCall<O, R> {
  options: O
  settled: boolean
  result?: R
  errMsg?: string
}

export class Driven<O, R> {
  readonly calls: DrivenCall<O, R>[] = []
  /** answers every new call at once; throw (or reject with a platform failure) to fail it */
  auto?: (o: O) => R | Promise<R>
  private waiters = new Map<DrivenCall<O, R>, { resolve(r: R): void; reject(e: unknown): void }>()

  constructor(readonly api: string) {}

  call(o: O, cb?: Callbacks<R>): Promise<R> {
    const c: DrivenCall<O, R> = { options: o, settled: false }
    this.calls.push(c)
    const p = new Promise<R>((resolve, reject) => this.waiters.set(c, { resolve, reject }))
    if (this.auto) {
      const auto = this.auto
      Promise.resolve()
        .then(() => auto(o))
        .then(
          (r) => this.finish(c, r),
          (e) => this.finish(c, undefined, e?.errMsg ?? `${this.api}:fail ${e?.message ?? String(e)}`),
        )
    }
    return settle(p, cb)
  }

  get pending(): DrivenCall<O, R>[] {
    return this.calls.filter((c) => !c.settled)
  }

  get last(): DrivenCall<O, R> | undefined {
    return this.calls[this.calls.length - 1]
  }

  /** answers the oldest open call */
  resolve(r: R): void {
    this.finish(this.oldest(), r)
  }

  /** fails the oldest open call; a bare reason becomes "<api>:fail <reason>" */
  reject(reason = 'cancel'): void {
    this.finish(this.oldest(), undefined, reason.includes(':fail') ? reason : `${this.api}:fail ${reason}`)
  }

  private oldest(): DrivenCall<O, R> {
    const c = this.pending[0]
    if (!c) throw new Error(`no ${this.api} call is waiting`)
    return c
  }

  private finish(c: DrivenCall<O, R>, r?: R, errMsg?: string): void {
    const w = this.waiters.get(c)
    if (!w || c.settled) return
    c.settled = true
    this.waiters.delete(c)
    if (errMsg !== undefined) {
      c.errMsg = errMsg
      w.reject(failure(errMsg))
    } else {
      c.result = r
      w.resolve(r as R)
    }
  }
}
