/*
 * Drives the buyer's takeout order list against a scripted server and checks the queries it sends,
 * each tab's paging state and the texts and routes of its cards. A test registers its replies
 * first, because opening the page already sends the first request, then calls page methods and
 * flushes before reading results. The harness `h` is rebuilt before each test, so recorded
 * requests, toasts and page stack start afresh. `sent()` turns the recorded requests into plain
 * objects, which makes both their number and their content comparable.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import TakeoutOrderList from './orderList'

const ROUTE = 'pages/takeOut/order/orderList'
const LIST = '/rest/personal/queryMyFreshOrder'

/**
 * Amounts are in fen: `actuallyPay` 2590 is shown as 25.9 yuan. There is no `afterSale` here, so a
 * test about requests has to add one.
 */
const order = (id: number, status = 2) => ({
  id, orderNo: `T${id}`, status, count: 2, actuallyPay: 2590, createTime: 1700000000000,
  simpleShopInfo: { shopId: 12, shopName: '鲜果时光', shopLogo: '/files/logo.png' },
  orderDetailVo: [{ productPhoto: '/files/a.png', productName: '芒果', count: 2, totalPrice: 2590 }],
})
/**
 * The ids run on from `from`, so page(11, 3) holds 11, 12 and 13. The list asks for 10 at a time,
 * which makes `n` = 10 a full page and anything less the last one.
 */
const page = (from: number, n: number, status = 2) => Array.from({ length: n }, (_, i) => order(from + i, status))

let h: Harness
beforeEach(() => {
  h = setupApp()
})

const openList = (query?: Record<string, string>) => h.open(ROUTE, () => new TakeoutOrderList(), query)
/**
 * Query values are recorded as text, hence '0' and '10' in the expectations rather than numbers.
 */
const sent = () => h.server.calls(LIST).map((r) => Object.fromEntries(r.query))

describe('loading', () => {
  // The route's `id` is a tab index, not an order status: tab 2 sends '12' and tab 3 sends '4'. An
  // index past the last tab, or one that is not a number, falls back to tab 0.
  test.each([
    [undefined, 0, '1'],
    [{ id: '1' }, 1, '2'],
    [{ id: '2' }, 2, '12'],
    [{ id: '3' }, 3, '4'],
    [{ id: '9' }, 0, '1'],
    [{ id: 'x' }, 0, '1'],
  ])('opened with %o shows tab %i and asks for orderStatus %s only', async (query, tab, status) => {
    h.server.on('GET', LIST, ok([]))
    const vm = await openList(query)
    expect(vm.lists.current).toBe(tab)
    // Comparing the whole array also proves that the other tabs send nothing until they are
    // chosen.
    expect(sent()).toEqual([{ orderStatus: status, offset: '0', limit: '10', orderType: '2' }])
  })

  test('the tab chosen is kept in the route, so a reload opens it again', async () => {
    h.server.on('GET', LIST, ok([]))
    const vm = await openList()
    vm.changeTab(2)
    await flush()
    // Choosing a tab rewrites the query of the page on top. Feeding that query to a new page plays
    // the reload.
    const top = h.platform.pages.top
    expect(top?.query).toEqual({ id: '2' })
    const again = await openList(top?.query)
    expect(again.lists.current).toBe(2)
  })

  test('the 售后 tab asks for the orders with a request, each card telling its state and what it came to', async () => {
    // Going by the texts expected below, request status 0 is pending, 1 refused and 2 refunded.
    // `refuseReason` ends up in the note of a refused one.
    const request = (status: number, refuseReason = '') => ({
      id: 1, status, statusText: '', reason: '不想要了', content: '', photos: [], amount: 2590, refuseReason, createTime: 1700000000000, decideTime: null,
    })
    h.server.on('GET', LIST, ok([{ ...order(1, 5), afterSale: request(0) }, { ...order(2, 5), afterSale: request(2) }, { ...order(3, 3), afterSale: request(1, '商家已开始制作') }]))
    const vm = await openList({ id: '4' })
    expect(sent()).toEqual([{ orderStatus: '5', offset: '0', limit: '10', orderType: '2' }])
    const tab = vm.lists.tabs[4]
    // The tab has to be passed for the third order: its own status is 3, so only the tab's type 5
    // makes `statusText` tell the request's state.
    expect(tab.list.list.map((o) => [vm.statusText(o, tab), vm.note(o)])).toEqual([
      ['申请中', '售后申请中，等待平台处理'],
      ['已退款', '已退款 ￥25.90，款项已按原支付方式退回'],
      ['已拒绝', '售后已拒绝：商家已开始制作'],
    ])
    // elsewhere a refused order shows its own status
    expect(vm.statusText(tab.list.list[2]!, vm.lists.tabs[2])).toBe('待收货')
  })

  test('a full page advances the offset; a short one ends the tab; then nothing more is asked', async () => {
    // Offset 0 gets ten orders and any other offset gets three. Three is below the limit of 10,
    // which moves the tab from 'more' to 'noMore'.
    h.server.on('GET', LIST, (req: RecordedRequest) => (new URLSearchParams(req.query).get('offset') === '0' ? ok(page(1, 10)) : ok(page(11, 3))))
    const vm = await openList({ id: '1' })
    expect([vm.lists.tabs[1].list.state, vm.lists.tabs[1].list.offset]).toEqual(['more', 10])
    vm.onReachBottom()
    await flush()
    expect(sent().map((q) => q.offset)).toEqual(['0', '10'])
    // The second page is appended after the first, so the ids read 1 to 13 without a gap or a
    // repeat.
    expect(vm.lists.tabs[1].list.list.map((o) => o.id)).toEqual(page(1, 13).map((o) => o.id))
    expect(vm.lists.tabs[1].list.state).toBe('noMore')
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(LIST)).toHaveLength(2)
  })

  test('each page shows and hides the loading overlay 加载中', async () => {
    h.server.on('GET', LIST, ok(page(1, 2)))
    await openList()
    // `loadings` keeps the texts shown so far, while `loading` is the overlay up at the moment and
    // must be null again once the reply is in.
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
  })

  test('a second load while one runs is skipped', async () => {
    // A reply that never comes holds the first load open, so reaching the bottom and choosing the
    // same tab again both meet a running load.
    h.server.on('GET', LIST, { never: true })
    const vm = await openList()
    vm.onReachBottom()
    vm.changeTab(0)
    await flush()
    expect(h.server.calls(LIST)).toHaveLength(1)
  })
})

