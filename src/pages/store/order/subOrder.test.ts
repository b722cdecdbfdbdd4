/*
 * Exercises the order confirmation from loading the pre-order and addresses to placing the order
 * and paying it, with server and payment simulated. The set-up answers each request with success,
 * except that the buyer has no membership; a test overrides just the reply it is about. `submit()`
 * sends the order, keeps the returned number in `orderNo` and then pays, so the tests count order
 * and payment requests separately to tell a repeated payment from a second order. Returning from
 * another screen goes through `back()`, which makes the confirmation run `onShow`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ShoppingCart from '@/pages/shoppingCart/subOrder'
import MallSubOrder, { OTHER_SHOPS } from './subOrder'

const ROUTE = 'pages/store/order/subOrder'
const DISCOUNT = '/rest/vip/queryDiscount'
const BEFORE = '/rest/mallOrder/queryBefore'
const ADDRESSES = '/rest/personal/queryAddress'
const ORDER = '/rest/mallOrder'
const PAY = '/rest/wechat/pay'
const LIST = '/pages/store/order/orderList'

/**
 * The payment reply carries its parameters as JSON text, not as an object.
 */
const PARAMS = JSON.stringify({ appid: 'wx1', partnerid: '19', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
/**
 * The price also serves as name and line number, so lines with different prices are distinct.
 * `extra` is spread last and can therefore replace a default such as the shop name.
 */
const preLine = (price: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  shopName: '汀岚数码', spuName: `货${price}`, skuPhoto: '/files/p.png', attr: { 颜色: '白' }, price, quantity, orderKey: 'k1', lineNo: price, ...extra,
})
/**
 * `sex` 1 reads 先生 and 2 reads 女士; the house number follows the id, so the shown place tells which
 * address is chosen.
 */
const address = (id: number, sex = 1) => ({ id, contacts: `收件${id}`, sex, phone: '13800000000', address: '邯郸路220号', houseNumber: `${id}号楼`, latitude: 31, longitude: 121, defaultState: 0 })

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', DISCOUNT, fail('您还不是会员'))
  // The outer array holds one group per shop, so these three lines belong to a single shop.
  h.server.on('GET', BEFORE, ok([[preLine(800, 1), preLine(250, 2), preLine(99, 3)]]))
  h.server.on('GET', ADDRESSES, ok([address(1), address(2, 2)]))
  h.server.on('POST', ORDER, ok('M001', '下单成功'))
  h.server.on('POST', PAY, ok(PARAMS))
})

const open = (query: Record<string, string> = { preOreder: 'k1' }) => h.open(ROUTE, () => new MallSubOrder(), query)

const BAD = [
  ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ['a time-out', { error: 'timeout' }],
  ['a data of null', { code: 0, msg: '', data: null }],
] as const

