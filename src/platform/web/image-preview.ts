// The image preview with its styles, loaded when a picture is first opened: it brings a swipe,
// images and their rules that no first screen needs. The popup's rules load with the entry.
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export { showImagePreview } from 'vant'
