import type { ImagePreviewOptions } from 'vant'
import type { LayerStack } from '../layerStack'
import type { ChooseImageOptions, Media, PickedFile } from '../types'
import { fitImage } from './fitImage'
import { showVideo } from './layers'
// the close mark is drawn by global.css: Vant's icon font is not in the build
const CLOSE_MARK = 'tls-close'

export function createWebMedia(stack: LayerStack): Media {
  /** the open preview's layer: the kit has one preview, a new one takes its place */
  let previewLayer: (() => void) | null = null
  const previewClosed = () => {
    previewLayer?.()
    previewLayer = null
  }
  return {
    chooseImage(o: ChooseImageOptions = {}) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (o.count ?? 9) > 1
        // camera only: ask the phone for its camera instead of the album
        if (o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const finish = (files: PickedFile[]) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          const list = Array.from(input.files ?? []).slice(0, o.count ?? 9)
          finish(list.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, blob: f })))
        })
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    fitImage,
    previewImage(urls: string[], current = 0) {
      // loaded on first use: most screens never preview
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([vant]) => {
        previewClosed()
        // a layer like any pop-up: the system Back closes it, and nothing else
        const preview = (vant.showImagePreview as (o: ImagePreviewOptions) => { close(): void } | undefined)({
          images: urls,
          startPosition: Math.max(0, current),
          closeable: true,
          closeIcon: CLOSE_MARK,
          closeOnPopstate: false,
          onClose: previewClosed,
        })
        if (preview) previewLayer = stack.open(() => preview.close())
      })
    },
    playVideo(url: string) {
      showVideo(stack, url)
    },
    makePhoneCall(phone: string) {
      const digits = phone.replace(/[^\d+]/g, '')
      if (!digits) return false
      // Not location.href: the app's own document would start navigating to
      // tel:, and once the dialler takes the number the browser leaves that
      // page ignoring every tap. A throwaway window carries the link instead.
      try {
        const link = document.createElement('a')
        link.href = `tel:${digits}`
        link.target = '_blank'
        link.rel = 'noopener'
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        return true
      } catch {
        return false
      }
    },
  }
}
