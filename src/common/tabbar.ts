// The tab list of the custom tab bar.
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  midButton?: boolean
  count?: number
  isDot?: boolean
  customIcon?: boolean
}

/**
 * The entry with midButton set has no text and names one picture for both icon paths, so switching
 * between the two paths changes nothing there. In the other entries the odd-numbered picture is
 * the selected one and the even-numbered one the plain one.
 */
export const tablist: TabItem[] = [
  { pagePath: '/pages/index/index', text: '首页', iconPath: '/static/tab-img/2.png', selectedIconPath: '/static/tab-img/1.png' },
  { pagePath: '/pages/meeting/meeting', text: '会议', iconPath: '/static/tab-img/4.png', selectedIconPath: '/static/tab-img/3.png' },
  { pagePath: '/pages/example/example', text: '', iconPath: '/static/tab-img/center.png', selectedIconPath: '/static/tab-img/center.png', midButton: true },
  { pagePath: '/pages/group/group', text: '组广场', iconPath: '/static/tab-img/8.png', selectedIconPath: '/static/tab-img/7.png' },
  { pagePath: '/pages/my/my', text: '我的', iconPath: '/static/tab-img/10.png', selectedIconPath: '/static/tab-img/9.png' },
]
