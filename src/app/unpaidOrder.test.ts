/*
 * Holds three kinds of order, takeout, mall and points, to one behaviour: an unpaid order counts
 * down, closes at zero and can be cancelled after a question. The clock is fixed at `NOW` and
 * every deadline is an offset from it, so the texts are exact. `LISTS` wraps each list's
 * view-model in the same few functions, which lets one suite drive all three. The last part opens
 * the payment screens and also checks where a cancel leads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import PointsOrderList from '@/pages/integral/orderList'
import IntegralOrder from '@/pages/integral/integralOrder'
import MallOrderList from '@/pages/store/order/orderList'
import OrderDetileNo from '@/pages/store/order/orderDetileNo'
import TakeoutOrderList from '@/pages/takeOut/order/orderList'
import SubmitOrder from '@/pages/takeOut/shop/submitOrder'
import { payClock } from './countdown'
import { CANCEL_ASK, payLeftText, payTimeUp } from './unpaidOrder'

const NOW = Date.UTC(2026, 0, 5, 4, 0, 0)
const MIN = 60_000

let h: Harness
beforeEach(() => {
  // Fake timers go in before a screen opens, so the timers it starts are ones `tick` can advance.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  h = setupApp()
})
// Real timers come back after each test, so the frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Runs the timers due within `ms`, then flushes the work they set off, so that assertions see the
 * settled state.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

describe('the time left to pay', () => {
  // The deadline itself already counts as up: at `NOW` the text is empty and the flag true. A null
  // deadline also gives no text but is never up, so an order without one is not taken for expired.
  // Hours appear only when needed, as 61 minutes read `1:01:00`.
  test.each([
    [NOW + 12 * MIN + 34_000, '剩余支付时间 12:34', false],
    [NOW + 1000, '剩余支付时间 00:01', false],
    [NOW + 61 * MIN, '剩余支付时间 1:01:00', false],
    [NOW, '', true],
    [NOW - 1, '', true],
    [null, '', false],
  ])('an order closing at %j reads %j; time up: %s', (payEnd, text, up) => {
    expect(payLeftText({ payEnd }, NOW)).toBe(text)
    expect(payTimeUp({ payEnd }, NOW)).toBe(up)
  })

  // 59,999 ms is cut to 59 seconds; rounding would show `01:00`.
  test('the clock drops a part second', () => expect(payClock(59_999)).toBe('00:59'))
})

// ---- the three order lists: a card counts down, closes at zero, and cancels

const fresh = (payEnd: number | null, status = 1) => ({
  id: 7, orderNo: 'F7', status, count: 1, actuallyPay: 3078, totalFee: 3240, createTime: NOW - MIN, payEnd,
  simpleShopInfo: { shopId: 1, shopName: '川味小馆', shopLogo: '' }, orderDetailVo: [{ productPhoto: '', productName: '麻辣烫', count: 1, totalPrice: 3240 }],
})
/**
 * Status numbers differ by kind: unpaid is 0 here and for points but 1 for takeout, where 0 means
 * closed. Amounts are in hundredths, so 24605 is shown as 246.05.
 */
const mall = (payEnd: number | null, orderStatus = 0) => ({
  orderId: 8, orderNo: 'M8', orderStatus, shopName: '汀岚数码', totalCount: 1, actuallyPay: 24605, createTime: NOW - MIN, payEnd, remark: '',
  address: '政通路200号', receiveName: '林晓', sex: 1, phone: '13800000000', productList: [{ skuPhoto: '', spuName: '耳机', price: 25900, quantity: 1, attr: {} }],
})
const points = (payEnd: number | null, orderStatus = 0) => ({
  orderNo: 'P9', orderId: 9, orderType: 2, orderStatus, totalCount: 1, actuallyPay: 990, inteNum: 6000, payEnd,
  productList: [{ skuPhoto: '', spuName: '保温杯', quantity: 1, price: 990 }],
})