describe('loading', () => {
  test('three lines of 800×1, 250×2, 99×3 count 3 and total 15.97; the first address is chosen', async () => {
    const vm = await open()
    expect(Object.fromEntries(h.server.calls(BEFORE)[0]!.query)).toEqual({ orderKey: 'k1' })
    // 800×1 + 250×2 + 99×3 = 1597 fen, that is 15.97 yuan. The count is 3 because it counts lines;
    // the units would be 6.
    expect([vm.loaded, vm.count, vm.priceText, vm.price, vm.shopName]).toEqual([true, 3, '15.97', 15.97, '汀岚数码'])
    // A line shows its unit price, 250 fen as 2.5 without a trailing zero, while `priceText` keeps
    // two decimals.
    expect(vm.lines[1]).toEqual({ photo: '/files/p.png', name: '货250', specs: ['颜色:白'], price: '¥2.5', quantity: '×2' })
    // The chosen place is joined without a space, whereas the panel entries below put one before
    // the house number.
    expect([vm.placeText, vm.contactText]).toEqual(['邯郸路220号1号楼', '收件1先生 13800000000'])
    expect(vm.address.entries.map((e) => [e.place, e.contact, e.checked])).toEqual([
      ['邯郸路220号 1号楼', '收件1先生 13800000000', true],
      ['邯郸路220号 2号楼', '收件2女士 13800000000', false],
    ])
    expect([h.ui.loading, h.ui.toasts.length]).toEqual([null, 0])
  })

  test.each([
    [ok(95), true, '当前会员可享受9.5折优惠'],
    [fail('您还不是会员'), false, ''],
    // a reply that names no discount promises none
    [ok(null), false, ''],
    [ok('abc'), false, ''],
  ])('a discount reply of %j shows the row: %s; no toast either way; totals unchanged', async (reply, shown, text) => {
    h.server.on('GET', DISCOUNT, reply)
    const vm = await open()
    // The text is read only when the row is shown, otherwise '' is compared. A discount never
    // changes the total on this screen.
    expect([vm.discount.shouZhe, vm.discount.shouZhe ? vm.discount.text : '', vm.priceText, h.ui.toasts.length]).toEqual([shown, text, '15.97', 0])
  })

  test('more than one group: only the first is shown and counted, with the note about the rest', async () => {
    h.server.on('GET', BEFORE, ok([[preLine(800, 1)], [preLine(500, 1, { shopName: '花漾美妆' })]]))
    const vm = await open()
    // The 500 fen of the second shop stay out of the total, which is 8.00 and not 13.00.
    expect([vm.count, vm.priceText, vm.otherShopsNote]).toEqual([1, '8.00', OTHER_SHOPS])
  })

  test('a key the server no longer knows leaves the screen blank with its msg', async () => {
    h.server.on('GET', BEFORE, fail('订单信息已失效，请重新下单'))
    const vm = await open()
    expect([vm.loaded, h.ui.lastToast, h.ui.loading]).toEqual([false, '订单信息已失效，请重新下单', null])
  })

  test.each(BAD)('%s from the pre-order leaves the screen blank, without the overlay', async (_what, answer) => {
    h.server.on('GET', BEFORE, answer)
    const vm = await open()
    expect([vm.loaded, h.ui.loading]).toEqual([false, null])
  })

  test.each(BAD)('%s from the order leaves the screen as it was, the note kept', async (_what, answer) => {
    h.server.on('POST', ORDER, answer)
    const vm = await open()
    vm.values = '放门卫'
    await vm.submit()
    // `orderNo` stays empty, so another `submit()` would ask for an order again instead of paying
    // one that was never confirmed.
    expect([vm.orderNo, vm.values, h.ui.loading, h.server.calls(PAY).length]).toEqual(['', '放门卫', null, 0])
  })

  test('no addresses: the area invites adding one, and a tap opens the address book to choose', async () => {
    h.server.on('GET', ADDRESSES, ok([]))
    const vm = await open()
    expect(vm.placeText).toBe('')
    vm.tapAddress()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/address?source=1')
  })

  test('a visitor is sent to log in with the confirmation as the way back', async () => {
    // The address request is the one that demands a login here. The way back keeps the `preOreder`
    // key, without which the confirmation could not load its lines.
    h.server.on('GET', ADDRESSES, fail('请先登录', -105))
    await open()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/login/index?backpage=/pages/store/order/subOrder?preOreder=k1&backtype=1')
  })
})

describe('the address', () => {
  test('a tap opens the panel; choosing an entry marks only it, shows it and closes', async () => {
    const vm = await open()
    vm.tapAddress()
    // Despite its name, `off` is true while the panel is open.
    expect(vm.address.off).toBe(true)
    vm.address.pick(1)
    expect([vm.address.off, vm.placeText, vm.address.entries.map((e) => e.checked)]).toEqual([false, '邯郸路220号2号楼', [false, true]])
  })

  test('the address book hands its choice back into defAddres; the panel is not reloaded', async () => {
    const vm = await open()
    await h.platform.pages.push('/pages/address/address?source=1')
    // Set while the address book is on top, as that screen does it. It has to happen before
    // `back()`, because `onShow` passes the chosen address to `refresh` and stores what comes
    // back.
    vm.defAddres = address(7, 2)
    h.platform.pages.back()
    await flush()
    expect([vm.placeText, vm.contactText]).toEqual(['邯郸路220号7号楼', '收件7女士 13800000000'])
    expect(h.server.calls(ADDRESSES)).toHaveLength(1)
  })

  test('after the address form, the panel reads the list again and keeps the chosen address', async () => {
    const vm = await open()
    vm.address.pick(1)
    // The argument is a position in the panel: entry 1 is the address with id 2.
    vm.address.edit(1)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/addressManage?type=edit&id=2')
    // Address 2 returns with a new house number and a third entry joins the list. The choice must
    // survive by id, yet show the new text.
    h.server.on('GET', ADDRESSES, ok([address(1), { ...address(2, 2), houseNumber: '新楼' }, address(3)]))
    h.platform.pages.back()
    await flush()
    expect([vm.address.entries.length, vm.placeText, vm.address.entries.map((e) => e.checked)]).toEqual([3, '邯郸路220号新楼', [false, true, false]])
    vm.address.add()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/addressManage')
  })
})

