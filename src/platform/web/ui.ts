import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ToastOptions, Ui } from '../types'
import { ask } from './layers'

export function createWebUi(): Ui {
  // the overlay and a toast can be up together, as on the phone
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  return {
    toast(o: ToastOptions) {
      toast?.close()
      const type = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text'
      toast = showToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, type, className: 'tls-toast' })
    },
    showLoading(title: string, mask = true) {
      loading?.close()
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, overlay: mask, overlayStyle: { background: 'transparent' }, className: 'tls-loading' })
    },
    hideLoading() {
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

