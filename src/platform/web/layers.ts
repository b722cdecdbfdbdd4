import { reactive } from 'vue'
import type { MapChoice, ShareCard, WxCharge, WxOrderInfo } from '../types'

// What the platform layer draws above the pages: the stand-ins for WeChat,
// the video layer, the map position chooser and the action sheet. Each open
// layer carries the function that answers its caller.
export interface Layers {
  wxLogin: null | { answer(allow: boolean): void }
  wxPay: null | { info: WxOrderInfo; charge: WxCharge; busy: boolean; answer(paid: boolean): void }
  share: null | { card: ShareCard; answer(done: boolean): void }
  video: null | { url: string }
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
