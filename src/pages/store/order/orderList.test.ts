/*
 * Drives the mall order list against a simulated server and page stack, and checks the requests it
 * sends, the cards it shows and the screens it opens. Before each test a new app gets a list reply
 * that depends on the requested status. A test that needs other rows replaces that reply before
 * opening the screen, because opening already loads the first tab. Taps start navigation or a
 * request without returning a promise, so the tests await `flush()` before reading the stack or
 * the request log.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import MallOrderList from './orderList'
import { goodCardView } from './goodCard.part'

const ROUTE = 'pages/store/order/orderList'
const LIST = '/rest/personal/queryMyOrder'
const RECEIPT = '/rest/personal/confirmReceipt'

/**
 * Amounts are in fen, so 25900 shows as ￥259. With `payEnd` null, the status tests expect an
 * unpaid order to keep its pay button instead of counting as time up.
 */
const order = (orderId: number, orderStatus: number) => ({
  orderId, orderNo: `M${orderId}`, orderStatus, shopName: '汀岚数码', totalCount: 3, actuallyPay: 25900, address: '', receiveName: '', sex: 1, phone: '',
  createTime: 1741579200000, payEnd: null, remark: '', carrier: null, trackNum: null, afterSale: null, productList: [{ skuPhoto: '/files/a.png', spuName: '耳机', price: 25900, quantity: 1, attr: {} }],
})
const statusOf = (r: RecordedRequest) => new URLSearchParams(r.query).get('orderStatus')

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', LIST, (r: RecordedRequest) => {
    const s = statusOf(r)
    // An empty status gets orders 1 to 6, one per status; a given status gets a single order 9
    // that carries it. Seeing id 9 therefore proves that the tab was filled by its own request.
    return ok(s === '' ? [order(1, 0), order(2, 1), order(3, 2), order(4, 10), order(5, 3), order(6, 4)] : [order(9, Number(s))])
  })
})

const open = (query: Record<string, string> = {}) => h.open(ROUTE, () => new MallOrderList(), query)
/**
 * Turns each recorded query into an object that is compared whole, so an unexpected parameter such
 * as a limit fails the test.
 */
const sent = () => h.server.calls(LIST).map((r) => Object.fromEntries(r.query))

const BAD = [
  ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ['a time-out', { error: 'timeout' }],
  ['a data of null', { code: 0, msg: '', data: null }],
] as const

describe('tabs', () => {
  // The `id` of the query is a tab position, not a status: position 3 asks for status 10 and
  // position 4 for status 3. Position 8 lies past the sixth tab and falls back to the first.
  test.each([
    [{}, 0, ''],
    [{ id: '1' }, 1, '0'],
    [{ id: '2' }, 2, '2'],
    [{ id: '3' }, 3, '10'],
    [{ id: '4' }, 4, '3'],
    [{ id: '5' }, 5, '4'],
    [{ id: '8' }, 0, ''],
  ])('opened with %o shows tab %i and asks for orderStatus %j only, with orderType 1 and no limit', async (query, tab, status) => {
    const vm = await open(query)
    expect(vm.lists.current).toBe(tab)
    expect(sent()).toEqual([{ orderStatus: status, orderType: '1', offset: '0' }])
    expect(h.ui.loadings).toEqual(['加载中'])
  })

  test('each tab loads once when first chosen; coming back to the screen adds nothing to a complete tab', async () => {
    const vm = await open()
    vm.changeTab(2)
    await flush()
    vm.changeTab(0)
    // Tab 0 holds six rows, fewer than a full page of ten, so it is complete and neither choosing
    // it again nor `onShow` sends a request.
    vm.onShow()
    await flush()
    expect(sent().map((q) => q.orderStatus)).toEqual(['', '2'])
    expect(vm.lists.tabs[2]!.list.list.map((o) => o.orderId)).toEqual([9])
  })

  test.each(BAD)('%s leaves the tab as it was, without the overlay', async (_what, answer) => {
    h.server.on('GET', LIST, answer)
    const vm = await open()
    expect([vm.lists.tabs[0]!.list.list, h.ui.loading]).toEqual([[], null])
  })

  test('an empty tab says so by its title', async () => {
    h.server.on('GET', LIST, ok([]))
    const vm = await open({ id: '5' })
    expect([vm.lists.tabs[5]!.list.ended, vm.lists.emptyText(vm.lists.tabs[5]!)]).toEqual([true, '售后没有数据'])
  })

  test('a full page leaves more; the bottom of the tab asks for the next one', async () => {
    // The offset arrives as text. Only '0' gets ten orders; a later offset gets an empty page.
    h.server.on('GET', LIST, (r: RecordedRequest) => ok(new URLSearchParams(r.query).get('offset') === '0' ? Array.from({ length: 10 }, (_, i) => order(i + 1, 0)) : []))
    const vm = await open({ id: '1' })
    vm.onReachBottom()
    await flush()
    // The second offset equals the ten rows already held. The empty page then ends the list
    // without removing them.
    expect(sent().map((q) => q.offset)).toEqual(['0', '10'])
    expect([vm.lists.tabs[1]!.list.list.length, vm.lists.tabs[1]!.list.state]).toEqual([10, 'noMore'])
  })
})

