// Emoji codes travel inside message text ("[微笑]"); the table and its numbering are shared with
// every other client of the chat, so names and numbers must never change.
import config from '@/config'
import { store } from '@/store'

/** the code names by picture number n (file emoji_<n>@2x.png) */
export const EMOJI_NAMES: readonly string[] = [
  'NO', 'OK', '下雨', '么么哒', '乒乓', '便便', '信封', '偷笑', '傲慢', '再见',
  '冷汗', '凋谢', '刀', '删除', '勾引', '发呆', '发抖', '可怜', '可爱', '右哼哼',
  '右太极', '右车头', '吐', '吓', '咒骂', '咖啡', '啤酒', '嘘', '回头', '困',
  '坏笑', '多云', '大兵', '大哭', '太阳', '奋斗', '奶瓶', '委屈', '害羞', '尴尬',
  '左哼哼', '左太极', '左车头', '差劲', '弱', '强', '彩带', '彩球', '得意', '微笑',
  '心碎了', '快哭了', '怄火', '怒', '惊恐', '惊讶', '憨笑', '手枪', '打哈欠', '抓狂',
  '折磨', '抠鼻', '抱抱', '抱拳', '拳头', '挥手', '握手', '撇嘴', '擦汗', '敲打',
  '晕', '月亮', '棒棒糖', '汽车', '沙发', '流汗', '流泪', '激动', '灯泡', '炸弹',
  '熊猫', '爆筋', '爱你', '爱心', '爱情', '猪头', '猫咪', '献吻', '玫瑰', '瓢虫',
  '疑问', '白眼', '皮球', '睡觉', '磕头', '示爱', '礼品袋', '礼物', '篮球', '米饭',
  '糗大了', '红双喜', '红灯笼', '纸巾', '胜利', '色', '药', '菜刀', '蛋糕', '蜡烛',
  '街舞', '衰', '西瓜', '调皮', '象棋', '跳绳', '跳跳', '车厢', '转圈', '鄙视',
  '酷', '钞票', '钻戒', '闪电', '闭嘴', '闹钟', '阴险', '难过', '雨伞', '青蛙',
  '面条', '鞭炮', '风车', '飞吻', '飞机', '饥饿', '香蕉', '骷髅', '麦克风', '麻将',
  '鼓掌', '龇牙',
]

export const emojiFile = (n: number): string => `emoji_${n}@2x.png`

const FIRST = 49 // [微笑] leads the panel

/** code -> picture file name, in panel order: [微笑] first, then by rising number */
export const emojiMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([FIRST, ...EMOJI_NAMES.map((_, n) => n).filter((n) => n !== FIRST)].map((n) => [`[${EMOJI_NAMES[n]}]`, emojiFile(n)])),
)

/** the panel cells: {index from 1, code, file name}, in table order */
export function emojiList(map: Readonly<Record<string, string>> = emojiMap): { index: number; code: string; file: string }[] {
  return Object.entries(map).map(([code, file], i) => ({ index: i + 1, code, file }))
}

/** extra pixels of each font step of the root state `page_font_size` */
export const FONT_STEPS: Readonly<Record<string, number>> = { page_font_size: 0, page_font_size_max: 2, page_font_size_max_plus: 4, page_font_size_max_plus_pro: 6 }

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

export type EmojiPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; src: string } | { kind: 'br' }

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export class EmojiDecoder {
  private readonly re: RegExp | null

  constructor(
    readonly url: string = '',
    readonly map: Readonly<Record<string, string>> = {},
    /** reads the font step when no size is given */
    private readonly fontStep: () => string | undefined = () => undefined,
  ) {
    const codes = Object.keys(map)
    // codes start with "[" and end with their only "]": none is a prefix of another
    this.re = codes.length ? new RegExp(codes.map(escapeRe).join('|'), 'g') : null
  }

  private defaultSize(): string {
    return 22 + (FONT_STEPS[this.fontStep() ?? ''] ?? 0) + 'px'
  }

  private img(code: string, size: string, top: string): string {
    return `<img style="position: relative;top: ${top};" height="${size}" width="${size}" src="${this.url}${this.map[code]}" />`
  }

  /** markup: the text escaped, codes turned into pictures, line breaks into <br/> */
  decode(text: string, size?: string, top = '4px'): string {
    return this.markup(text, size || this.defaultSize(), top).replace(/\n/g, '<br/>')
  }

  /** as decode, keeping line breaks as they are */
  decodeNo(text: string, size = '22rpx', top = '4px'): string {
    return this.markup(text, size, top)
  }

  private markup(text: string, size: string, top: string): string {
    const safe = escapeHtml(String(text ?? ''))
    return this.re ? safe.replace(this.re, (code) => this.img(code, size, top)) : safe
  }

  /** the same reading as decode, as parts a component renders as nodes (no markup involved) */
  parts(text: string): EmojiPart[] {
    const out: EmojiPart[] = []
    const pushText = (t: string) => {
      const lines = t.split('\n')
      lines.forEach((line, i) => {
        if (i > 0) out.push({ kind: 'br' })
        if (line) out.push({ kind: 'text', text: line })
      })
    }
    const src = String(text ?? '')
    if (!this.re) {
      pushText(src)
      return out
    }
    let last = 0
    this.re.lastIndex = 0
    for (let m = this.re.exec(src); m; m = this.re.exec(src)) {
      if (m.index > last) pushText(src.slice(last, m.index))
      out.push({ kind: 'emoji', code: m[0], src: this.url + this.map[m[0]] })
      last = m.index + m[0].length
    }
    if (last < src.length) pushText(src.slice(last))
    return out
  }
}

let shared: EmojiDecoder | undefined
/** the decoder of the text bubbles, on the `emojiUrl` setting */
export function emojiDecoder(): EmojiDecoder {
  shared ??= new EmojiDecoder(config.emojiUrl, emojiMap, () => store.state.page_font_size)
  return shared
}

/**
 * The emoji panel's delete key: a text ending in "]" loses its last bracket group (groups found from
 * the left, "[" then the shortest run without line breaks up to "]"); otherwise its last character.
 */
export function deleteLastEmoji(text: string): string {
  if (!text) return ''
  if (!text.endsWith(']')) return Array.from(text).slice(0, -1).join('')
  const groups = [...text.matchAll(/\[[^\n\]]*?\]/g)]
  const g = groups[groups.length - 1]
  if (!g) return text
  return text.slice(0, text.length - g[0].length)
}

/** inserts a code at a cursor position; gives the new text and the cursor just after the code */
export function insertAt(text: string, pos: number, code: string): { text: string; cursor: number } {
  const p = Math.max(0, Math.min(pos, text.length))
  return { text: text.slice(0, p) + code + text.slice(p), cursor: p + code.length }
}
