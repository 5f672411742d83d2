// What the group pages read of the session: the open conversation and the signed-in member.
import { store } from '@/store'
import { useCurrentPage } from '@/platform/lifecycle'

/** the open conversation: the member's own membership row of the room */
export const chatData = (): Record<string, any> => (store.state as any).im?.chatData ?? {}
export const myId = (): unknown => store.getters.userInfo?.id
export const isMe = (id: unknown) => id !== undefined && id !== null && String(id) === String(myId())

/**
 * Whether a page component runs embedded (in a side panel) rather than as the routed page itself:
 * a panel may hand it no sendData at all. Call during setup.
 */
export function useEmbedded(route: string): boolean {
  const bare = (r: string | undefined) => (r ?? '').replace(/^\//, '')
  return bare(useCurrentPage()?.route) !== bare(route)
}
