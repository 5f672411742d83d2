/*
 * Checks the web dialogs through the toasts Vant really draws in the document. The calls resolve
 * before the widget is drawn, so each test waits with settle before reading the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { createWebDialogs } from './dialogs'

// the toast widget loads on first use
const settle = () => vi.dynamicImportSettled().then(() => new Promise((r) => setTimeout(r, 50)))
/**
 * A closed toast can stay in the document with display none, so only the displayed ones count.
 */
const toastText = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())

// Vant's toast outlives a test, so all are closed before the next one.
afterEach(() => closeToast(true))

describe('web dialogs', () => {
  it('a toast ends the loading overlay; hiding the overlay then leaves the toast', async () => {
    const d = createWebDialogs()
    void d.showLoading({ title: '加载中...' })
    await settle()
    expect(toastText()).toEqual(['加载中...'])
    void d.showToast({ title: '保存失败', icon: 'none' })
    await settle()
    expect(toastText()).toEqual(['保存失败'])
    // The toast has taken over the overlay state, so this call returns without closing anything.
    d.hideLoading()
    await settle()
    expect(toastText()).toEqual(['保存失败'])
  })

  it.each([
    ['a toast', (d: ReturnType<typeof createWebDialogs>) => d.showToast({ title: '保存失败', icon: 'none' })],
    ['the loading overlay', (d: ReturnType<typeof createWebDialogs>) => d.showLoading({ title: '加载中...' })],
  ])('%s is a status message, not a nameless dialog', async (_, show) => {
    void show(createWebDialogs())
    await settle()
    const shown = [...document.querySelectorAll('.van-toast')].find((e) => (e as HTMLElement).style.display !== 'none')
    expect(shown?.getAttribute('role')).toBe('status')
    expect(shown?.getAttribute('aria-live')).toBe('polite')
  })
})
