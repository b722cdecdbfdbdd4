import type { ShareCard, WeChat, WxAuthResult, WxCharge, WxOrderInfo } from '../types'
import { ask, layers } from './layers'
import { PLATFORM_PREFIX } from './storage'

// Stand-ins for the WeChat SDK, answered by a person in the browser (or by a
// test clicking the same buttons). The pay stand-in tells the server that
// issued the parameters, as WeChat's own notification would.
export interface WeChatOptions {
  /** where the pay stand-in reports a confirmed payment */
  paidUrl(): string
}

// kept through a log-out, as the phone's WeChat identity would be
const OPENID_KEY = `${PLATFORM_PREFIX}wx_openid`

function openid(): string {
  try {
    let id = localStorage.getItem(OPENID_KEY)
    if (!id) {
      id = `sandbox-openid-${randomText(16)}`
      localStorage.setItem(OPENID_KEY, id)
    }
    return id
  } catch {
    return `sandbox-openid-${randomText(16)}`
  }
}

function randomText(n: number): string {
  const bytes = new Uint8Array(n)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('')
}

export function createWebWeChat(options: WeChatOptions): WeChat {
  return {
    login() {
      return ask('wxLogin', {}).then((allow): WxAuthResult | null =>
        allow
          ? {
              access_token: `sandbox-${randomText(24)}`,
              expires_in: 7200,
              refresh_token: `sandbox-refresh-${randomText(16)}`,
              openid: openid(),
              scope: 'snsapi_userinfo',
            }
          : null,
      )
    },
    pay(info: WxOrderInfo, charge: WxCharge = { amount: null, description: '' }) {
      return new Promise<boolean>((resolve) => {
        const layer = {
          info,
          charge,
          busy: false,
          async answer(paid: boolean) {
            if (!paid) {
              layers.wxPay = null
              return resolve(false)
            }
            if (layers.wxPay) layers.wxPay.busy = true
            let ok = false
            try {
              const res = await fetch(options.paidUrl(), {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify(info),
              })
              const body = (await res.json().catch(() => null)) as { code?: number } | null
              ok = res.ok && body?.code === 0
            } catch {
              ok = false
            }
            layers.wxPay = null
            resolve(ok)
          },
        }
        layers.wxPay = layer
      })
    },
    share(card: ShareCard) {
      return ask('share', { card })
    },
  }
}
