// The code of every page, each in its own chunk. This table of loaders (and the build's list of what
// each page preloads) weighs as much as a page itself, so it is a chunk of its own: the entry page
// needs none of it, and it is fetched once the first screen is drawn.

type Loader = () => Promise<{ default: unknown }>

const modules = import.meta.glob<{ default: unknown }>([
  './pages/**/*.vue',
  './pagesIndex/**/*.vue',
  './pagesMy/**/*.vue',
  './pagesMessage/**/*.vue',
  './pagesMeeting/**/*.vue',
  './pagesGroup/**/*.vue',
  // the entry carries the first page (pages.ts)
  '!./pages/index/index.vue',
  // parts of pages are no pages: each would add a loader to this table
  '!./pages/index/search-box.vue',
  '!./pages/chat/**/components/**',
  '!./pages/camera/components/**',
  '!./pagesMy/components/**',
  '!./pages/message/im/components/im-chat/message-input/**',
  '!./pages/message/im/*.vue',
  '!./pages/message/im/components/im-chat/elements/**',
  '!./pages/message/im/components/im-chat/list/**',
])

// routes whose file is named for what it holds rather than for the route
const FILE_OF: Record<string, string> = { '/pages/special/special-index': '/pages/content/content-index' }

/** the page at a route; a page not built yet shows its title only */
export function loadPage(route: string): Promise<{ default: unknown }> {
  const load = modules['.' + (FILE_OF[route] ?? route) + '.vue'] as Loader | undefined
  return load ? load() : import('./components/PendingPage.vue')
}
