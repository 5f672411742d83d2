// Configuration constants. Server addresses and keys are installation settings (Vite env),
// defaulting to the origin that serves the app, which is the stand-in back end.

function defaultOrigin(): string {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location
  if (loc?.protocol?.startsWith('http') && loc.origin) return loc.origin
  return 'http://127.0.0.1:8787'
}

const env = import.meta.env ?? ({} as ImportMetaEnv)
const baseURL = (env.VITE_BASE_URL || defaultOrigin()).replace(/\/$/, '')
const baseURL2 = env.VITE_BASE_URL2 || baseURL + '/prod-api'
const WebSocketBase = env.VITE_WEBSOCKET || baseURL.replace(/^http/, 'ws') + '/prod-api'
// shared links point at the mobile web pages and the web site's meeting page
const mobileURL = (env.VITE_MOBILE_URL || defaultOrigin()).replace(/\/$/, '')
const userSiteURL = (env.VITE_USER_SITE_URL || defaultOrigin()).replace(/\/$/, '')

export const basicConfig = {
  fontXs: '20',
  fontSm: '24',
  fontNm: '28',
  fontLg: '32',
  fontXl: '36',
  font2xl: '40',
  colorTheme: '#1a51a3',
  colorPrice: 'red',
  colorPrimary: '#333',
  colorSecondary: '#666',
  colorTertiary: '#999',
  colorWhite: '#fff',
  colorBlack: '#000',
} as const

export const config = {
  themeColor: '#1a51a3',
  basicConfig,
  appID: '',
  tokenTAG: '_varn__token',
  isAutoLogin: '_is_login_token',
  popDataTAG: '_pop_data_tag',
  openIdTAG: '_pomdu_ope_id',
  userInfoTAG: '_pomdu__user__info',
  companyName: 'Varnel',
  ossUrl: env.VITE_OSS_URL || baseURL + '/oss',
  baseURL,
  baseURL2,
  WebSocket: WebSocketBase,
  mobileURL,
  userSiteURL,
  emojiUrl: env.VITE_EMOJI_URL || '/static/emoji/',
  /** the cloud-IM system conversation's picture and the default picture of a one-to-one peer */
  imSystemAvatar: env.VITE_IM_SYSTEM_AVATAR || '/static/im/system.svg',
  imDefaultAvatar: env.VITE_IM_DEFAULT_AVATAR || '/static/im/avatar.svg',
  dictCacheTime: 86400000,
  /** network time-out of requests, sockets, uploads and downloads */
  networkTimeout: 60000,
  /** the `user` field of the record upload */
  recordUploadUser: env.VITE_RECORD_UPLOAD_USER ?? 'test',
  aesKey: env.VITE_AES_KEY ?? '',
  aesIv: env.VITE_AES_IV ?? '',
}

export type AppConfig = typeof config
export default config
