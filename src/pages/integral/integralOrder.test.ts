/*
 * Takes the exchange order screen through its two entries: with `id` it makes a new exchange and
 * then pays, with `orderId` it pays an order that already exists. Default replies cover the good,
 * two addresses, the exchange and the payment parameters, and single tests replace one of them.
 * Time is faked because the screen waits 600 ms after a payment attempt before it moves on, so
 * tests check the toasts first and the page stack after `later`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import AddressBook from '@/pages/address/address'
import IntegralOrder from './integralOrder'

const GOODS = '/rest/integrate/querySpuDetail'
const ADDRESSES = '/rest/personal/queryAddress'
const DETAIL = '/rest/personal/queryMyShopOrderDetail'
const CONVERT = '/rest/mallOrder/conversion'
const PAY = '/rest/wechat/pay'
/**
 * The payment parameters arrive as JSON text inside the reply's data, not as an object.
 */
const PARAMS = JSON.stringify({ appid: 'wx1', partnerid: '19', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })

/**
 * `sex` picks the form of address after the name: 1 gives 先生 and 2 gives 女士.
 */
const address = (id: number, contacts = '林晓', sex = 1) => ({ id, contacts, sex, phone: '13800000000', address: `杨浦区${id}号`, houseNumber: `${id}01室`, defaultState: 0 })

let h: Harness
beforeEach(() => {
  // The fake clock goes in before the app is set up, so that timers started from then on are under
  // the tests' control.
  vi.useFakeTimers()
  h = setupApp()
  h.server.on('GET', GOODS, ok({ id: 9, spuPhoto: '/g.png', spuName: '保温杯', totalAmount: 5, inteNum: 6000, money: 990 }))
  h.server.on('GET', ADDRESSES, ok([address(1), address(2, '王芳', 2)]))
  h.server.on('POST', CONVERT, ok('P2024001'))
  h.server.on('POST', PAY, ok(PARAMS, '支付参数已生成'))
})
// Without this the faked clock would outlive the test that installed it.
afterEach(() => vi.useRealTimers())

