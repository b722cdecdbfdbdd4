/*
 * Runs the points order list and the order detail against a recorded in-memory server. Each test
 * starts from a new harness whose list request already has an answer; a test that needs another
 * answer registers it before the request goes out. The checks then read the recorded requests, the
 * texts the page gives, the toasts and the page stack.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import PointsOrderDetailPage from './orderDetail'
import PointsOrderList from './orderList'

const LIST = '/rest/personal/queryMyOrder'
const RECEIPT = '/rest/personal/confirmReceipt'
const DETAIL = '/rest/mallOrder/detail'

/**
 * the number ('P1') and the id (1) differ, so a test can tell which of them was sent; 990 fen
 * reads as ¥9.9
 */
const order = (orderId: number, orderStatus: number) => ({
  orderNo: `P${orderId}`, orderId, orderType: 2, orderStatus, totalCount: 1, actuallyPay: 990, inteNum: 2000,
  productList: [{ skuPhoto: '/p.png', spuName: '保温杯', quantity: 1, price: 990 }],
})

let h: Harness
beforeEach(() => {
  h = setupApp()
  // answers with one order in the very status the request asked for, so tab 2 gets a shipped order
  // and tab 0 an unpaid one
  h.server.on('GET', LIST, (r: RecordedRequest) => ok([order(1, Number(new URLSearchParams(r.query).get('orderStatus')))]))
})

const open = (q?: Record<string, string>) => h.open('pages/integral/orderList', () => new PointsOrderList(), q)
/**
 * the recorded query is a list of name and value pairs; as an object it compares without regard to
 * their order
 */
const sent = () => h.server.calls(LIST).map((r) => Object.fromEntries(r.query))

describe('the list', () => {
  // '8' is no tab's number and falls back to tab 0; a single recorded request proves that the
  // other tabs were not loaded
  test.each([
    [undefined, 0],
    [{ id: '1' }, 1],
    [{ id: '3' }, 3],
    [{ id: '8' }, 0],
  ])('opened with %o shows tab %i and loads its first page only', async (q, tab) => {
    const vm = await open(q)
    expect(vm.lists.current).toBe(tab)
    expect(sent()).toEqual([{ orderStatus: String(tab), offset: '0', limit: '10', orderType: '2' }])
  })

  test.each([
    [0, '待付款', '去付款'],
    [1, '待发货', ''],
    [2, '待收货', '确认收货'],
    [3, '已完成', ''],
  ])('state %i reads %s with button %o', async (state, status, button) => {
    const vm = await open({ id: String(state) })
    // for the first four tabs the position equals the status, so `state` picks the tab as well as
    // the order in it
    const o = vm.lists.tabs[state]!.list.list[0]!
    expect([vm.statusText(o), vm.buttonText(o), vm.spent(o)]).toEqual([status, button, '2000积分 + ¥9.9'])
  })

  test('an unpaid card opens the payment; any other its detail', async () => {
    const vm = await open()
    vm.open(vm.lists.tabs[0]!.list.list[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/integral/integralOrder?orderId=P1')
    // back on the list before the second tap, so that `at(-1)` reads the page opened by that tap
    h.platform.pages.back()
    await vm.lists.change(2)
    vm.open(vm.lists.tabs[2]!.list.list[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/integral/orderDetail?id=P1&status=2')
  })

  test('确认收货 sends the order id and its kind, then reopens the list on 完成', async () => {
    h.server.on('PUT', RECEIPT, ok())
    const vm = await open({ id: '2' })
    await vm.confirm(vm.lists.tabs[2]!.list.list[0]!)
    await flush()
    const call = h.server.last(RECEIPT)!
    // `confirm` hands over `id` and `statu` alone, and the request repeats the pair: as `orderId`
    // and `orderStatus` in the query, under their own names in the body
    expect([call.query, call.body]).toEqual([[['orderId', '1'], ['orderStatus', '2']], { id: 1, statu: 2 }])
    // the whole stack is compared: the reopened list must replace the old one, not lie on top of
    // it
    expect(h.stack()).toEqual(['pages/integral/orderList?id=3'])
  })

  test('a refused receipt shows the msg and stays', async () => {
    h.server.on('PUT', RECEIPT, fail('订单状态已变化'))
    const vm = await open({ id: '2' })
    await vm.confirm(vm.lists.tabs[2]!.list.list[0]!)
    // `loading` is null because the mask must come down on a refusal too
    expect([h.ui.lastToast, h.ui.loading, h.stack()]).toEqual(['订单状态已变化', null, ['pages/integral/orderList?id=2']])
  })

  test('a failed page shows the msg, keeps the tab and can be asked again', async () => {
    h.server.on('GET', LIST, fail('服务繁忙'))
    const vm = await open()
    expect([h.ui.lastToast, h.ui.loading]).toEqual(['服务繁忙', null])
    // from here the server succeeds; P4 can come only from this answer, so seeing it proves the
    // page was asked for again
    h.server.on('GET', LIST, ok([order(4, 0)]))
    vm.onReachBottom()
    await flush()
    expect(vm.lists.tabs[0]!.list.list.map((o) => o.orderNo)).toEqual(['P4'])
  })
})

describe('the detail', () => {
  // the order's own status is 2 in each case below, while the header must follow the status in the
  // query
  const detail = {
    ...order(1, 2), address: '上海市杨浦区国定路335号1201', receiveName: '林晓', sex: '1', phone: '13800000000', createTime: 1766400000000, remark: '', trackNum: '',
  }

  test.each([
    ['1', '待发货'],
    ['2', '待收货'],
    ['3', '已完成'],
    ['5', '已取消'],
    ['10', '已取消'],
    ['7', ''],
  ])('status %s heads %o; the order and its rows are shown', async (status, title) => {
    h.server.on('GET', DETAIL, ok(detail))
    const vm = await h.open('pages/integral/orderDetail', () => new PointsOrderDetailPage(), { id: 'P1', status })
    expect(h.server.last(DETAIL)?.query).toEqual([['orderNo', 'P1']])
    expect(vm.head.title).toBe(title)
    expect(vm.receiver).toBe('林晓 先生')
    expect(vm.info.map((r) => r.value)).toEqual(['P1', vm.$time(1766400000000), '积分 + 微信支付', '', ''])
  })

  test.each([
    [0, '2000积分 + ¥0', '积分兑换'],
    [990, '2000积分 + ¥9.9', '积分 + 微信支付'],
  ])('a cash part of %i shows the points spent and the cash as %s, paid by %s', async (cash, total, method) => {
    h.server.on('GET', DETAIL, ok({ ...detail, actuallyPay: cash }))
    const vm = await h.open('pages/integral/orderDetail', () => new PointsOrderDetailPage(), { id: 'P1', status: '1' })
    // row 2 of `info` is 支付方式
    expect([vm.totalText, vm.info[2]!.value]).toEqual([total, method])
  })

  test('the contact button dials customer service; a refused detail shows the msg', async () => {
    h.server.on('GET', DETAIL, fail('订单不存在'))
    const vm = await h.open('pages/integral/orderDetail', () => new PointsOrderDetailPage(), { id: 'P1', status: '1' })
    expect([h.ui.lastToast, vm.order, h.ui.loading]).toEqual(['订单不存在', null, null])
    vm.callService()
    // the call needs no loaded order, so it works after the refusal as well
    expect(h.platform.media.calls).toHaveLength(1)
  })
})
