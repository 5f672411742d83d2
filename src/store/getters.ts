import type { GetterTree } from 'vuex'
import type { RootState } from './types'

export const getters: GetterTree<RootState, RootState> = {
  token: (_s, _g, rs: any) => rs.user.token,
  userInfo: (_s, _g, rs: any) => rs.user.userInfo,
  baseURL: (_s, _g, rs: any) => rs.config.baseURL,
  companyName: (_s, _g, rs: any) => rs.config.companyName,
  global: (_s, _g, rs: any) => rs.settings.global,
  themeColor: (_s, _g, rs: any) => rs.settings.themeColor,
  // the member record when both are set, else the first empty one of the two
  loginStatus: (_s, _g, rs: any) => rs.user.token && rs.user.userInfo,
  currentShop: (_s, _g, rs: any) => rs.user.currentShop,
  requestHeader: (_s, _g, _rs: any, rg: any) => ({ ...rg['config/requestHeader'], Authorization: _rs.user.token || '' }),
}
