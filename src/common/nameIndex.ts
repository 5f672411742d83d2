// Letter indexes of people lists. The pages file names under letters in four ways (a server pinyin or
// our own conversion; "*", "OTHER" or "#" for the rest; locale, alphabetical or first-seen order), so
// one builder takes the way as an option. Rows keep their list order inside a letter.

/** a name to its pinyin text without tones; other characters stay as they are */
export type ToPinyin = (name: string) => string

let loaded: Promise<ToPinyin> | undefined

/** pinyin-pro is large: it is fetched the first time an index needs it */
export function loadPinyin(): Promise<ToPinyin> {
  loaded ??= import('pinyin-pro').then(({ pinyin }) => (name: string) => (name ? pinyin(name, { toneType: 'none', type: 'array' }).join('') : ''))
  return loaded
}

export interface IndexRule {
  /** where a row's letter comes from: the row's own `pinyin` field, or our conversion of its nickName */
  source: 'server' | 'convert'
  /** the label of rows whose letter is not A to Z */
  rest: '*' | 'OTHER' | '#'
  /** group order: locale text order of the labels, A to Z then the rest, or first occurrence */
  order: 'locale' | 'alphabet' | 'seen'
}

export const INDEX_RULES = {
  /** friends to add to a room */
  addMembers: { source: 'server', rest: '*', order: 'locale' },
  /** members to remove or look through */
  roomMembers: { source: 'convert', rest: 'OTHER', order: 'locale' },
  /** the contacts picker: its "#" group has its own order (below) */
  contacts: { source: 'convert', rest: '#', order: 'alphabet' },
  /** friends to found a group with */
  createGroup: { source: 'server', rest: 'OTHER', order: 'seen' },
} as const satisfies Record<string, IndexRule>

export interface LetterGroup<T> {
  label: string
  rows: T[]
}

type Named = { nickName?: unknown; pinyin?: unknown }

const isLetter = (c: string) => c >= 'A' && c <= 'Z'
const isDigit = (c: string) => c >= '0' && c <= '9'
const collator = new Intl.Collator('en')

/** the upper-cased first character of a row's pinyin ("" when there is none) */
export function letterOf(row: Named, rule: IndexRule, toPinyin?: ToPinyin): string {
  // only the first character decides the letter: converting it alone keeps large lists fast
  const first = Array.from(String(row.nickName ?? ''))[0] ?? ''
  const text = rule.source === 'server' ? String(row.pinyin ?? '') : toPinyin ? toPinyin(first) : ''
  return (Array.from(text)[0] ?? '').toUpperCase()
}

/**
 * Rows filed by letter. In the contacts "#" group the digits come first in ascending order, then the
 * other characters in the order each first occurs; an empty name (or a "*") falls there too.
 */
export function buildIndex<T extends Named>(rows: readonly T[], rule: IndexRule, toPinyin?: ToPinyin): LetterGroup<T>[] {
  const groups = new Map<string, T[]>()
  // the "#" group's rows under the character that put them there
  const rest = new Map<string, T[]>()
  for (const row of rows) {
    const c = letterOf(row, rule, toPinyin)
    if (isLetter(c)) push(groups, c, row)
    else if (rule.rest === '#') push(rest, c, row)
    else push(groups, rule.rest, row)
  }
  let out = [...groups].map(([label, list]) => ({ label, rows: list }))
  if (rule.order === 'locale') out.sort((a, b) => collator.compare(a.label, b.label))
  else if (rule.order === 'alphabet') out.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0))
  if (rest.size) {
    const keys = [...rest.keys()]
    const digits = keys.filter(isDigit).sort()
    const others = keys.filter((k) => !isDigit(k))
    out = [...out, { label: '#', rows: [...digits, ...others].flatMap((k) => rest.get(k)!) }]
  }
  return out
}

function push<T>(map: Map<string, T[]>, key: string, row: T): void {
  const list = map.get(key)
  if (list) list.push(row)
  else map.set(key, [row])
}

/** the groups with only the rows that match; groups left empty are dropped */
export function filterIndex<T>(groups: readonly LetterGroup<T>[], keep: (row: T) => boolean): LetterGroup<T>[] {
  return groups.map((g) => ({ label: g.label, rows: g.rows.filter(keep) })).filter((g) => g.rows.length > 0)
}

/** a plain substring match of the name against the keyword as typed (case and blanks count) */
export const nameHas = (keyword: string) => (row: { nickName?: unknown }) => String(row.nickName ?? '').includes(keyword)
