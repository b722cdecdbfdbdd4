/*
 * Opens the screen of an unpaid order with its discount, detail and payment replies scripted, then
 * checks the texts shown and the outcome of paying. The shared setup answers all three with
 * success, and a test overrides the one it is about before opening or submitting.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import OrderDetileNo from './orderDetileNo'

const ROUTE = 'pages/store/order/orderDetileNo'
const DISCOUNT = '/rest/vip/queryDiscount'
const DETAIL = '/rest/mallOrder/detail'
const PAY = '/rest/wechat/pay'

const PARAMS = JSON.stringify({ appid: 'wx1', partnerid: '19', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
/**
 * The lines add up to the charge: 800 × 2 + 990 × 1 = 2590 fen, shown as 25.90. totalCount is 3
 * units, while the screen's count is 2 because it counts lines.
 */
const order = (o: Record<string, unknown> = {}) => ({
  orderId: 4, orderNo: 'M004', orderStatus: 0, shopName: '书香文具社', totalCount: 3, actuallyPay: 2590, address: '邯郸路220号5号楼', receiveName: '林晓', sex: 2, phone: '13800000000',
  createTime: 1741579200000, remark: '放门卫',
  productList: [
    { skuPhoto: '/files/a.png', spuName: '活页本', price: 800, quantity: 2, attr: { 规格: 'B5' } },
    { skuPhoto: '/files/b.png', spuName: '中性笔', price: 990, quantity: 1, attr: {} },
  ],
  ...o,
})

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', DISCOUNT, ok(85))
  h.server.on('GET', DETAIL, ok(order()))
  h.server.on('POST', PAY, ok(PARAMS))
})

const open = (query: Record<string, string> = { orderNo: 'M004' }) => h.open(ROUTE, () => new OrderDetileNo(), query)

describe('the unpaid order', () => {
  test('shows the order: its address, receiver, lines, note and totals', async () => {
    const vm = await open()
    expect(Object.fromEntries(h.server.calls(DETAIL)[0]!.query)).toEqual({ orderNo: 'M004' })
    // loaded is false once the reply is in: true means the covering layer is still up.
    expect([vm.loaded, vm.placeText, vm.contactText, vm.count, vm.priceText, vm.values]).toEqual([false, '邯郸路220号5号楼', '林晓女士 13800000000', 2, '25.90', '放门卫'])
    expect(vm.lines.map((l) => [l.name, l.specs, l.price, l.quantity])).toEqual([['活页本', ['规格:B5'], '¥8', '×2'], ['中性笔', [], '¥9.9', '×1']])
    // The discount reply of 85 is held as 8.5.
    expect([vm.discount.shouZhe, vm.discount.zhe, h.ui.loading]).toEqual([true, 8.5, null])
  })

  // Only sex 1 reads 先生; 0 and null both fall to 女士.
  test.each([
    [1, '林晓先生 13800000000'],
    [0, '林晓女士 13800000000'],
    [null, '林晓女士 13800000000'],
  ])('a receiver of sex %j reads %s', async (sex, text) => {
    h.server.on('GET', DETAIL, ok(order({ sex })))
    expect((await open()).contactText).toBe(text)
  })

  test('a refused detail uncovers an empty screen with the msg', async () => {
    h.server.on('GET', DETAIL, fail('订单不存在'))
    const vm = await open()
    expect([vm.loaded, vm.shopDe, h.ui.lastToast, h.ui.loading]).toEqual([false, null, '订单不存在', null])
  })

  test('paying sends the same request as a new order, without an overlay first, and ends on the order list', async () => {
    // The payment answers false here, and the screen still ends on the order list.
    h.platform.wechat.payAnswer = false
    const vm = await open()
    // Counted after opening, since loading the order raises an overlay of its own.
    const overlays = h.ui.loadings.length
    await vm.submit()
    await flush()
    expect(h.server.last(PAY)?.body).toEqual({ orderNo: 'M004', payChannel: 'WECHAT', attach: 'PAY_ORDER', payType: 'APP', body: '购买商品' })
    expect(h.ui.loadings.length).toBe(overlays)
    expect(h.stack().at(-1)).toBe('pages/store/order/orderList')
  })

  test('a refused payment stays with its msg; a double tap pays once', async () => {
    h.server.on('POST', PAY, fail('订单已关闭'))
    const vm = await open()
    // The first submit is deliberately not awaited, so the second arrives while paying is still
    // busy and must send no request of its own.
    void vm.submit()
    await vm.submit()
    await flush()
    expect([h.server.calls(PAY).length, h.ui.lastToast, h.stack().at(-1)]).toEqual([1, '订单已关闭', ROUTE + '?orderNo=M004'])
  })
})
