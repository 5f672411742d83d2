// The kit's pull-to-refresh with its styles: no first screen draws one, so it loads on its own.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
export { PullRefresh } from 'vant'