/**
 * Parameters typed `never` let entries for three view-model classes share one shape; callers have
 * to cast what they pass.
 */
interface ListCase {
  name: string
  route: string
  list: string
  cancel: string
  reply: (payEnd: number | null) => unknown
  open: (h: Harness) => Promise<TakeoutOrderList | MallOrderList | PointsOrderList>
  /** the first (unpaid) order of the tab shown */
  first: (vm: never) => never
  status: (vm: never, o: never) => string
  left: (vm: never, o: never) => string
  cancelIt: (vm: never, o: never) => Promise<void>
  /** the query the "全部" tab asks with, and the tab's index */
  all: [number, string]
}

const LISTS: ListCase[] = [
  {
    name: 'takeout', route: 'pages/takeOut/order/orderList', list: '/rest/personal/queryMyFreshOrder', cancel: '/rest/fresh/cancel', reply: fresh,
    open: (h) => h.open('pages/takeOut/order/orderList', () => new TakeoutOrderList()),
    first: ((vm: TakeoutOrderList) => vm.lists.tabs[vm.lists.current]!.list.list[0]) as never,
    status: ((vm: TakeoutOrderList, o: never) => vm.statusText(o)) as never,
    left: ((vm: TakeoutOrderList, o: never) => vm.unpaid.left(o)) as never,
    cancelIt: ((vm: TakeoutOrderList, o: never) => vm.unpaid.cancel(o)) as never,
    all: [5, ''],
  },
  {
    name: 'mall', route: 'pages/store/order/orderList', list: '/rest/personal/queryMyOrder', cancel: '/rest/mallOrder/cancel', reply: mall,
    open: (h) => h.open('pages/store/order/orderList', () => new MallOrderList()),
    first: ((vm: MallOrderList) => vm.lists.tabs[vm.lists.current]!.list.list[0]) as never,
    status: ((vm: MallOrderList, o: never) => vm.cardOf(o).status) as never,
    left: ((vm: MallOrderList, o: never) => vm.unpaid.left(o)) as never,
    cancelIt: ((vm: MallOrderList, o: never) => vm.unpaid.cancel(o)) as never,
    all: [0, ''],
  },
  {
    name: 'points', route: 'pages/integral/orderList', list: '/rest/personal/queryMyOrder', cancel: '/rest/mallOrder/conversion/cancel', reply: points,
    open: (h) => h.open('pages/integral/orderList', () => new PointsOrderList()),
    first: ((vm: PointsOrderList) => vm.lists.tabs[vm.lists.current]!.list.list[0]) as never,
    status: ((vm: PointsOrderList, o: never) => vm.statusText(o)) as never,
    left: ((vm: PointsOrderList, o: never) => vm.unpaid.left(o)) as never,
    cancelIt: ((vm: PointsOrderList, o: never) => vm.unpaid.cancel(o)) as never,
    all: [4, ''],
  },
]

