/*
 * Runs the leader's pages against a scripted server: the centre page, the team order list and the
 * two order details. Replies are registered before a page opens, because the centre and the list
 * send their first request as they are shown. A test then calls the page model as a tap would and
 * reads the outcome from the harness: requests sent, toasts, overlays, dialled numbers and the
 * page stack. beforeEach builds a new harness, so replies, storage and toasts do not carry over
 * between tests.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { SERVICE_PHONES } from '@/app/settings'
import type PickupOrderDetail from '@/pages/order/takeoutOrderDetail'
import LeaderCenter from './index'
import LeaderDetail from './leaderDetail'
import TeamOrderList from './orderList'
import LeaderTakeoutOrderDetail from './takeoutOrderDetail'

const DETAIL = '/rest/team/queryTeamDetail'
const ORDERS = '/rest/team/queryTeamOrder'
const PICKED = '/rest/team/updateTeamOrderStatus'
const ORDER = '/rest/team/queryTeamOrderDetail'

/**
 * Reassigned before each test; the helpers below read it when called, so they must not capture its
 * value at load time.
 */
let h: Harness
beforeEach(() => {
  h = setupApp()
})
const toasts = () => h.ui.toasts.map((t) => t.title)
/**
 * The entry includes the query string, which lets the route assertions check the parameters too.
 */
const top = () => h.stack().at(-1)

describe('the leader centre', () => {
  // Money is in fen: the default 36800 is shown as '368.00'.
  const open = (reply: unknown = ok({ id: 1, userName: '周敏', phone: '13800000001', money: 36800, status: 2 })) => {
    h.server.on('GET', DETAIL, reply)
    return h.open('pages/leaderCenter/index', () => new LeaderCenter())
  }

  test('shows the leader and the earnings, then drops the loading page', async () => {
    const vm = await open()
    expect([vm.userName, vm.phone, vm.balance, vm.isShow, vm.tools.map((t) => t.name)]).toEqual(['周敏', '13800000001', '368.00', false, ['意见反馈', '客服中心']])
  })

  test('comes back from the wallet with the earnings as they are now', async () => {
    const vm = await open()
    // Replaces the first reply, so the second show finds 16800 fen and the balance falls from
    // 368.00 to 168.00. onShow is called directly, as returning to the page would do.
    h.server.on('GET', DETAIL, ok({ id: 1, userName: '周敏', phone: '13800000001', money: 16800, status: 2 }))
    await vm.onShow()
    expect([vm.balance, h.server.calls(DETAIL).length]).toEqual(['168.00', 2])
  })

  test('a refusal toasts and still drops the loading page', async () => {
    const vm = await open(fail('您还不是团长'))
    // The leader stays null after a refusal, so the name falls back to an empty string and the
    // balance to 0 fen. isShow is cleared outside the success check; otherwise the placeholder
    // would cover the page for good.
    expect([toasts(), vm.userName, vm.balance, vm.isShow]).toEqual([['您还不是团长'], '', '0.00', false])
  })

  test.each([
    ['订单管理', (vm: LeaderCenter) => vm.openOrders(), 'pages/leaderCenter/orderList'],
    ['去提现', (vm: LeaderCenter) => vm.withdraw(), 'pages/wallet/index?name=leader'],
    ['意见反馈', (vm: LeaderCenter) => vm.tapTool(vm.tools[0]), 'pages/opinion/opinion'],
  ])('%s opens %s', async (_name, tap, route) => {
    const vm = await open()
    tap(vm)
    // The handlers start the navigation without returning its promise, so the stack is only
    // settled after a flush.
    await flush()
    expect(top()).toBe(route)
  })

  test('客服中心 dials the leaders\' line; a phone that cannot dial says "拨打失败"', async () => {
    const vm = await open()
    vm.tapTool(vm.tools[1])
    expect(h.platform.media.calls).toEqual([SERVICE_PHONES.leader])
    h.platform.media.canDial = false
    vm.tapTool(vm.tools[1])
    // Toasts are read after both taps: a single entry also shows that the first, successful call
    // said nothing.
    expect(toasts()).toEqual(['拨打失败'])
  })

  // Both answers must end alike. The success carries a msg and the time-out would normally toast,
  // yet the toast list has to stay empty.
  test.each([['ended', ok(null, '已退出登录')], ['unreachable', { error: 'timeout' }]])(
    '退出登录 ends the session on the server (%s, unseen), clears every entry and starts again at the login page',
    async (_n, answer) => {
      h.server.on('POST', '/rest/account/logout', answer)
      h.storage.set('token', 'tk')
      h.storage.set('users', { phone: '13800000001' })
      const vm = await open()
      vm.logout()
      await flush()
      // The header still holds 'tk', so the request has to be built before the stored token is
      // cleared.
      expect(h.server.calls('/rest/account/logout').map((r) => r.headers['Access-Token'])).toEqual(['tk'])
      expect([h.ui.loadings, h.ui.toasts, h.storage.read('token'), h.storage.read('users'), top()]).toEqual([['退出登录中'], [], undefined, undefined, 'pages/login/index'])
    },
  )
})

