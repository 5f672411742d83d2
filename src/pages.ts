// The page table: every registered page with its title and window flags.
// A route is the path of its component: "/pages/chat/chat" is src/pages/chat/chat.vue.

export interface PageEntry {
  route: string
  title: string
  /** the page draws its own bar instead of the platform navigation bar */
  ownBar?: boolean
  tab?: boolean
  pullDown?: boolean
  keyboardEvents?: boolean
  noBounce?: boolean
  noScroll?: boolean
  fullscreen?: boolean
  /** platform bar colours when not the default black on "#fff" */
  barBackground?: string
  barText?: 'white' | 'black'
  /** status-bar text colour of pages that draw their own bar */
  statusText?: 'white' | 'black'
  pageBackground?: string
}

const own = { ownBar: true }
const blueBar = { barBackground: '#1a51a3', barText: 'white' as const }
const camera = { ownBar: true, fullscreen: true, pageBackground: '#000000' }

export const pageTable: PageEntry[] = [
  // the entry page comes first
  { route: '/pages/index/index', title: '首页', tab: true, ownBar: true, statusText: 'white', noBounce: true },
  // subsystem 1
  { route: '/pages/login/index', title: '登录', ...own },
  { route: '/pages/register/register', title: '注册', ...own },
  { route: '/pages/special/special-index', title: '详情' },
  { route: '/pages/webView/webView', title: '', ...blueBar },
  { route: '/pagesMy/view/forget-pwd', title: '忘记密码' },
  { route: '/pagesMy/view/modify-pwd', title: '修改密码' },
  { route: '/pagesMy/view/fund-account', title: '找回账号' },
  { route: '/pagesMy/view/setting', title: '设置' },
  { route: '/pagesMy/view/modify-mobile', title: '修改手机号' },
  // subsystem 2
  { route: '/pages/chat/chat', title: 'Tessorin', ...own },
  { route: '/pages/chat/chatPage/chatPage', title: '聊天页', ownBar: true, keyboardEvents: true, noBounce: true },
  { route: '/pages/chat/groupList', title: '组聊列表' },
  { route: '/pages/chat/pcPage/pcPage', title: '', ...own },
  { route: '/pagesMessage/view/msg-list', title: '系统', pullDown: true, pageBackground: '#f5f6f8' },
  { route: '/pagesMessage/view/message-detail', title: '消息详情' },
  // subsystem 3
  { route: '/pages/chat/group/createGroup', title: '创建组聊' },
  { route: '/pages/chat/contacts', title: '通讯录' },
  { route: '/pages/chat/search', title: '', ...own },
  { route: '/pages/chat/group/groupSetting', title: '组设置' },
  { route: '/pages/chat/group/settings', title: '' },
  { route: '/pages/chat/group/groupCode', title: '组二维码' },
  { route: '/pages/chat/group/groupAdmin', title: '组管理员' },
  { route: '/pages/chat/group/groupMember', title: '组成员', ...own },
  { route: '/pages/chat/group/history', title: '历史记录', ...own },
  { route: '/pages/chat/addFriend', title: '添加朋友' },
  { route: '/pages/chat/group/myGroupRoom', title: '我的社群' },
  { route: '/pages/chat/group/group-create', title: '创建组聊 ' },
  { route: '/pages/group/group', title: '组广场', tab: true, ownBar: true, pullDown: true },
  { route: '/pages/example/example', title: '', tab: true },
  { route: '/pagesMessage/view/member-check', title: '成员审核' },
  { route: '/pagesMessage/view/group-code', title: '组聊二维码' },
  { route: '/pagesMessage/view/group-user-set', title: '成员', ...own },
  { route: '/pagesGroup/view/category', title: '组分类' },
  // subsystem 4
  { route: '/pagesIndex/view/dynamic', title: '动态', ...own },
  { route: '/pagesIndex/view/post-detail', title: '详情', pullDown: true },
  { route: '/pagesIndex/view/index-search', title: '搜索', ...own },
  { route: '/pagesIndex/view/search-result', title: '搜索结果', ...own },
  { route: '/pagesIndex/view/post', title: '列表' },
  { route: '/pagesIndex/view/topic', title: '话题' },
  { route: '/pagesMy/view/draft', title: '草稿箱', ...own },
  { route: '/pagesMy/view/tipoff', title: '投诉举报' },
  { route: '/pagesMy/view/contact-feedback', title: '' },
  { route: '/pagesMy/view/publish-post', title: '发布', ...own },
  { route: '/pagesMy/view/topic-list', title: '选择话题' },
  { route: '/pagesMy/view/transpond', title: '转发动态', ...own },
  // subsystem 5
  { route: '/pages/meeting/meeting', title: '会议', tab: true, ownBar: true, pullDown: true },
  { route: '/pagesMeeting/view/more-list', title: '全部会议', pullDown: true },
  { route: '/pagesMeeting/view/meeting-detail', title: '会议详情', ownBar: true, noBounce: true },
  { route: '/pagesMeeting/view/share', title: '分享', ...own },
  { route: '/pagesMeeting/view/share-detail', title: '会议详情' },
  // subsystem 6
  { route: '/pages/my/my', title: '我的', tab: true, ownBar: true, pullDown: true },
  { route: '/pagesMy/view/my-home', title: '个人主页', ownBar: true, statusText: 'white', barBackground: '#1a51a3' },
  { route: '/pagesMy/view/my-search', title: '个人主页', ...blueBar },
  { route: '/pagesMy/view/image-tailor', title: '图像', ...blueBar },
  { route: '/pagesMy/view/com-detail', title: '', ...blueBar },
  { route: '/pagesMy/view/about-us', title: '关于我们' },
  { route: '/pagesMy/view/fans', title: '粉丝', ...own },
  { route: '/pagesMy/view/love-comment', title: '我的', ...own },
  { route: '/pagesMy/view/user-info', title: '个人资料', ...own },
  { route: '/pagesMy/view/edit-intro', title: '编辑简介', ...own },
  { route: '/pagesMy/view/edit-education', title: '编辑教育信息', ...own },
  { route: '/pagesMy/view/edit-work', title: '编辑工作信息', ...own },
  { route: '/pagesMy/view/code', title: '个人二维码' },
  { route: '/pagesMy/view/authentication', title: '身份认证' },
  { route: '/pagesMy/view/choose', title: '选择头像' },
  { route: '/pagesMy/view/goodFriend', title: '好友列表', ...own },
  // subsystem 7
  { route: '/pages/message/message', title: '消息', ownBar: true, noBounce: true },
  { route: '/pages/message/im/chat/chat', title: '聊天室', ownBar: true, noBounce: true, noScroll: true },
  { route: '/pages/message/groupList', title: '组聊列表', ...own },
  { route: '/pages/message/im/components/im-chat/message-list/historyList', title: '历史消息', noScroll: true },
  { route: '/pages/message/im/components/im-chat/message-list/history2', title: '', noScroll: true },
  { route: '/pages/message/videoPage', title: '视频播放' },
  { route: '/pagesMessage/view/group-info', title: '组信息' },
  { route: '/pagesMessage/view/group-create', title: '创建组聊', ...own },
  { route: '/pagesMessage/view/my-friend', title: '好友列表' },
  { route: '/pagesMessage/view/group-set', title: '聊天消息', ...own },
  { route: '/pagesMessage/view/group-user', title: '组成员' },
  // subsystem 8
  { route: '/pages/camera/camera', title: '', ...camera },
  { route: '/pages/camera/portrait/portrait', title: '', ...camera },
  { route: '/pages/camera/idcard/idcard', title: '', ...camera },
  { route: '/pages/camera/idphoto/idphoto', title: '', ...camera },
  { route: '/pages/camera/watermark/watermark', title: '', ...camera },
  // the widget kit's avatar cropper; nothing opens it
  { route: '/uni_modules/avatar-cropper/pages/avatar-cropper', title: '头像' },
]

/** the five routes reachable by switching tabs */
export const tabRoutes = ['/pages/index/index', '/pages/meeting/meeting', '/pages/example/example', '/pages/group/group', '/pages/my/my']

const byRoute = new Map(pageTable.map((p) => [p.route, p]))

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.startsWith('/') ? route : '/' + route)
}

type Loader = () => Promise<{ default: unknown }>

// The entry page rides in the entry's chunk, which hands it over here; every other page is found
// through the table of page chunks, which the first screen does not download. Nothing imports the
// entry page lazily: that would make the entry build a module namespace with the bundler's helpers,
// a chunk of their own that the first screen would wait for.
let entryPage: Loader | undefined

/** the entry's own copy of the first page (web entry, test set-up) */
export function carryEntryPage(load: Loader): void {
  entryPage = load
}

/** each page is its own chunk; a page not built yet shows its title only */
export function pageLoader(route: string): Loader {
  if (route === pageTable[0].route && entryPage) return entryPage
  return () => import('./pageModules').then((m) => m.loadPage(route))
}
