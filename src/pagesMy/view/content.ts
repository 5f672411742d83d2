// The about page and the content detail: which text a detail link reads, and a news article's time.
export const ABOUT_PAGE_ID = 4

/** a news article's time with "/" for every "-" */
export const slashDate = (t: unknown): string => String(t ?? '').replace(/-/g, '/')

/** with a title the link is a news article, else a content page */
export const detailKind = (q: { id?: unknown; title?: unknown }): 'news' | 'page' => (q.title ? 'news' : 'page')
