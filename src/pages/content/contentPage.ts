// The steps of the content page: one server-kept page by id, and the account cancellation.
import platform from '@/platform'
import { store } from '@/store'
import { writeOff } from '@/api/member'
import { contentPage } from '@/api/common'
import { LOGIN_ROUTE } from '@/mixins'
import { answered, toast } from '@/pages/login/signIn'

/** the content page of the account-cancellation text, the only one that offers the cancellation */
export const WRITE_OFF_PAGE = '6'

export interface ContentPage {
  title: string
  content: string
}

/** the page, or undefined when the server does not deliver it */
export async function loadContent(id: string): Promise<ContentPage | undefined> {
  const res: any = await contentPage({ id })
  if (!answered(res) || res.code != 200) return undefined
  return { title: String(res.data?.title ?? ''), content: String(res.data?.content ?? '') }
}

/** "申请注销": only a reply with code 200 counts as done; everything else keeps the member signed in */
export async function applyWriteOff(): Promise<boolean> {
  const asked = await platform.dialogs.showModal({ title: '警告', content: '是否确认注销？', confirmColor: '#1a51a3' })
  if (!asked.confirm) return false
  const res: any = await writeOff()
  if (!answered(res)) {
    toast('请检查网络连接')
    return false
  }
  if (res.code != 200) {
    toast(res.msg)
    return false
  }
  await store.dispatch('user/logOut')
  await platform.navigator.redirectTo({ url: LOGIN_ROUTE }).catch(() => undefined)
  return true
}
