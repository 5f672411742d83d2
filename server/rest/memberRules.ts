// Rules on what a member may give as their own name and picture; a leaf module, so the IM service
// and the member routes share them without importing each other.

export const NICKNAME_MAX = 30

/** the one rule for a member's name, wherever it is set: 1 to 30 characters after trimming */
export function nickNameProblem(name: string): string | undefined {
  if (!name) return '请输入用户名'
  if ([...name].length > NICKNAME_MAX) return `用户名不能超过${NICKNAME_MAX}个字`
  return undefined
}

/** a stored file name or an http(s) address: what a member may give as a picture of theirs */
export function safeAvatar(v: string): boolean {
  return !v || /^https?:\/\//i.test(v) || /^[A-Za-z0-9][A-Za-z0-9._\/-]*$/.test(v)
}