describe('submitting and paying', () => {
  test('sends the address, the note and the first group unchanged, then pays it as a mall order', async () => {
    h.server.on('GET', BEFORE, ok([[preLine(800, 1, { cartId: 5 })], [preLine(1, 1)]]))
    const vm = await open()
    vm.values = '放门卫'
    await vm.submit()
    // `detail` repeats the server's lines untouched, including the extra `cartId`, and leaves out
    // the second group.
    expect(h.server.last(ORDER)?.body).toEqual({ addressId: 1, remark: '放门卫', detail: [preLine(800, 1, { cartId: 5 })] })
    expect(h.ui.loadings).toContain('提交订单中')
    // The number to pay is the data of the order reply, 'M001'.
    expect(h.server.last(PAY)?.body).toEqual({ orderNo: 'M001', payChannel: 'WECHAT', attach: 'PAY_ORDER', payType: 'APP', body: '购买商品' })
    expect(h.platform.wechat.payments).toHaveLength(1)
  })

  test('paid: 下单成功！等待商家接单, then after 1000 ms the order list replaces the screen', async () => {
    // Fake timers must be in place before the payment starts its 1000 ms wait; a real timer would
    // not react to the advance below.
    vi.useFakeTimers()
    try {
      const vm = await open()
      await vm.submit()
      expect(h.ui.toasts.at(-1)).toMatchObject({ title: '下单成功！等待商家接单', duration: 500 })
      expect(h.stack().at(-1)).toBe(ROUTE + '?preOreder=k1')
      // The async form also lets pending promises run, which the page change after the delay
      // needs.
      await vi.advanceTimersByTimeAsync(1000)
      // Navigation uses a leading slash, but the stack lists routes without one.
      expect(h.stack().at(-1)).toBe(LIST.slice(1))
      expect(h.ui.loading).toBeNull()
    } finally {
      // Restored even if an expectation throws, since timers left faked would affect later tests.
      vi.useRealTimers()
    }
  })

  test('cancelled: the order list at once, without a word', async () => {
    h.platform.wechat.payAnswer = false
    const vm = await open()
    await vm.submit()
    await flush()
    expect([h.stack().at(-1), h.ui.toasts.length, h.ui.loading]).toEqual([LIST.slice(1), 0, null])
  })

  test('a refused payment keeps the order number; a second tap pays it again instead of making another', async () => {
    // Only the first payment is refused; the second falls back to the success reply of the set-up.
    h.server.once('POST', PAY, fail('支付失败，请稍后重试'))
    const vm = await open()
    await vm.submit()
    expect([vm.orderNo, h.ui.lastToast, h.ui.loading, h.stack().at(-1)]).toEqual(['M001', '支付失败，请稍后重试', null, ROUTE + '?preOreder=k1'])
    await vm.submit()
    // With `orderNo` set, the second `submit()` skips `addOrder` and goes straight to payment.
    expect(h.server.calls(ORDER)).toHaveLength(1)
    expect(h.server.calls(PAY).map((r) => (r.body as { orderNo: string }).orderNo)).toEqual(['M001', 'M001'])
  })

  test('a refused order shows its msg and can be submitted again', async () => {
    h.server.once('POST', ORDER, fail('请选择收货地址'))
    h.server.on('GET', ADDRESSES, ok([]))
    const vm = await open()
    await vm.submit()
    // `expect.anything()` matches neither null nor undefined, so this holds whether `addressId` is
    // absent or present as undefined.
    expect(h.server.last(ORDER)?.body).toEqual(expect.not.objectContaining({ addressId: expect.anything() }))
    expect([h.ui.lastToast, h.ui.loading, h.server.calls(PAY).length]).toEqual(['请选择收货地址', null, 0])
    await vm.submit()
    expect(h.server.calls(ORDER)).toHaveLength(2)
  })

  test('a double tap makes one order', async () => {
    // The order never gets an answer, so the first `submit()` stays busy and the second is
    // dropped. Neither can be awaited, as the first would not finish.
    h.server.on('POST', ORDER, { never: true })
    const vm = await open()
    void vm.submit()
    void vm.submit()
    await flush()
    expect(h.server.calls(ORDER)).toHaveLength(1)
  })

  test('an order made from the cart tells the cart, which reads itself again on return', async () => {
    h.server.on('GET', '/rest/shop/queryLikeList', ok([]))
    h.server.on('GET', '/rest/mallCart/queryCarList', ok([]))
    // The cart must be opened first so that it lies beneath the confirmation; `orderPlaced` is
    // called on that earlier page.
    const cart = await h.open('pages/shoppingCart/subOrder', () => new ShoppingCart())
    h.platform.wechat.payAnswer = false
    const vm = await open()
    await vm.submit()
    await flush()
    // After the cancelled payment the order list has replaced the confirmation, so a single step
    // back reaches the cart.
    h.platform.pages.back()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/shoppingCart/subOrder')
    // One read is from opening the cart, the other from returning to it after the order was
    // placed.
    expect(h.server.calls('/rest/mallCart/queryCarList')).toHaveLength(2)
    expect(cart.isEmpty).toBe(true)
  })
})
