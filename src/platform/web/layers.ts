import { nextTick, reactive, type App, type ComponentPublicInstance } from 'vue'
import type { LayerStack } from '../layerStack'
import type { MapChoice, ShareCard, WxCharge, WxOrderInfo } from '../types'

// What the platform layer draws above the pages: the stand-ins for WeChat,
// the video layer, the map position chooser and the action sheet. Each open
// layer carries the function that answers its caller.
export interface Layers {
  wxLogin: null | { answer(allow: boolean): void }
  wxPay: null | { info: WxOrderInfo; charge: WxCharge; busy: boolean; answer(paid: boolean): void }
  share: null | { card: ShareCard; answer(done: boolean): void }
  video: null | { url: string; release(): void }
  map: null | { name: string; address: string; longitude: number | ''; latitude: number | ''; answer(choice: MapChoice | null): void }
  sheet: null | { items: string[]; answer(index: number): void }
  modal: null | { title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string; answer(ok: boolean): void }
}

export const layers = reactive<Layers>({ wxLogin: null, wxPay: null, share: null, video: null, map: null, sheet: null, modal: null })

type Answering = 'wxLogin' | 'share' | 'map' | 'sheet' | 'modal'
type AnswerOf<K extends Answering> = Parameters<NonNullable<Layers[K]>['answer']>[0]

/** opens a layer and resolves with its answer, the layer closed by then */
export function ask<K extends Answering>(key: K, fields: Omit<NonNullable<Layers[K]>, 'answer'>): Promise<AnswerOf<K>> {
  return new Promise((resolve) => {
    const answer = (v: AnswerOf<K>) => {
      layers[key] = null
      resolve(v)
    }
    layers[key] = { ...fields, answer } as Layers[K]
  })
}

/** the full-screen video, a layer of its own (it is no pop-up of the kit) */
export function showVideo(stack: LayerStack, url: string): void {
  closeVideo()
  layers.video = { url, release: stack.open(closeVideo) }
}

export function closeVideo(): void {
  const open = layers.video
  layers.video = null
  open?.release()
}

interface PopupProps {
  show?: boolean
  overlay?: boolean
  closeOnClickOverlay?: boolean
}

/**
 * Every pop-up of the kit (sheets, pickers, dialogs and the platform's own
 * sheets are pop-ups inside) is a layer while it shows, whoever opened it:
 * the screens need no code of their own for the system Back to close it.
 * Back closes it as a tap beside it would: the dimmed area's click where that
 * closes it, then the kit's "closed" (update:show), which the screen's binding
 * already follows. A pop-up that stays open (its screen refused) is a layer again.
 */
export function popupLayers(stack: LayerStack): { install(app: App): void } {
  const held = new WeakMap<ComponentPublicInstance, () => void>()
  const release = (vm: ComponentPublicInstance) => {
    held.get(vm)?.()
    held.delete(vm)
  }
  const follow = (vm: ComponentPublicInstance) => {
    const props = vm.$props as PopupProps
    if (!props.show) return release(vm)
    if (held.has(vm)) return
    held.set(
      vm,
      stack.open(() => {
        held.delete(vm)
        if (props.overlay !== false && props.closeOnClickOverlay !== false) vm.$emit('clickOverlay')
        vm.$emit('update:show', false)
        void nextTick(() => follow(vm))
      }),
    )
  }
  return {
    install(app) {
      app.mixin({
        mounted(this: ComponentPublicInstance) {
          if (this.$options.name !== 'van-popup') return
          this.$watch(() => (this.$props as PopupProps).show, () => follow(this), { immediate: true })
        },
        beforeUnmount(this: ComponentPublicInstance) {
          if (this.$options.name === 'van-popup') release(this)
        },
      })
    },
  }
}
