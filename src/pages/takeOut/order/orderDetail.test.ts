/*
 * Runs the order detail and the pick-up detail through one shared set of tests, then covers what
 * belongs to the order detail alone: overlay, status block, way to the pick-up view and
 * after-sales. The shared tests take route, constructor, endpoint and dialled number from a table
 * row. A fresh harness is built before every test, and the server's answer has to be registered
 * before the screen is opened, because opening it sends the request.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import PickupOrderDetail from '@/pages/order/takeoutOrderDetail'
import TakeoutOrderDetail from './orderDetail'

/**
 * createTime is midnight of 1 January 2021 at UTC+8, written as UTC midnight minus eight hours.
 * shopPhone and phone differ on purpose, so the dialling test can tell which field a screen reads.
 */
const full = {
  id: 7, orderNo: 'T202401010001', status: 3, createTime: Date.UTC(2021, 0, 1) - 8 * 3600 * 1000, remark: '少放辣', count: 3,
  totalFee: 3290, actuallyPay: 3190, leaderName: '王团长', shopPhone: '021-65550001', phone: '13911112222',
  simpleShopInfo: { shopId: 12, shopName: '鲜果时光', shopLogo: '/files/logo.png' },
  addressVo: { id: 3, address: '上海市杨浦区邯郸路220号', houseNumber: '3号楼502', contacts: '林小汀', sex: 2, phone: '13800138000' },
  orderDetailVo: [{ productPhoto: '/files/a.png', productName: '芒果', count: 3, totalPrice: 3190 }],
}

let h: Harness
beforeEach(() => {
  h = setupApp()
})

type Screen = TakeoutOrderDetail | PickupOrderDetail
const screens = [
  {
    name: 'order detail',
    route: 'pages/takeOut/order/orderDetail',
    make: (): Screen => new TakeoutOrderDetail(),
    // The closure reads h when it is called, not when the table is built; at that moment
    // beforeEach has not yet assigned it.
    answer: (a: unknown) => h.server.on('GET', '/rest/fresh/detail/7', a),
    request: { method: 'GET', path: '/rest/fresh/detail/7', query: [] },
    dials: '021-65550001',
  },
  {
    name: 'pick-up order detail',
    route: 'pages/order/takeoutOrderDetail',
    make: (): Screen => new PickupOrderDetail(),
    answer: (a: unknown) => h.server.on('GET', '/rest/team/queryTeamOrderDetail', a),
    request: { method: 'GET', path: '/rest/team/queryTeamOrderDetail', query: [['orderId', '7']] },
    dials: '13911112222',
  },
]