const openNew = () => h.open('pages/integral/integralOrder', () => new IntegralOrder(), { id: '9' })
/**
 * Advancing the clock fires the delayed move; the flush then lets the navigation it started
 * finish.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

describe('a new exchange', () => {
  test('shows the good, chooses the first address and uncovers the screen', async () => {
    const vm = await openNew()
    expect(h.server.last(GOODS)?.query).toEqual([['id', '9']])
    // `money` is in hundredths, so 990 reads 9.9 without a trailing zero. The total holds the cash
    // part only.
    expect([vm.goods.spuName, vm.priceText, vm.totalText]).toEqual(['保温杯', '6000积分 + ¥ 9.9', '¥ 9.9'])
    expect([vm.addressText, vm.contactText]).toEqual(['杨浦区1号101室', '林晓先生 13800000000'])
    expect(vm.address.showData.map((e) => e.checked)).toEqual([true, false])
    expect([vm.loaded, h.ui.loading]).toEqual([false, null])
  })

  test('without addresses it offers to add one in the address book', async () => {
    h.server.on('GET', ADDRESSES, ok([]))
    const vm = await openNew()
    // With nothing to choose from, the same tap leads to the address book instead of opening the
    // pop-up.
    expect(vm.defAddres).toBeNull()
    vm.tapAddress()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/address?source=1')
  })

  test('the second address chosen in the pop-up is sent', async () => {
    const vm = await openNew()
    vm.tapAddress()
    expect(vm.address.off).toBe(true)
    vm.address.pick(1)
    // One pick does both: it closes the pop-up and moves the check mark to the second address.
    expect([vm.address.off, vm.address.showData.map((e) => e.checked)]).toEqual([false, [false, true]])
    await vm.submit()
    expect(h.server.last(CONVERT)?.body).toEqual({ id: 9, productNum: 1, addressId: 2 })
  })

  test('an address handed back by the address book stays chosen on the way back', async () => {
    const vm = await openNew()
    const book = await h.open('pages/address/address', () => new AddressBook(), { source: '1' })
    // Choosing hands the address to the order screen and goes back to it. The first address must
    // not replace the chosen one once the screen is shown again.
    book.choose(book.list[1]!)
    await flush()
    expect(vm.defAddres?.id).toBe(2)
    expect(vm.address.showData.map((e) => e.checked)).toEqual([false, true])
  })

  test('a chosen address that was deleted meanwhile gives way to the first', async () => {
    const vm = await openNew()
    vm.address.pick(1)
    // The chosen id 2 is missing from the new answer, so the next show has to fall back to address
    // 1 instead of keeping an address that could not be sent.
    h.server.on('GET', ADDRESSES, ok([address(1)]))
    await vm.onShow()
    expect(vm.defAddres?.id).toBe(1)
  })

  test('paid: 付款成功！ and 600 ms later the orders on 待发货', async () => {
    const vm = await openNew()
    await vm.submit()
    // The order number is the data of the exchange reply, so the payment cannot be requested
    // before the exchange has answered.
    expect(h.server.last(PAY)?.body).toEqual({ orderNo: 'P2024001', payChannel: 'WECHAT', attach: 'SHOPPING_MALL', payType: 'APP', body: '购买积分商品' })
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['支付参数已生成', '付款成功！'])
    await later(600)
    // The order list is the only page left, so going back cannot reach the finished order.
    expect(h.stack()).toEqual(['pages/integral/orderList?id=1'])
  })

  test('without a cash part the exchange is complete: 兑换成功 and the orders on 待发货, no payment of 0', async () => {
    // With a cash part of 0 the exchange reply alone completes the order, and neither the pay
    // request nor the payment app is used.
    h.server.on('GET', GOODS, ok({ id: 9, spuPhoto: '/g.png', spuName: '帆布袋', totalAmount: 5, inteNum: 2000, money: 0 }))
    const vm = await openNew()
    await vm.submit()
    // The repeated submit must not exchange again: the points would be spent twice.
    await vm.submit()
    expect([h.server.calls(CONVERT).length, h.server.calls(PAY), h.platform.wechat.payments]).toEqual([1, [], []])
    expect([h.ui.toasts.map((t) => t.title), h.ui.loading]).toEqual([['兑换成功'], null])
    // No 600 ms wait here; the move to the orders needs only the flush.
    await flush()
    expect(h.stack()).toEqual(['pages/integral/orderList?id=1'])
  })

  test('cancelled: no message, 600 ms later the orders on 待付款; a tap meanwhile pays nothing', async () => {
    // Makes the fake payment report a cancel, after the server has already handed out the
    // parameters.
    h.platform.wechat.payAnswer = false
    const vm = await openNew()
    await vm.submit()
    // This tap falls inside the 600 ms before the move, when the screen must take no further
    // submit.
    await vm.submit()
    expect(h.server.calls(PAY)).toHaveLength(1)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['支付参数已生成'])
    expect(h.ui.loading).toBeNull()
    await later(600)
    // Without an id the list opens on the unpaid orders; `id=1` is the tab used after a completed
    // order.
    expect(h.stack()).toEqual(['pages/integral/orderList'])
  })

  test('a refused exchange shows the msg, hides the overlay and makes no payment', async () => {
    h.server.on('POST', CONVERT, fail('积分余额不足，无法购买此商品！'))
    const vm = await openNew()
    await vm.submit()
    expect([h.ui.lastToast, h.ui.loading]).toEqual(['积分余额不足，无法购买此商品！', null])
    expect(h.server.calls(PAY)).toHaveLength(0)
  })

  test('after a refused payment a second 提交订单 pays the same order instead of exchanging again', async () => {
    // Only the first payment request is refused; the second gets the standing reply set before
    // each test.
    h.server.once('POST', PAY, fail('支付通道繁忙'))
    const vm = await openNew()
    await vm.submit()
    expect([h.ui.lastToast, h.ui.loading]).toEqual(['支付通道繁忙', null])
    // The order already exists with its address, so the choice is closed from here on.
    expect(vm.canChoose).toBe(false)
    await vm.submit()
    expect(h.server.calls(CONVERT)).toHaveLength(1)
    // Both requests carry the number of the first exchange, which the screen has to keep after the
    // refusal.
    expect(h.server.calls(PAY).map((r) => (r.body as { orderNo: string }).orderNo)).toEqual(['P2024001', 'P2024001'])
  })

  test('a double tap makes one exchange', async () => {
    // The first exchange stays unanswered, so the second tap arrives while it is still running.
    h.server.on('POST', CONVERT, { never: true })
    const vm = await openNew()
    void vm.submit()
    void vm.submit()
    await flush()
    expect(h.server.calls(CONVERT)).toHaveLength(1)
  })

  test('a failed good or address load still uncovers the screen', async () => {
    h.server.on('GET', GOODS, fail('商品不存在或已下架'))
    // The address answer is plain text instead of the usual reply object, a different kind of
    // failure from the coded refusal of the good.
    h.server.on('GET', ADDRESSES, { text: 'oops' })
    const vm = await openNew()
    expect(h.ui.lastToast).toBe('商品不存在或已下架')
    expect([vm.loaded, h.ui.loading, vm.defAddres]).toEqual([false, null, null])
  })
})

describe('paying an unpaid order', () => {
  // An order's line names its cash part `price` where a good has `money`, also in hundredths: 1900
  // reads ¥ 19.
  const detail = ok({
    productList: [{ price: 1900, skuPhoto: '/p.png', spuName: '充电宝', inteNum: 15000 }],
    addressVo: { id: 5, address: '国定路335号', houseNumber: '1201', contacts: '林晓', sex: 2, phone: '13800000000' },
  })

  test('shows its first line and its own address; the address block does nothing', async () => {
    h.server.on('GET', DETAIL, detail)
    const vm = await h.open('pages/integral/integralOrder', () => new IntegralOrder(), { orderId: 'P77' })
    expect(h.server.last(DETAIL)?.query).toEqual([['orderNo', 'P77']])
    // The address comes with the order, so the user's address list is not asked for at all.
    expect(h.server.calls(ADDRESSES)).toHaveLength(0)
    expect([vm.goods.spuName, vm.priceText, vm.contactText]).toEqual(['充电宝', '15000积分 + ¥ 19', '林晓女士 13800000000'])
    vm.tapAddress()
    await flush()
    // The address of an existing order is fixed: the tap neither opens the pop-up nor leaves the
    // page.
    expect([vm.address.off, h.stack().at(-1)]).toEqual([false, 'pages/integral/integralOrder?orderId=P77'])
  })

  test('pays that order number without a new exchange; a cancel says 取消支付！', async () => {
    h.server.on('GET', DETAIL, detail)
    h.platform.wechat.payAnswer = false
    const vm = await h.open('pages/integral/integralOrder', () => new IntegralOrder(), { orderId: 'P77' })
    await vm.submit()
    expect(h.server.calls(CONVERT)).toHaveLength(0)
    expect((h.server.last(PAY)?.body as { orderNo: string }).orderNo).toBe('P77')
    // Unlike the cancel of a new exchange, which stays silent, this one tells the user.
    expect(h.ui.lastToast).toBe('取消支付！')
    await later(600)
    expect(h.stack()).toEqual(['pages/integral/orderList'])
  })
})