/**
 * id and orderId differ on purpose (1 and 101), so an assertion shows which one was sent: "已取货"
 * uses id, the detail routes use orderId.
 */
const order = (id: number, status = 0) => ({
  id, orderId: 100 + id, contacts: '林晓', phone: '13800000000', status, totalCount: 2, actuallyPay: 3500,
  orderDetailVo: [{ productName: '杨枝甘露', productPhoto: '/p.png', count: 2, totalPrice: 3600 }],
})
/**
 * Ids run on from `from`: page(2, 11) holds orders 11 and 12, the natural follow-up to page(10).
 */
const page = (n: number, from = 1, status = 0) => ok(Array.from({ length: n }, (_, i) => order(from + i, status)))

describe('team orders', () => {
  const open = (query = {}) => h.open('pages/leaderCenter/orderList', () => new TeamOrderList(), query)
  // Query values come back as strings, hence '0' and '10' in the expectations although the page
  // passes numbers.
  const asked = () => h.server.calls(ORDERS).map((r) => Object.fromEntries(r.query))

  test('three tabs; the first page of the current one on show, under the overlay', async () => {
    h.server.on('GET', ORDERS, page(3))
    const vm = await open()
    expect(vm.lists.tabs.map((t) => [t.title, t.type])).toEqual([['待取货', 0], ['已完成', 1], ['售后', 2]])
    expect(asked()).toEqual([{ status: '0', offset: '0', limit: '10' }])
    // Three orders are fewer than the limit of 10, which ends the tab. `loadings` is the record of
    // overlays shown, while `loading` is the current one, null once hidden.
    expect([vm.lists.tabs[0].list.list.length, vm.lists.tabs[0].list.state, h.ui.loadings, h.ui.loading]).toEqual([3, 'noMore', ['加载中'], null])
    expect([vm.statusText(vm.lists.tabs[0].list.list[0]), vm.waiting(vm.lists.tabs[0].list.list[0])]).toEqual(['待取货', true])
  })

  test('a full page keeps the tab open: back from a detail asks the next page; a finished tab asks nothing', async () => {
    // The first reply fills the limit of 10, so the tab stays open and the next show asks from
    // offset 10. The second brings only 2, which ends the tab at 12 orders, so the last show sends
    // no request.
    h.server.on('GET', ORDERS, inTurn(page(10), page(2, 11)))
    const vm = await open()
    vm.onShow()
    await flush()
    vm.onShow()
    await flush()
    expect(asked().map((q) => q.offset)).toEqual(['0', '10'])
    expect(vm.lists.tabs[0].list.list.length).toBe(12)
  })

  test('the query picks the tab; a tab with no orders says its title and "没有数据"', async () => {
    h.server.on('GET', ORDERS, ok([]))
    const vm = await open({ id: '2' })
    // asked()[0] is already status 2: the tab from the query is chosen before the first load, and
    // tab 0 is not fetched on the way.
    expect([vm.lists.current, asked()[0].status, vm.lists.tabs[2].list.ended, vm.lists.emptyText(vm.lists.tabs[2])]).toEqual([2, '2', true, '售后没有数据'])
  })

  test('changing tab loads that tab once', async () => {
    h.server.on('GET', ORDERS, ok([]))
    const vm = await open()
    vm.changeTab(1)
    await flush()
    // The empty reply has ended tab 1, so choosing it again must add no third request.
    vm.changeTab(1)
    await flush()
    expect(asked().map((q) => q.status)).toEqual(['0', '1'])
  })

  test('"已取货" sends the order id and opens the list anew at "已完成"', async () => {
    h.server.on('GET', ORDERS, page(1))
    h.server.on('PUT', PICKED, ok(null, '取货成功'))
    const vm = await open()
    await vm.picked(vm.lists.tabs[0].list.list[0])
    const sent = h.server.last(PICKED)
    // The order's id travels in both the query and the body.
    expect([sent?.query, sent?.body]).toEqual([[['id', '1']], { id: 1 }])
    // Here id=1 is the tab to open, DONE_TAB, and not the order's id, which happens to be 1 as
    // well.
    expect([h.ui.loading, top()]).toEqual([null, 'pages/leaderCenter/orderList?id=1'])
  })

  test('a refused "已取货" shows the msg and leaves the order waiting', async () => {
    h.server.on('GET', ORDERS, page(1))
    h.server.on('PUT', PICKED, fail('商家尚未接单，暂不能取货'))
    const vm = await open()
    await vm.picked(vm.lists.tabs[0].list.list[0])
    // The top route has no query, so the redirect was not taken, and the local order keeps status
    // 0 because picked() does not change it.
    expect([toasts(), h.ui.loading, top(), vm.lists.tabs[0].list.list[0].status]).toEqual([['商家尚未接单，暂不能取货'], null, 'pages/leaderCenter/orderList', 0])
  })

  test.each([
    [0, 'pages/leaderCenter/takeoutOrderDetail?id=101&status=0'],
    [1, 'pages/leaderCenter/leaderDetail?id=101&status=1'],
    [2, 'pages/leaderCenter/leaderDetail?id=101&status=2'],
  ])('a card in state %s opens %s', async (status, route) => {
    // The order is put in the first tab whatever its status, so the route has to follow from the
    // order's own status and not from the current tab.
    h.server.on('GET', ORDERS, page(1, 1, status))
    const vm = await open()
    vm.open(vm.lists.tabs[0].list.list[0])
    await flush()
    expect(top()).toBe(route)
  })
})

