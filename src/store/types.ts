/** the signed-in member (GET /api/member/info) */
export interface UserInfo {
  id: number | string
  imCode?: string
  nickName?: string
  avatar?: string
  /**
   * Not taken from the reply: saveUserInfo derives it from avatar.
   */
  avatarTo?: string
  signature?: string
  mobile?: string
  type?: string
  identity?: string
  showName?: string
  province?: string
  balance?: number | string
  workTypeIds?: unknown[]
  /**
   * Other reply fields pass through untyped, so a misspelt field name still compiles.
   */
  [k: string]: any
}

/**
 * Covers the root's own state only; module state is reached through casts to any.
 */
export interface RootState {
  page_font_size: string
}
