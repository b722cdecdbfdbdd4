// the toast's styles without Vant's icon font (45 KB the first page would
// carry for two glyphs): the success and fail marks are drawn by global.css;
// here, in this order, so the toast's own rules win over the pop-up's
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ModalOptions, ToastOptions, Ui } from '../types'
import { ask } from './layers'

type Kit = typeof import('./toastKit')

// drawn by global.css as a background: an <img> mark would be a picture without a name
const MARKS = { success: 'tls-success', fail: 'tls-fail' }
// a toast is announced, not a dialog to be named: Vant hands these to its pop-up's element
const LIVE = { role: 'status', 'aria-live': 'polite' }

/**
 * Vant's toast arrives in a chunk of its own, asked for once the first screen
 * is drawn (or by the first toast, if sooner): that screen shows no toast, and
 * the entry it would weigh down is what the screen waits for. A failed load
 * is tried again on the next toast.
 */
function toastKit(): { now: () => Kit | null; load: () => Promise<Kit | null> } {
  let kit: Kit | null = null
  let arriving: Promise<Kit | null> | null = null
  const load = () =>
    (arriving ??= import('./toastKit').then(
      (k) => {
        // the overlay and a toast can be up together, as on the phone
        k.allowMultipleToast(true)
        return (kit = k)
      },
      () => {
        arriving = null
        return null
      },
    ))
  return { now: () => kit, load }
}

/** a text toast without Vant, for when its code cannot be had */
function plainToast(text: string, duration: number): void {
  const el = document.createElement('div')
  el.className = 'tls-plain-toast'
  el.setAttribute('role', 'status')
  el.textContent = text
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

export function createWebUi(later: (fn: () => void) => void = (fn) => fn()): Ui {
  const kit = toastKit()
  later(() => void kit.load())
  let loading: { close(): void } | null = null
  let loadingDue: ReturnType<typeof setTimeout> | undefined
  /** the overlay asked for and not hidden yet */
  let loadingWanted: { title: string; mask: boolean } | null = null
  let toast: { close(): void } | null = null
  let toastAsked = 0

  const showToastNow = (k: Kit, o: ToastOptions, duration: number) => {
    const type = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text'
    const icon = type === 'text' ? undefined : MARKS[type]
    toast = k.showToast({ message: o.title, duration, forbidClick: !!o.mask, type, icon, className: 'tls-toast', ...LIVE })
  }
  const showLoadingNow = (k: Kit, want: { title: string; mask: boolean }) => {
    loading = k.showLoadingToast({ message: want.title, duration: 0, forbidClick: want.mask, overlay: want.mask, overlayStyle: { background: 'transparent' }, className: 'tls-loading', ...LIVE })
  }

  return {
    toast(o: ToastOptions) {
      toast?.close()
      toast = null
      const duration = o.duration ?? 1500
      const ready = kit.now()
      if (ready) return showToastNow(ready, o, duration)
      // shown when the code is here, for what is left of its time; a later toast takes its place
      const asked = ++toastAsked
      const at = Date.now()
      void kit.load().then((k) => {
        if (asked !== toastAsked) return
        const left = duration - (Date.now() - at)
        if (left <= 0) return
        if (k) showToastNow(k, o, left)
        else plainToast(o.title, left)
      })
    },
    showLoading(title: string, mask = true) {
      clearTimeout(loadingDue)
      loading?.close()
      loading = null
      const want = { title, mask }
      loadingWanted = want
      // built from the next turn on: an overlay hidden in this one (its reply
      // was already in hand) never costs the pop-up's set-up and forced layouts
      loadingDue = setTimeout(() => {
        void kit.load().then((k) => {
          if (k && loadingWanted === want && !loading) showLoadingNow(k, want)
        })
      })
    },
    hideLoading() {
      clearTimeout(loadingDue)
      loadingWanted = null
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