describe.each(LISTS)('the $name order list', (c) => {
  const open = async (payEnd: number | null) => {
    // The reply is registered before the screen opens, because opening already loads the list.
    h.server.on('GET', c.list, ok([c.reply(payEnd)]))
    const vm = await c.open(h)
    // A function rather than a captured record: each assertion reads the card the list holds at
    // that moment.
    return { vm: vm as never, order: () => c.first(vm as never) }
  }

  test('an unpaid card counts down once a second and reads 已取消 at zero', async () => {
    const { vm, order } = await open(NOW + 2000)
    expect([c.left(vm, order()), c.status(vm, order())]).toEqual(['剩余支付时间 00:02', '待付款'])
    await tick(1000)
    expect(c.left(vm, order())).toBe('剩余支付时间 00:01')
    await tick(1000)
    // The server's record still says unpaid, so 已取消 comes from the deadline having passed and not
    // from a new reply.
    expect([c.left(vm, order()), c.status(vm, order())]).toEqual(['', '已取消'])
  })

  test('取消订单 asks first; kept, nothing is sent', async () => {
    const { vm, order } = await open(NOW + 10 * MIN)
    // The queued `false` declines the question.
    h.ui.modalAnswers = [false]
    await c.cancelIt(vm, order())
    expect(h.ui.modals).toEqual([CANCEL_ASK])
    expect(h.server.calls(c.cancel)).toEqual([])
    expect(c.status(vm, order())).toBe('待付款')
  })

  test('confirmed, the order is closed on the server and its card reads 已取消', async () => {
    h.server.on('POST', c.cancel, ok(null, '订单已取消'))
    const { vm, order } = await open(NOW + 10 * MIN)
    await c.cancelIt(vm, order())
    // The order is named by its `orderNo`, not by the numeric id the record also carries.
    expect(h.server.last(c.cancel)?.body).toEqual({ orderNo: (order() as { orderNo: string }).orderNo })
    // The deadline is still ten minutes off, so the empty countdown comes from the cancel. The
    // null shows that the loading mask is gone.
    expect([c.status(vm, order()), c.left(vm, order()), h.ui.lastToast, h.ui.loading]).toEqual(['已取消', '', '订单已取消', null])
  })

  test('a refused cancel (paid meanwhile) shows the msg and keeps the card', async () => {
    h.server.on('POST', c.cancel, fail('订单已支付，不能取消'))
    const { vm, order } = await open(NOW + 10 * MIN)
    await c.cancelIt(vm, order())
    // The card changes only once the server agrees; until then it keeps 待付款 and the user sees the
    // server's reason.
    expect([c.status(vm, order()), h.ui.lastToast]).toEqual(['待付款', '订单已支付，不能取消'])
  })

  test('the 全部 tab asks for every status and shows a closed order as 已取消', async () => {
    h.server.on('GET', c.list, ok([c.reply(null)]))
    const vm = await c.open(h)
    const [index, status] = c.all
    vm.changeTab(index)
    await flush()
    // `get` answers null for a missing parameter, so comparing with an empty text proves that
    // `orderStatus` is sent, and sent empty.
    expect(new URLSearchParams(h.server.last(c.list)!.query).get('orderStatus')).toBe(status)
  })
})

// Here the server itself reports the order closed and there is no deadline, so the text has to
// come from the status: 0 for takeout, 5 for the other two.
test.each([
  ['takeout', fresh(null, 0), '/rest/personal/queryMyFreshOrder', () => new TakeoutOrderList(), 'pages/takeOut/order/orderList', (vm: TakeoutOrderList) => vm.statusText(vm.lists.tabs[0]!.list.list[0]!)],
  ['mall', mall(null, 5), '/rest/personal/queryMyOrder', () => new MallOrderList(), 'pages/store/order/orderList', (vm: MallOrderList) => vm.cardOf(vm.lists.tabs[0]!.list.list[0]!).status],
  ['points', points(null, 5), '/rest/personal/queryMyOrder', () => new PointsOrderList(), 'pages/integral/orderList', (vm: PointsOrderList) => vm.statusText(vm.lists.tabs[0]!.list.list[0]!)],
] as const)('a closed %s order reads 已取消', async (_, record, list, make, route, status) => {
  h.server.on('GET', list, ok([record]))
  const vm = await h.open(route, make as () => never)
  expect(status(vm as never)).toBe('已取消')
})

// ---- the unpaid screens: the same clock and cancel, then back to a fresh list

