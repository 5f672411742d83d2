// A task of its own, right after what is queued: a message on a channel, which is neither clamped
// like a nested timer nor slowed in a hidden page. The channel is made on first use.
const queued: (() => void)[] = []
let channel: MessageChannel | undefined

/** makes the channel now, so the first use does not pay for it */
export function openTaskChannel(): MessageChannel | undefined {
  if (channel || typeof MessageChannel !== 'function') return channel
  channel = new MessageChannel()
  channel.port1.onmessage = () => queued.shift()?.()
  // a test runner's port must not hold the process open
  ;(channel.port1 as { unref?: () => void }).unref?.()
  return channel
}

/** runs `fn` in a task of its own (at once where there are no channels); tasks keep their order */
export function nextTask(fn: () => void): void {
  const ch = openTaskChannel()
  if (!ch) return fn()
  queued.push(fn)
  ch.port2.postMessage(0)
}

export const inNextTask = (): Promise<void> => new Promise((go) => nextTask(go))
