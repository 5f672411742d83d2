// A popup's overlay closes it when tapped, so it is named as the close control.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