describe.each(screens)('the $name', (s) => {
  test('asks for the order of the query and keeps it with its formatted time', async () => {
    s.answer(ok(full))
    const vm = await h.open(s.route, s.make, { id: '7', status: '3' })
    expect(h.server.last()).toMatchObject(s.request)
    expect([vm.id, vm.status]).toEqual(['7', '3'])
    expect(vm.orders).toMatchObject({ orderNo: 'T202401010001', actuallyPay: 3190, remark: '少放辣' })
    // The exact text is checked against the screen's own formatter, so the pattern below is what
    // pins its shape.
    expect(vm.times).toBe(vm.$time(full.createTime))
    expect(vm.times).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test(`the call button dials ${s.dials}`, async () => {
    s.answer(ok(full))
    const vm = await h.open(s.route, s.make, { id: '7', status: '3' })
    vm.call()
    expect(h.platform.media.calls).toEqual([s.dials])
  })

  test('a missing number is told instead of dialling nothing', async () => {
    // Both numbers go, one as null and one as undefined, so either screen meets a gap in the field
    // it dials.
    s.answer(ok({ ...full, shopPhone: null, phone: undefined }))
    const vm = await h.open(s.route, s.make, { id: '7', status: '3' })
    vm.call()
    expect(h.platform.media.calls).toEqual([])
    expect(h.ui.toasts).toHaveLength(1)
  })

  test.each([
    ['a refusal', fail('订单不存在'), ['订单不存在']],
    ['a null data', ok(null), []],
    ['an HTTP error', { text: 'oops', status: 500 }, ['网络不给力，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s leaves the screen empty with no overlay', async (_n, answer, shown) => {
    // A refusal shows the server's own message, null data shows nothing, and the HTTP error and
    // the time-out share one text. The whole toast list is compared, so an extra toast fails too.
    s.answer(answer)
    const vm = await h.open(s.route, s.make, { id: '7', status: '3' })
    expect(vm.orders).toBeNull()
    expect(h.ui.loading).toBeNull()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(shown)
  })

  test('the shop row opens the shop page', async () => {
    s.answer(ok(full))
    const vm = await h.open(s.route, s.make, { id: '7', status: '3' })
    vm.openShop()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=12')
  })
})

describe('the order detail', () => {
  test('covers the screen under the overlay until the reply arrives', async () => {
    // The reply never comes, so the screen is observed while its request is still pending.
    h.server.on('GET', '/rest/fresh/detail/7', { never: true })
    const vm = await h.open('pages/takeOut/order/orderDetail', () => new TakeoutOrderDetail(), { id: '7', status: '2' })
    expect([vm.cover, h.ui.loading]).toEqual([true, '加载中'])
  })

  test.each([
    ['2', '等待商家接单'], ['3', '商家已接单'], ['4', '订单已完成'], ['0', '订单已取消'], ['1', null], ['', null],
  ])('status %s shows %s', async (status, title) => {
    // The order in the reply has status 3 in every row, yet the expected title follows the query:
    // '2' gives 等待商家接单. Status 1 has no entry in the buyer's table and an empty status is turned
    // away before the lookup, so both give null.
    h.server.on('GET', '/rest/fresh/detail/7', ok(full))
    const vm = await h.open('pages/takeOut/order/orderDetail', () => new TakeoutOrderDetail(), { id: '7', status })
    expect(vm.statusBlock?.title ?? null).toBe(title)
    expect(vm.cover).toBe(false)
  })
})

describe('the way to the pick-up view', () => {
  // The second row has an empty leader name but still a leader id, which is enough to offer the
  // view.
  test.each([
    [{ leaderName: '王团长', teamLeaderId: 4 }, true],
    [{ leaderName: '', teamLeaderId: 4 }, true],
    [{ leaderName: '', teamLeaderId: null }, false],
  ])('an order with %o offers it: %s', async (fields, offered) => {
    h.server.on('GET', '/rest/fresh/detail/7', ok({ ...full, ...fields }))
    const vm = await h.open('pages/takeOut/order/orderDetail', () => new TakeoutOrderDetail(), { id: '7', status: '3' })
    expect(vm.pickup).toBe(offered)
    // Called even when the view is not offered; the order detail must then stay on top of the
    // stack.
    vm.openPickup()
    await flush()
    expect(h.stack().at(-1)).toBe(offered ? 'pages/order/takeoutOrderDetail?id=7' : 'pages/takeOut/order/orderDetail?id=7&status=3')
  })
})

describe('after-sales on the order detail', () => {
  // The overrides are spread last, so they win over the defaults. In these tests state 0 is an
  // open request, 1 a refused one and 2 a refunded one.
  const request = (status: number, o: Record<string, unknown> = {}) => ({
    id: 3, status, statusText: '', reason: '商家出餐太慢', content: '', photos: [], amount: 3190, refuseReason: '', createTime: 1741579200000, decideTime: null, ...o,
  })
  const open = (status: number, afterSale: unknown, query = String(status)) => {
    h.server.on('GET', '/rest/fresh/detail/7', ok({ ...full, status, afterSale }))
    return h.open('pages/takeOut/order/orderDetail', () => new TakeoutOrderDetail(), { id: '7', status: query })
  }

  test.each([
    ['waiting for the shop', 2, null, true, '等待商家接单'],
    ['accepted', 3, null, false, '商家已接单'],
    ['done', 4, null, false, '订单已完成'],
    ['with a request open', 5, request(0), false, '售后申请中'],
    ['refunded', 5, request(2), false, '已退款'],
  ])('an order %s: 申请售后 %s, the block reads %s', async (_, status, afterSale, canApply, title) => {
    // The last two rows share order status 5, so the title there has to come from the request's
    // state. Applying is possible just for status 2 with no request.
    const vm = await open(status, afterSale)
    expect([vm.canApply, vm.statusBlock?.title]).toEqual([canApply, title])
  })

  test('a refused request shows its reason, and the shop goes on with the order', async () => {
    const vm = await open(3, request(1, { refuseReason: '商家已开始制作' }))
    expect(vm.afterSale).toMatchObject({ state: '已拒绝', hint: '商家已继续为您备货', rows: expect.arrayContaining([{ label: '拒绝原因', value: '商家已开始制作' }]) })
    expect(vm.canApply).toBe(false)
  })

  test('申请售后 opens the form; a request filed there reads the order again, its block too, and tells the list below', async () => {
    let changed = 0
    await h.open('pages/takeOut/order/orderList', () => ({ onLoad() {}, ordersChanged: () => void changed++ }))
    const vm = await open(2, null)
    vm.apply()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/order/afterSale?kind=fresh&orderNo=T202401010001&id=7')
    // The new answer must be in place before afterSaleFiled, which fetches the order again. The
    // status then moves from '2' to '5', kept as a string although the reply holds a number.
    h.server.on('GET', '/rest/fresh/detail/7', ok({ ...full, status: 5, afterSale: request(0) }))
    vm.afterSaleFiled()
    await flush()
    expect([vm.status, vm.statusBlock?.title, vm.canApply, changed]).toEqual(['5', '售后申请中', false, 1])
  })
})