describe('cards and buttons', () => {
  // Status 4 has no text here because `afterSale` is null, and 7 shows that an unknown status
  // gives neither text nor button but still opens the detail.
  test.each([
    [0, '待付款', '去付款', 'pages/store/order/orderDetileNo?orderNo=M1'],
    [1, '待发货', '', 'pages/store/order/orderDetile?id=M1'],
    [2, '待收货', '确认收货', 'pages/store/order/orderDetile?id=M1'],
    [10, '待评价', '去评价', 'pages/store/comments/addComme?id=1'],
    [3, '交易成功', '', 'pages/store/order/orderDetile?id=M1'],
    [4, '', '', 'pages/store/order/orderDetile?id=M1'],
    [7, '', '', 'pages/store/order/orderDetile?id=M1'],
  ])('status %i: card text %j, button %j, a tap on its goods opens %s', async (status, text, action, target) => {
    h.server.on('GET', LIST, ok([order(1, status)]))
    const vm = await open()
    const o = vm.lists.tabs[0]!.list.list[0]!
    expect([vm.cardOf(o).status, vm.actionOf(o)]).toEqual([text, action])
    vm.open(o)
    await flush()
    expect(h.stack().at(-1)).toBe(target)
  })

  test('the card shows the shop, lines, units and the total paid', () => {
    // The total comes from `actuallyPay` (25900 fen, ￥259) and the units from `totalCount` (3).
    // Neither is worked out from the line, which would give 2 units and 3980 fen.
    expect(goodCardView({ ...order(1, 2), productList: [{ skuPhoto: '/p.png', spuName: '耳机', price: 1990, quantity: 2, attr: {} }] })).toEqual({
      shopName: '汀岚数码', status: '待收货', lines: [{ photo: '/p.png', name: '耳机', price: '￥19.9', quantity: '×2' }], units: '共3件', total: '￥259', note: '',
    })
  })

  test('under 售后 each card tells its request\'s state and what it came to; elsewhere a refused order shows its own status', async () => {
    const request = (status: number, refuseReason = '') => ({
      id: 1, status, statusText: '', reason: '商品质量问题', content: '', photos: [], amount: 25900, refuseReason, createTime: 1741579200000, decideTime: null,
    })
    // The third order is a refused request whose own status is back at 3, so its card text depends
    // on the tab it is shown under.
    h.server.on('GET', LIST, ok([{ ...order(1, 4), afterSale: request(0) }, { ...order(2, 4), afterSale: request(2) }, { ...order(3, 3), afterSale: request(1, '请联系商家换货') }]))
    const vm = await open({ id: '5' })
    const tab = vm.lists.tabs[5]!
    expect(tab.list.list.map((o) => [vm.cardOf(o, tab).status, vm.cardOf(o, tab).note, vm.actionOf(o)])).toEqual([
      ['申请中', '售后申请中，等待平台处理', ''],
      ['已退款', '已退款 ￥259.00，款项已按原支付方式退回', ''],
      ['已拒绝', '售后已拒绝：请联系商家换货', ''],
    ])
    // `cardOf` puts the request's state over the card text only when the tab's type is the
    // after-sale one, so the same order reads as completed under the first tab.
    expect(vm.cardOf(tab.list.list[2]!, vm.lists.tabs[0]).status).toBe('交易成功')
    // Without a tab an order of status 4 still tells its request's state, which here comes from
    // `goodCardView` alone.
    expect(vm.cardOf(tab.list.list[0]!).status).toBe('申请中')
  })

  test.each([
    [0, 'pages/store/order/orderDetileNo?orderNo=M1'],
    [10, 'pages/store/comments/addComme?id=1'],
  ])('the button of status %i opens %s', async (status, target) => {
    h.server.on('GET', LIST, ok([order(1, status)]))
    const vm = await open()
    vm.act(vm.lists.tabs[0]!.list.list[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe(target)
  })

  test('确认收货 sends the order id and replaces the list with a fresh one on 待评价', async () => {
    h.server.on('PUT', RECEIPT, ok(null, '确认收货成功'))
    const vm = await open({ id: '2' })
    // Tab 2 holds order 9 with status 2, whose action is 确认收货, so `act` goes through `receiving`
    // to `receive`.
    vm.act(vm.lists.tabs[2]!.list.list[0]!)
    await flush()
    expect(h.server.last(RECEIPT)).toMatchObject({ query: [['orderId', '9']], body: { id: 9 } })
    // The stack still has one entry because the fresh list replaces the old one; a push would
    // leave two. Tab 3 is 待评价.
    expect(h.stack()).toEqual(['pages/store/order/orderList?id=3'])
  })

  test('a refused receipt leaves the list as it was', async () => {
    h.server.on('PUT', RECEIPT, fail('商家还未发货，暂不能确认收货'))
    const vm = await open({ id: '2' })
    vm.act(vm.lists.tabs[2]!.list.list[0]!)
    await flush()
    expect([h.ui.lastToast, h.stack()]).toEqual(['商家还未发货，暂不能确认收货', ['pages/store/order/orderList?id=2']])
  })

  test('after a comment the lists are read again on return, so the order no longer offers 去评价', async () => {
    const vm = await open({ id: '3' })
    vm.act(vm.lists.tabs[3]!.list.list[0]!)
    await flush()
    // Called while the comment screen is on top: it only marks the lists as changed, and the new
    // read waits until the list is shown again. The reply must be swapped before `back()`.
    vm.commented()
    h.server.on('GET', LIST, ok([]))
    h.platform.pages.back()
    await flush()
    // Both reads start at offset 0, so the tab is read afresh instead of continuing after the row
    // it had.
    expect(sent().map((q) => [q.orderStatus, q.offset])).toEqual([['10', '0'], ['10', '0']])
    expect(vm.lists.tabs[3]!.list.ended).toBe(true)
  })
})
