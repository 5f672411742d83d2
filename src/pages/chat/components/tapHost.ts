import type { InjectionKey } from 'vue'

/** provided by the two-pane page, the one page that takes a row's `tapItem` */
export const TAP_ITEM_HOST: InjectionKey<boolean> = Symbol('tapItemHost')
