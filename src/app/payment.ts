// The payment step every purchase ends in: ask the server for the signed
// parameters, hand them to WeChat Pay with the amount and what it is for as
// the server put them in, then do what the caller's preset says.
import { pay, type PayRequest } from '@/api/payment'
import { asRecord, fromJsonText } from '@/api/coerce'
import { app } from '@/app/context'
import type { PageModel } from '@/app/PageModel'
import { staysAlive } from './guards'
import { urlTo, type RouteUrl } from './routes'
import type { WxCharge, WxOrderInfo } from '@/platform/types'

/** what happens once WeChat Pay has answered */
export interface PayOutcome {
  /** shown for `toastDuration` ms (500 by default), no icon, touches not blocked */
  toast?: string
  toastDuration?: number
  /** the page that replaces the paying screen, `delay` ms later (0: at once) */
  redirect?: RouteUrl
  delay?: number
}

export interface PayPreset {
  attach: string
  body: string
  success: PayOutcome
  failure: PayOutcome
  /** show the pay reply's msg right after the hand-over (the points exchange does) */
  echoMsg?: boolean
}

export const PAY_TAKEOUT: PayPreset = {
  attach: 'FRESH_PAY_ORDER',
  body: '购买商品',
  success: { toast: '下单成功！等待商家接单', delay: 1000, redirect: urlTo('pages/takeOut/order/orderList', { id: 1 }) },
  failure: { redirect: urlTo('pages/takeOut/order/orderList', { id: 0 }) },
}

export const PAY_MALL: PayPreset = {
  attach: 'PAY_ORDER',
  body: '购买商品',
  success: { toast: '下单成功！等待商家接单', delay: 1000, redirect: urlTo('pages/store/order/orderList') },
  failure: { redirect: urlTo('pages/store/order/orderList') },
}

export const PAY_POINTS: PayPreset = {
  attach: 'SHOPPING_MALL',
  body: '购买积分商品',
  success: { toast: '付款成功！', delay: 600, redirect: urlTo('pages/integral/orderList', { id: 1 }) },
  failure: { delay: 600, redirect: urlTo('pages/integral/orderList') },
  echoMsg: true,
}

/** paying a points order created earlier: a cancel says so */
export const PAY_POINTS_EXISTING: PayPreset = {
  ...PAY_POINTS,
  failure: { toast: '取消支付！', delay: 600, redirect: urlTo('pages/integral/orderList') },
}

export const PAY_VIP: PayPreset = {
  attach: 'BUY_VIP',
  body: '购买会员',
  success: { toast: '会员开通成功！' },
  failure: {},
}

export const BAD_PAY_PARAMS = '支付参数有误，请稍后重试'

export const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** the seven fields of the parameter text, copied unchanged, or null when the text is not such a record */
export function orderInfoOf(data: unknown): WxOrderInfo | null {
  const r = typeof data === 'string' ? asRecord(fromJsonText(data)) : null
  if (!r) return null
  const info: Record<string, unknown> = {}
  for (const f of WX_FIELDS) {
    const v = r[f]
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return null
    info[f] = v
  }
  return info as unknown as WxOrderInfo
}

/** the amount (fen) and description the server put beside the seven fields; none when it put none */
export function chargeOf(data: unknown): WxCharge {
  const r = typeof data === 'string' ? asRecord(fromJsonText(data)) : null
  const amount = r?.amount
  const description = r?.description
  return {
    amount: typeof amount === 'number' && Number.isInteger(amount) && amount >= 0 ? amount : null,
    description: typeof description === 'string' ? description : '',
  }
}

export type PayResult = 'paid' | 'cancelled' | 'refused'

export interface PayOrderOptions {
  orderNo: string
  preset: PayPreset
  /** shows the loading overlay first; leave out when the screen already shows one */
  overlayTitle?: string
  /** runs once the parameters are handed to WeChat Pay */
  onHandover?: () => void
  onSuccess?: () => void
  onFailure?: () => void
}

type PayingScreen = Pick<PageModel, 'take' | 'msg' | 'showLoadingMask' | 'hideLoading' | 'redirectTo' | 'route'>

function act(vm: PayingScreen, outcome: PayOutcome, stillHere: () => boolean): void {
  if (outcome.toast) vm.msg(outcome.toast, outcome.toastDuration ?? 500, false)
  const to = outcome.redirect
  if (!to) return
  const go = () => {
    if (stillHere()) void vm.redirectTo(to)
  }
  if (outcome.delay) setTimeout(go, outcome.delay)
  else go()
}

/**
 * Pays one order number. Resolves 'refused' when no payment could be asked
 * for (the server refused, or its parameters were unusable), otherwise with
 * WeChat Pay's answer once the preset's toast and redirect are under way.
 */
export async function payOrder(vm: PayingScreen, o: PayOrderOptions): Promise<PayResult> {
  // a screen the user has already left is not redirected from
  const stillHere = staysAlive(vm)
  if (o.overlayTitle) vm.showLoadingMask(o.overlayTitle)
  const request: PayRequest = { orderNo: o.orderNo, payChannel: 'WECHAT', attach: o.preset.attach, payType: 'APP', body: o.preset.body }
  const pair = await pay(request)
  // the overlay goes before the server's msg is shown, and stays while WeChat Pay is open
  const taken = vm.take(pair, { quiet: true })
  if (!taken.ok) {
    vm.hideLoading()
    vm.msg(taken.msg)
    return 'refused'
  }
  const info = orderInfoOf(taken.data)
  if (!info) {
    vm.hideLoading()
    vm.msg(BAD_PAY_PARAMS)
    return 'refused'
  }
  let paid: boolean
  const answer = app().platform.wechat.pay(info, chargeOf(taken.data))
  o.onHandover?.()
  if (o.preset.echoMsg) vm.msg(taken.msg)
  try {
    paid = await answer
  } catch {
    paid = false
  }
  vm.hideLoading()
  act(vm, paid ? o.preset.success : o.preset.failure, stillHere)
  if (paid) o.onSuccess?.()
  else o.onFailure?.()
  return paid ? 'paid' : 'cancelled'
}
