// The one sanitiser of server HTML. Everything rendered from a server text passes through here.
import DOMPurify from 'dompurify'

export interface HtmlAllow {
  /** the only elements kept; their text stays when an element is dropped */
  tags?: string[]
  /** the only attributes kept on them */
  attributes?: string[]
  /** images are kept only when their src lies under this address */
  imageBase?: string
}

// a <style> or form from a post would restyle or overlay the app itself
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | undefined

function getPurifier(): Purifier | undefined {
  if (!purifier && typeof window !== 'undefined') purifier = DOMPurify(window)
  return purifier?.isSupported ? purifier : undefined
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function underBase(src: string, base: string): boolean {
  if (!src.startsWith(base)) return false
  const rest = src.slice(base.length)
  return !rest.includes('..') && !/^[\\/]/.test(rest) && !/[\s"'<>]/.test(rest)
}

/** safe HTML for rendering; without a DOM the text is escaped instead */
export function sanitizeHtml(html: unknown, allow?: HtmlAllow): string {
  const dirty = html === undefined || html === null ? '' : String(html)
  const p = getPurifier()
  if (!p) return escapeText(dirty)
  const config: Record<string, unknown> = { FORBID_TAGS }
  if (allow?.tags) config.ALLOWED_TAGS = allow.tags
  if (allow?.attributes || allow?.tags) config.ALLOWED_ATTR = allow?.attributes ?? []
  const base = allow?.imageBase
  if (base === undefined) return p.sanitize(dirty, config) as unknown as string
  const frag = p.sanitize(dirty, { ...config, RETURN_DOM_FRAGMENT: true }) as unknown as DocumentFragment
  for (const img of Array.from(frag.querySelectorAll('img'))) {
    if (!underBase(img.getAttribute('src') ?? '', base)) img.remove()
  }
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}