describe('tabs are paged separately', () => {
  test('switching loads the new tab once; switching back to a finished tab asks nothing', async () => {
    // Tab 0 (status 1) gets two orders and is finished at once; tab 2 gets a full page and still
    // has more to ask for.
    h.server.on('GET', LIST, (req: RecordedRequest) => {
      const status = new URLSearchParams(req.query).get('orderStatus')
      return ok(status === '1' ? page(1, 2, 1) : page(100, 10, 3))
    })
    const vm = await openList()
    vm.changeTab(2)
    await flush()
    vm.changeTab(0)
    await flush()
    expect(sent().map((q) => [q.orderStatus, q.offset])).toEqual([['1', '0'], ['12', '0']])
    expect(vm.lists.tabs[0].list.list).toHaveLength(2)
    expect(vm.lists.tabs[2].list.list).toHaveLength(10)
    // Tab 2 is not finished, so coming back asks for its next page at offset 10, counted apart
    // from tab 0, whose two orders stay as they were.
    vm.changeTab(2)
    await flush()
    expect(sent().at(-1)).toMatchObject({ orderStatus: '12', offset: '10' })
    expect(vm.lists.tabs[0].list.list).toHaveLength(2)
  })

  // The last column lists the toasts expected. A refusal shows the server's own words, a transport
  // error the general text, and data of the wrong shape shows none.
  test.each([
    ['a refusal', fail('网络繁忙'), ['网络繁忙']],
    ['an HTTP error', { text: 'Bad Gateway', status: 502 }, ['网络不给力，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
    ['data that is not a list', ok({ rows: [] }), []],
  ])('%s keeps the orders already loaded and hides the overlay', async (_n, answer, shown) => {
    // The first page must be full: after a short one the tab would be finished and reaching the
    // bottom would never fetch the failing reply.
    h.server.once('GET', LIST, ok(page(1, 10)))
    const vm = await openList()
    h.server.once('GET', LIST, answer)
    vm.onReachBottom()
    await flush()
    expect(vm.lists.tabs[0].list.list).toHaveLength(10)
    expect(h.ui.loading).toBeNull()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(shown)
  })

  test('a failed page may be asked again', async () => {
    h.server.once('GET', LIST, fail('网络繁忙'))
    const vm = await openList()
    expect(vm.lists.tabs[0].list.state).toBe('failed')
    h.server.once('GET', LIST, ok(page(1, 1)))
    vm.onReachBottom()
    await flush()
    // The failure left the offset at 0, so the retry asks for the same page and no orders are
    // skipped.
    expect(sent().map((q) => q.offset)).toEqual(['0', '0'])
    expect(vm.lists.tabs[0].list.list).toHaveLength(1)
  })

  test('malformed orders in a page are dropped or made safe', async () => {
    // The null entry is dropped. The other is repaired field by field: status '3' becomes the
    // number 3, the missing shop a record with an empty name, and the product text an empty list
    // that `lines()` can map.
    h.server.on('GET', LIST, ok([null, { id: 5, status: '3', simpleShopInfo: null, orderDetailVo: 'x' }]))
    const vm = await openList()
    const [o] = vm.lists.tabs[0].list.list
    expect(vm.lists.tabs[0].list.list).toHaveLength(1)
    expect([o.status, o.simpleShopInfo.shopName, o.orderDetailVo, vm.statusText(o)]).toEqual([3, '', [], '待收货'])
  })
})

describe('what a card shows and opens', () => {
  // Status 5 reads as an empty text here because the order carries no request whose state could be
  // told.
  test.each([
    [1, '待付款'], [2, '待接单'], [3, '待收货'], [4, '已完成'], [5, ''], [0, '已取消'],
  ])('status %i reads %j', async (status, text) => {
    h.server.on('GET', LIST, ok([order(1, status)]))
    const vm = await openList()
    expect(vm.statusText(vm.lists.tabs[0].list.list[0])).toBe(text)
    expect(vm.unpaid.payable(vm.lists.tabs[0].list.list[0])).toBe(status === 1)
  })

  test('the total is actuallyPay in yuan', async () => {
    h.server.on('GET', LIST, ok([order(1)]))
    const vm = await openList()
    expect(vm.money(vm.lists.tabs[0].list.list[0].actuallyPay)).toBe(25.9)
  })

  // An unpaid order goes back to submission with its id as `order`; the others open the detail
  // with `id` and `status`.
  test.each([
    [1, 'pages/takeOut/shop/submitOrder?order=7'],
    [2, 'pages/takeOut/order/orderDetail?id=7&status=2'],
    [3, 'pages/takeOut/order/orderDetail?id=7&status=3'],
    [4, 'pages/takeOut/order/orderDetail?id=7&status=4'],
  ])('an order of status %i opens %s', async (status, route) => {
    h.server.on('GET', LIST, ok([order(7, status)]))
    const vm = await openList()
    vm.open(vm.lists.tabs[0].list.list[0])
    await flush()
    expect(h.stack().at(-1)).toBe(route)
  })
})
