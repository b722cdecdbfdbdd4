/*
 * Runs `payOrder` in a harness app with a scripted server and a scripted WeChat Pay, then checks
 * toasts, overlay, page stack and callbacks. Fake timers are installed before each harness is
 * built, so a delayed redirect happens only when a test moves the clock through `settle`. One
 * table drives the same three tests for each preset. The later blocks cover the charge passed
 * along, requests that end before WeChat Pay is asked, a payment provider that fails or stays
 * silent, and a screen already left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PageModel } from '@/app/PageModel'
import { flush, setupApp, type Harness } from '@/testing/harness'
import { PAY_MALL, PAY_POINTS, PAY_POINTS_EXISTING, PAY_TAKEOUT, PAY_VIP, payOrder, type PayPreset, type PayResult } from './payment'

class Paying extends PageModel {
  onLoad(): void {}
}

/**
 * `extra` stands for a field WeChat Pay must not receive: `ORDER_INFO` is the same record without
 * it, and `timestamp` stays a number because the fields are copied unchanged.
 */
const PARAMS = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1700000000, sign: 'S1', extra: 'x' }
const ORDER_INFO = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: 1700000000, sign: 'S1' }

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = setupApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Puts a page beneath the paying screen, so a redirect that replaces only the top shows as two
 * entries, with `pages/me/index` still first.
 */
async function open(route: string): Promise<Paying> {
  await h.open('pages/me/index', () => new Paying())
  return h.open(route, () => new Paying())
}

/**
 * Code 0 is the accepted reply. The default msg is visible only with presets that set `echoMsg`,
 * which is why it appears in the points rows of `CALLERS` alone.
 */
function payReplies(data: unknown, code = 0, msg = '支付参数已生成') {
  h.server.on('POST', '/rest/wechat/pay', { code, msg, data })
}

/**
 * The first flush lets pending promise work reach its `setTimeout`, otherwise the clock would move
 * before the timer exists. The last one lets the navigation that the timer started finish.
 */
