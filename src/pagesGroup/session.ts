// What the group pages read of the session: the open conversation and the signed-in member.
import { store } from '@/store'

/** the open conversation: the member's own membership row of the room */
export const chatData = (): Record<string, any> => (store.state as any).im?.chatData ?? {}
export const myId = (): unknown => store.getters.userInfo?.id
export const isMe = (id: unknown) => id !== undefined && id !== null && String(id) === String(myId())
