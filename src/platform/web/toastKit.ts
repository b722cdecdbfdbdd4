// Vant's toast and its styles, a chunk of its own (see ui.ts). The styles
// leave out Vant's icon font (45 KB for two glyphs): the success and fail
// marks are drawn by global.css.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
