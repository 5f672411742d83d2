// What the side panels show: the group panel's pages by the event group settings reports, and the
// create panel's two steps. The back arrow stands exactly while a page other than the first shows.

export type GroupPage = 'groupSetting' | 'groupInfo' | 'settings' | 'tipoff' | 'codeImg' | 'memberCheck' | 'groupUser'
export type CreatePage = 'createGroup' | 'groupAppend'

export interface PanelState<P extends string> {
  page: P
  sendData: Record<string, any> | undefined
  showBack: boolean
}

const GROUP_PAGES: Record<string, GroupPage> = {
  goGroupInfo: 'groupInfo',
  settings: 'settings',
  tipoff: 'tipoff',
  codeImg: 'codeImg',
  memberCheck: 'memberCheck',
  groupUser: 'groupUser',
}

/** what each hosted page is called: the panel names its content by it */
export const PAGE_TITLES: Record<GroupPage | CreatePage, string> = {
  groupSetting: '组设置',
  groupInfo: '组信息',
  settings: '组设置',
  tipoff: '投诉举报',
  codeImg: '组二维码',
  memberCheck: '成员审核',
  groupUser: '组成员',
  createGroup: '创建组聊',
  groupAppend: '选择好友',
}

export const groupFirst = (): PanelState<GroupPage> => ({ page: 'groupSetting', sendData: {}, showBack: false })
export const createFirst = (): PanelState<CreatePage> => ({ page: 'createGroup', sendData: { isMy: true }, showBack: false })

/** group settings reported `clickGroupSetting`: the page of its type with its data, or settings again for an unknown type */
export function clickGroupSetting(state: PanelState<GroupPage>, e: { type?: string; data?: any } | undefined): PanelState<GroupPage> {
  const page = e?.type !== undefined ? GROUP_PAGES[e.type] : undefined
  if (!page) return { ...state, page: 'groupSetting', showBack: false }
  return { page, sendData: e?.data, showBack: true }
}

/** the create form was saved: the friend picker, with the back arrow */
export const nextStep = (): PanelState<CreatePage> => ({ page: 'groupAppend', sendData: { isMy: true }, showBack: true })
