// Text runs as text nodes and emoji codes as their pictures. A function component: a long list
// draws many texts, and this needs no instance of its own.
import { h, type FunctionalComponent } from 'vue'
import type { TextPiece } from './parse'

export const TextPieces: FunctionalComponent<{ pieces: TextPiece[] }> = (props) =>
  props.pieces.map((p) =>
    p.name === 'img' ? h('img', { class: 'im-el__emoji', decoding: 'async', src: p.src, alt: p.code, draggable: 'false' }) : h('span', { class: 'im-el__text' }, p.text),
  )
TextPieces.props = ['pieces']
