// Styles of the Vant components the web platform shows (imported as CSS files so tests can load them),
// in the kit's own order. The entry imports this file first: the toast's and dialog's rules then come
// after the popup's they override, and a page importing one of these files later gets no second copy.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-sheet/index.css'
