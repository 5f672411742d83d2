// The kit's carousel with its styles: a first screen draws its banner's first slide without it.
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
export { Swipe, SwipeItem } from 'vant'