describe('the leader\'s order details', () => {
  // The two phone numbers differ, so the dialled one tells whether the page took it from addressVo
  // or from the reply itself.
  const detail = ok({
    id: 101, orderNo: 'F1', createTime: 1_700_000_000_000, count: 2, actuallyPay: 3500, phone: '13700000000',
    addressVo: { address: '国权路', contacts: '林晓', sex: 1, phone: '13800000000' }, simpleShopInfo: { shopName: '茶屿', shopLogo: '' }, orderDetailVo: [],
  })

  test.each([
    ['order management\'s detail dials the buyer\'s address', 'pages/leaderCenter/takeoutOrderDetail', (): PickupOrderDetail => new LeaderTakeoutOrderDetail(), '13800000000'],
    ['the other detail dials the reply\'s phone', 'pages/leaderCenter/leaderDetail', (): PickupOrderDetail => new LeaderDetail(), '13700000000'],
  ])('%s', async (_name, route, make, dialled) => {
    h.server.on('GET', ORDER, detail)
    const vm = await h.open(route, make, { id: '101', status: '0' })
    expect(h.server.last(ORDER)?.query).toEqual([['orderId', '101']])
    // The reply has no status field; the expected title is the LEADER_STATUS text for 0, the
    // status in the query. The time is formatted by the page's own helper, which keeps the check
    // independent of the time zone.
    expect([vm.statusBlock?.title, vm.times]).toEqual(['待取货', vm.$time(1_700_000_000_000)])
    vm.call()
    expect(h.platform.media.calls).toEqual([dialled])
  })

  test('a refused detail shows its msg and nothing else', async () => {
    h.server.on('GET', ORDER, fail('订单不存在'))
    const vm = await h.open('pages/leaderCenter/leaderDetail', () => new LeaderDetail(), { id: '9', status: '1' })
    expect([toasts(), vm.orders]).toEqual([['订单不存在'], null])
  })
})