async function settle(ms: number): Promise<void> {
  await flush()
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Duration and mask tell the two sources apart: an outcome's toast is 500 and false, while an
 * echoed server msg carries the defaults of `msg`, 1500 and true.
 */
const toasts = () => h.ui.toasts.map((t) => [t.title, t.duration, t.mask])

type Case = [name: string, route: string, preset: PayPreset, attach: string, body: string,
  paidToasts: unknown[], paidDelay: number, paidTop: string, failedToasts: unknown[], failedDelay: number, failedTop: string]

/**
 * The points rows list the echoed msg in the failure toasts too, since it is shown at the
 * hand-over, before the answer is known. VIP has no redirect in either outcome, so its expected
 * top is the paying page itself.
 */
const CALLERS: Case[] = [
  ['takeout', 'pages/takeOut/shop/submitOrder', PAY_TAKEOUT, 'FRESH_PAY_ORDER', '购买商品',
    [['下单成功！等待商家接单', 500, false]], 1000, 'pages/takeOut/order/orderList?id=1',
    [], 0, 'pages/takeOut/order/orderList?id=0'],
  ['mall', 'pages/store/order/subOrder', PAY_MALL, 'PAY_ORDER', '购买商品',
    [['下单成功！等待商家接单', 500, false]], 1000, 'pages/store/order/orderList',
    [], 0, 'pages/store/order/orderList'],
  ['points', 'pages/integral/integralOrder', PAY_POINTS, 'SHOPPING_MALL', '购买积分商品',
    [['支付参数已生成', 1500, true], ['付款成功！', 500, false]], 600, 'pages/integral/orderList?id=1',
    [['支付参数已生成', 1500, true]], 600, 'pages/integral/orderList'],
  ['an earlier points order', 'pages/integral/integralOrder', PAY_POINTS_EXISTING, 'SHOPPING_MALL', '购买积分商品',
    [['支付参数已生成', 1500, true], ['付款成功！', 500, false]], 600, 'pages/integral/orderList?id=1',
    [['支付参数已生成', 1500, true], ['取消支付！', 500, false]], 600, 'pages/integral/orderList'],
  ['VIP', 'pages/vip/index', PAY_VIP, 'BUY_VIP', '购买会员',
    [['会员开通成功！', 500, false]], 0, 'pages/vip/index',
    [], 0, 'pages/vip/index'],
]

describe.each(CALLERS)('paying a %s order', (_, route, preset, attach, body, paidToasts, paidDelay, paidTop, failedToasts, failedDelay, failedTop) => {
  test('sends the pay request and hands the seven parameters to WeChat Pay', async () => {
    const vm = await open(route)
    payReplies(JSON.stringify(PARAMS))
    const result = payOrder(vm, { orderNo: 'NO-1', preset, overlayTitle: '提交订单中' })
    // Checked before any flush: the overlay goes up synchronously, ahead of the first await in
    // `payOrder`.
    expect(h.ui.loading).toBe('提交订单中')
    await flush()
    expect(h.server.last('/rest/wechat/pay')!.body).toEqual({ orderNo: 'NO-1', payChannel: 'WECHAT', attach, payType: 'APP', body })
    expect(h.platform.wechat.payments).toEqual([ORDER_INFO])
    // `toEqual` ignores the order of keys, so the order of the seven fields needs its own check.
    expect(Object.keys(h.platform.wechat.payments[0])).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect(await result).toBe('paid')
  })

  test('on success shows its toast and replaces the screen after its delay', async () => {
    const vm = await open(route)
    payReplies(JSON.stringify(PARAMS))
    const onSuccess = vi.fn()
    await payOrder(vm, { orderNo: 'NO-1', preset, overlayTitle: '提交订单中', onSuccess })
    expect(h.ui.loading).toBeNull()
    expect(toasts()).toEqual(paidToasts)
    expect(onSuccess).toHaveBeenCalledOnce()
    // Probes both sides of the delay: with 1000, the paying screen is still on top after 999 ms
    // and gone after one more. A delay of 0 has no such moment before.
    if (paidDelay) {
      await settle(paidDelay - 1)
      expect(h.stack().at(-1)).toBe(route)
    }
    await settle(1)
    expect(h.stack()).toEqual(['pages/me/index', paidTop])
  })

  test('on a cancelled payment does what the caller does on failure', async () => {
    const vm = await open(route)
    payReplies(JSON.stringify(PARAMS))
    // WeChat Pay answers normally here, but with "not paid"; the rejecting provider is tested
    // further down.
    h.platform.wechat.payAnswer = false
    const onFailure = vi.fn()
    expect(await payOrder(vm, { orderNo: 'NO-1', preset, overlayTitle: '提交订单中', onFailure })).toBe('cancelled')
    expect(h.ui.loading).toBeNull()
    expect(toasts()).toEqual(failedToasts)
    expect(onFailure).toHaveBeenCalledOnce()
    if (failedDelay) {
      await settle(failedDelay - 1)
      expect(h.stack().at(-1)).toBe(route)
    }
    await settle(1)
    expect(h.stack()).toEqual(['pages/me/index', failedTop])
  })
})

describe('the payment sheet', () => {
  // The amount counts only as a non-negative integer: 3078 passes, the string '30.78' becomes
  // null, and the description 7 becomes an empty string. The payment goes ahead in all three cases
  // with the same seven fields.
  test.each([
    ['the amount and description the server issued', { ...PARAMS, amount: 3078, description: '优选外卖-川味小馆' }, { amount: 3078, description: '优选外卖-川味小馆' }],
    ['no amount when the server named none', PARAMS, { amount: null, description: '' }],
    ['no amount for one that is not whole fen', { ...PARAMS, amount: '30.78', description: 7 }, { amount: null, description: '' }],
  ])('shows %s', async (_, params, charge) => {
    const vm = await open('pages/takeOut/shop/submitOrder')
    payReplies(JSON.stringify(params))
    await payOrder(vm, { orderNo: 'NO-1', preset: PAY_TAKEOUT })
    expect(h.platform.wechat.payments).toEqual([ORDER_INFO])
    expect(h.platform.wechat.charges).toEqual([charge])
  })
})

describe('a payment that cannot start', () => {
  let vm: Paying
  beforeEach(async () => {
    vm = await open('pages/takeOut/shop/submitOrder')
  })

  // Waits 2000 ms, longer than the longest preset delay of 1000, so a redirect scheduled by
  // mistake would show in the stack. Neither callback may run, because 'refused' returns before
  // any outcome is acted on.
  async function attempt(): Promise<PayResult> {
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    const r = await payOrder(vm, { orderNo: 'NO-1', preset: PAY_TAKEOUT, overlayTitle: '提交订单中', onSuccess, onFailure })
    await settle(2000)
    expect(h.platform.wechat.payments).toEqual([])
    expect(h.ui.loading).toBeNull()
    expect(h.stack()).toEqual(['pages/me/index', 'pages/takeOut/shop/submitOrder'])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
    return r
  }

  test('a refused pay request shows the server msg and stays', async () => {
    payReplies(null, 500, '订单已关闭')
    expect(await attempt()).toBe('refused')
    expect(h.ui.lastToast).toBe('订单已关闭')
  })

  test('no session hides the overlay and says so; the payment step sends nobody to log in', async () => {
    payReplies(null, -105, '请先登录')
    const before = h.stack()
    expect(await payOrder(vm, { orderNo: 'NO-1', preset: PAY_TAKEOUT, overlayTitle: '提交订单中' })).toBe('refused')
    await settle(0)
    expect(h.ui.loading).toBeNull()
    expect(h.platform.wechat.payments).toEqual([])
    expect(h.ui.lastToast).toBe('请先登录')
    expect(h.stack()).toEqual(before)
  })

  // The reply code is 0 in each row, so the request itself is accepted and it is `orderInfoOf`
  // that answers null. `JSON.stringify` drops a key whose value is undefined, which is how `sign`
  // goes missing. The record is turned down although its fields are right, since only text is
  // parsed.
  test.each([
    ['text that is not JSON', 'prepay=1&sign=2'],
    ['a JSON list', '[1,2]'],
    ['a record missing sign', JSON.stringify({ ...PARAMS, sign: undefined })],
    ['a field of the wrong type', JSON.stringify({ ...PARAMS, timestamp: { t: 1 } })],
    ['a record instead of text', PARAMS],
    ['nothing', null],
  ])('parameters given as %s are a failed payment request', async (_, data) => {
    payReplies(data)
    expect(await attempt()).toBe('refused')
    expect(h.ui.lastToast).toBe('支付参数有误，请稍后重试')
  })

  test('a transport failure hides the overlay and says the network failed, nothing more', async () => {
    h.server.on('POST', '/rest/wechat/pay', { error: 'timeout' })
    expect(await attempt()).toBe('refused')
    // Compares the whole list of toasts, so a second message on top of the network one would fail
    // the test.
    expect([h.ui.loading, h.ui.toasts.map((t) => t.title)]).toEqual([null, ['网络不给力，请稍后重试']])
  })
})

describe('WeChat Pay itself failing', () => {
  test('a provider that throws counts as a cancelled payment', async () => {
    const vm = await open('pages/takeOut/shop/submitOrder')
    payReplies(JSON.stringify(PARAMS))
    // The rejection is caught where the answer is awaited and becomes "not paid", so the failure
    // redirect follows, at once for this preset.
    h.platform.wechat.pay = () => Promise.reject(new Error('no WeChat'))
    expect(await payOrder(vm, { orderNo: 'NO-1', preset: PAY_TAKEOUT })).toBe('cancelled')
    await settle(0)
    expect(h.stack().at(-1)).toBe('pages/takeOut/order/orderList?id=0')
  })

  test('the hand-over is reported before WeChat Pay answers', async () => {
    const vm = await open('pages/takeOut/shop/submitOrder')
    payReplies(JSON.stringify(PARAMS))
    const seen: string[] = []
    // A promise that never settles holds `payOrder` at its await, so what is seen here happened
    // before the answer. The overlay must still be up at that point.
    h.platform.wechat.pay = () => (seen.push('pay'), new Promise(() => undefined))
    void payOrder(vm, { orderNo: 'NO-1', preset: PAY_TAKEOUT, overlayTitle: '提交订单中', onHandover: () => seen.push('handover') })
    await flush()
    expect(seen).toEqual(['pay', 'handover'])
    expect(h.ui.loading).toBe('提交订单中')
  })

  test('a screen the user has left is not redirected from', async () => {
    const vm = await open('pages/takeOut/shop/submitOrder')
    payReplies(JSON.stringify(PARAMS))
    await payOrder(vm, { orderNo: 'NO-1', preset: PAY_TAKEOUT })
    // Leaves during the 1000 ms delay of the success redirect. Whether the screen is still there
    // is asked when the timer fires, not when it is set.
    h.platform.pages.back(1)
    await settle(1000)
    expect(h.stack()).toEqual(['pages/me/index'])
  })
})
