/** an absolute http(s) address; "javascript:", "data:" and relative links are not */
export function isWebLink(link: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(link.trim())
}
