// The state of a message menu, shared by the phone menu and the wide-screen one: the record it
// acts on, its entries and placement, and what a tapped entry does.
import { ref, shallowRef } from 'vue'
import { store } from '@/store'
import { menuEntries, menuPlacement, runEntry, type MenuAction, type MenuEntry, type MenuHost, type Placement, type Rect } from '../utils/messageMenu'
import { isOwn, type ChatRecord, type Id } from '../utils/record'

export const MENU_ENTRY_WIDTH = 64

/** the events a menu raises to its room */
export type OperateEvent = 'messageRecalled' | 'recallRefused' | 'messageDel'
export type OperateEmit = (e: OperateEvent, sid: Id) => void

export function useOperate(o: { wide: boolean; area(): Rect; centre(): boolean; selection?(): string; emit: OperateEmit }) {
  const show = ref(false)
  const item = shallowRef<ChatRecord>()
  const list = shallowRef<MenuEntry[]>([])
  const place = shallowRef<Placement>()
  const myId = () => (store.getters.userInfo ?? {}).id
  const host: MenuHost = {
    myId,
    recalled: (sid) => o.emit('messageRecalled', sid),
    recallRefused: (sid) => o.emit('recallRefused', sid),
    deleted: (sid) => o.emit('messageDel', sid),
  }

  function close(): void {
    if (show.value) show.value = false
  }

  /** builds the record's entries and shows the menu by the bubble; no entries, no menu */
  function open(record: ChatRecord, bubble: Rect, _isLast?: boolean): void {
    item.value = record
    list.value = menuEntries(record, { myId: myId(), wide: o.wide })
    if (!list.value.length) return close()
    const width = Math.min(list.value.length, 5) * MENU_ENTRY_WIDTH + 16
    place.value = menuPlacement(bubble, { own: isOwn(record, myId()), width, area: o.area(), centre: o.centre() })
    show.value = true
  }

  function pick(type: MenuAction): void {
    const r = item.value
    // the selection is read before the menu closes and the click clears it
    const selection = o.selection?.() ?? ''
    close()
    if (r) void runEntry(type, r, host, selection)
  }

  return { show, item, list, place, open, close, pick }
}
