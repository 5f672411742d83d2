// The one signal for what the IM client changes in place on the messages it hands out (status,
// isRevoked, percent, ID, time, isPeerRead, payload). Its messages are plain objects: a long room
// holds thousands, and as reactive objects each would be a proxy and entries in Vue's weak tables,
// all walked in the collector's final pause. What draws a message reads this counter instead.
import { shallowRef } from 'vue'

const changes = shallowRef(0)

/** a message handed out was changed in place (the client's own changes, and a page's own `nick`) */
export function messageChanged(): void {
  changes.value++
}

/** read in a render or a computed value that draws messages: it runs again after every change */
export function messageChanges(): number {
  return changes.value
}