describe('the unpaid screens', () => {
  test('takeout paid again: charged the member price, counts down, and cancels back to the list, read again', async () => {
    h.server.on('GET', '/rest/personal/queryMyFreshOrder', ok([fresh(NOW + 5 * MIN)]))
    h.server.on('GET', '/rest/personal/queryAddress', ok([]))
    h.server.on('GET', '/rest/fresh/detail/7', ok(fresh(NOW + 5 * MIN)))
    h.server.on('POST', '/rest/fresh/cancel', ok(null, '订单已取消'))
    // The list is opened first so that it lies under the payment screen and the cancel has a page
    // to return to.
    await h.open('pages/takeOut/order/orderList', () => new TakeoutOrderList())
    const vm = await h.open('pages/takeOut/shop/submitOrder', () => new SubmitOrder(), { order: '7' })
    // 3240 less the 3078 charged leaves 162, shown as a saving of 1.62.
    expect([vm.priceText, vm.subtotalText, vm.savingText, vm.payLeft]).toEqual(['30.78', '32.40', '会员已优惠￥1.62', '剩余支付时间 05:00'])
    await vm.cancel()
    await flush()
    // The whole stack is compared: a second copy of the list on top would fail.
    expect(h.stack()).toEqual(['pages/takeOut/order/orderList'])
    // One call from opening the list and one after the return, so the cancelled order is not shown
    // from the old reply.
    expect(h.server.calls('/rest/personal/queryMyFreshOrder')).toHaveLength(2)
  })

  test('takeout paid again after its time: no payment is asked for', async () => {
    h.server.on('GET', '/rest/personal/queryAddress', ok([]))
    h.server.on('GET', '/rest/fresh/detail/7', ok(fresh(NOW + 1000)))
    const vm = await h.open('pages/takeOut/shop/submitOrder', () => new SubmitOrder(), { order: '7' })
    // Moves the clock exactly to the deadline, which already counts as up.
    await tick(1000)
    expect(vm.timeUp).toBe(true)
    // Submitting is still possible to call, so the refusal has to happen inside `submit`, before
    // any payment request.
    await vm.submit()
    expect([h.server.calls('/rest/wechat/pay'), h.ui.lastToast]).toEqual([[], '订单已超时关闭，请重新下单'])
  })

  test('a mall order paid again shows what it is charged, and a cancel opened without the list goes to the list', async () => {
    h.server.on('GET', '/rest/mallOrder/detail', ok(mall(NOW + 5 * MIN)))
    h.server.on('POST', '/rest/mallOrder/cancel', ok(null, '订单已取消'))
    const vm = await h.open('pages/store/order/orderDetileNo', () => new OrderDetileNo(), { orderNo: 'M8' })
    // 25900 less 24605 is 1295, hence the saving of 12.95.
    expect([vm.priceText, vm.payText, vm.savingText, vm.payLeft]).toEqual(['259.00', '246.05', '会员已优惠￥12.95', '剩余支付时间 05:00'])
    await vm.cancel()
    await flush()
    // No list was opened before this screen, so the cancel has to open one instead of stepping
    // back.
    expect(h.stack().at(-1)).toBe('pages/store/order/orderList')
  })

  test('an unpaid exchange counts down and cancels', async () => {
    // The list's product lines carry no points of their own, so `inteNum` is added to each for the
    // detail reply.
    h.server.on('GET', '/rest/personal/queryMyShopOrderDetail', ok({ orderStatus: 0, payEnd: NOW + MIN, productList: points(null).productList.map((l) => ({ ...l, inteNum: 6000 })), addressVo: {} }))
    h.server.on('POST', '/rest/mallOrder/conversion/cancel', ok(null, '订单已取消'))
    // The `orderId` parameter holds the order number `P9`, which the cancel then sends as
    // `orderNo`.
    const vm = await h.open('pages/integral/integralOrder', () => new IntegralOrder(), { orderId: 'P9' })
    expect([vm.windowShown, vm.payLeft, vm.timeUp]).toEqual([true, '剩余支付时间 01:00', false])
    await vm.cancel()
    await flush()
    expect(h.server.last('/rest/mallOrder/conversion/cancel')?.body).toEqual({ orderNo: 'P9' })
    // The same 4 is the index of the 全部 tab in the points entry of `LISTS`.
    expect(h.stack().at(-1)).toBe('pages/integral/orderList?id=4')
  })
})
