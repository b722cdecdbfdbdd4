import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// the toast's styles without Vant's icon font (45 KB the first page would
// carry for two glyphs): the success and fail marks are drawn below
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ModalOptions, ToastOptions, Ui } from '../types'
import { ask } from './layers'

// drawn by global.css as a background: an <img> mark would be a picture without a name
const MARKS = { success: 'tls-success', fail: 'tls-fail' }
// a toast is announced, not a dialog to be named: Vant hands these to its pop-up's element
const LIVE = { role: 'status', 'aria-live': 'polite' }

export function createWebUi(): Ui {
  // the overlay and a toast can be up together, as on the phone
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let loadingDue: ReturnType<typeof setTimeout> | undefined
  let toast: ToastWrapperInstance | null = null
  return {
    toast(o: ToastOptions) {
      toast?.close()
      const type = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text'
      const icon = type === 'text' ? undefined : MARKS[type]
      toast = showToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, type, icon, className: 'tls-toast', ...LIVE })
    },
    showLoading(title: string, mask = true) {
      clearTimeout(loadingDue)
      loading?.close()
      loading = null
      // built from the next turn on: an overlay hidden in this one (its reply
      // was already in hand) never costs the pop-up's set-up and forced layouts
      loadingDue = setTimeout(() => {
        loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, overlay: mask, overlayStyle: { background: 'transparent' }, className: 'tls-loading', ...LIVE })
      })
    },
    hideLoading() {
      clearTimeout(loadingDue)
      loading?.close()
      loading = null
    },
    modal(o: ModalOptions) {
      return ask('modal', {
        title: o.title ?? '提示',
        content: o.content,
        showCancel: o.showCancel !== false,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
      })
    },
    actionSheet(items: string[]) {
      return ask('sheet', { items })
    },
  }
}

