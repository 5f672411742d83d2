// The steps of the settings page.
import platform from '@/platform'
import { store } from '@/store'
import { logOutApi } from '@/api/member'
import { LOGIN_ROUTE } from '@/mixins'
import { toast } from '@/pages/login/signIn'
import type { Later } from './accountForms'

export const SETTING_ROUTE = '/pagesMy/view/setting'

export interface SettingRow {
  title: string
  url: string
  /** the text at the row's end; `mobile` shows the member's number */
  value?: string
  mobile?: boolean
}

export const settingRows: SettingRow[] = [
  { title: '注销账户', url: '/pages/special/special-index?id=6' },
  { title: '修改手机号', url: '/pagesMy/view/modify-mobile', mobile: true },
  { title: '修改密码', url: '/pagesMy/view/modify-pwd', value: '去修改' },
]

/** "V" and the installed version: a browser has no resource version of its own */
export async function versionText(): Promise<string> {
  try {
    return 'V' + (await platform.runtime.getAppVersion()).version
  } catch {
    return ''
  }
}

/** "清除缓存" removes nothing: it only shows that it did */
export function clearCache(later: Later): void {
  void platform.dialogs.showLoading({ title: '清除中...' })
  later(() => toast('清除成功'), 200)
}

/** "退出登录": signs out locally whatever the server answers and opens the sign-in page above this one */
export async function confirmSignOut(): Promise<boolean> {
  const res = await platform.dialogs.showModal({ title: '是否退出登录？', content: '', confirmColor: '#1a51a3' })
  if (!res.confirm) return false
  await logOutApi()
  await store.dispatch('user/logOut')
  await platform.navigator.navigateTo({ url: LOGIN_ROUTE }).catch(() => undefined)
  return true
}
