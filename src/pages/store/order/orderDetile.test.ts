/*
 * Opens the order detail page against a scripted server and checks what it shows, what it sends
 * and which route ends on top of the stack. Every test starts from a new harness, scripts the
 * detail reply, opens the page and reads its getters. Where a tap starts work that nobody awaits,
 * the test calls flush before looking at the result. The second block covers after-sales: the
 * head, the button for applying, the request's rows and the hand-back once a request is filed.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import MallOrderDetile from './orderDetile'

const ROUTE = 'pages/store/order/orderDetile'
const DETAIL = '/rest/mallOrder/detail'
const RECEIPT = '/rest/personal/confirmReceipt'

/**
 * Overrides are spread last, so a test can replace any field. Money is in fen, so 25900 reads as
 * 259.00; createTime is 04:00 UTC, and the expected 12:00:00 is that moment at UTC+8.
 */
const order = (orderStatus: number, o: Record<string, unknown> = {}) => ({
  orderId: 8, orderNo: 'M008', orderStatus, shopName: '汀岚数码', totalCount: 1, actuallyPay: 25900, address: '邯郸路220号5号楼', receiveName: '林晓', sex: 1, phone: '13800000000',
  createTime: 1741579200000, remark: '', productList: [{ skuPhoto: '/files/a.png', spuName: '耳机', price: 25900, quantity: 1, attr: {} }],
  ...o,
})

let h: Harness
beforeEach(() => {
  h = setupApp()
})

/**
 * The reply is scripted before the page opens because onLoad asks for the order at once. The
 * route's id is the order number M008, not the numeric orderId 8.
 */
const open = async (status: number, o: Record<string, unknown> = {}) => {
  h.server.on('GET', DETAIL, ok(order(status, o)))
  return h.open(ROUTE, () => new MallOrderDetile(), { id: 'M008' })
}

/**
 * Three answers that hold no order. The last one carries the success code 0, so the code alone
 * must not count as a loaded order.
 */
const BAD = [
  ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ['a time-out', { error: 'timeout' }],
  ['a data of null', { code: 0, msg: '', data: null }],
] as const

describe('the order detail', () => {
  test('shows the status, receiver, order number and time under the overlay', async () => {
    const vm = await open(1)
    // The route's id leaves as orderNo, the only parameter of the request.
    expect(Object.fromEntries(h.server.calls(DETAIL)[0]!.query)).toEqual({ orderNo: 'M008' })
    expect([vm.statusText, vm.contactText, vm.times, vm.isShow, h.ui.loadings, h.ui.loading]).toEqual(['待发货', '林晓先生', '2025-03-10 12:00:00', false, ['加载中'], null])
    expect([vm.canReceive, vm.canComment]).toEqual([false, false])
  })

  // Status 4 without a request reads as empty: the head switches to the after-sales state only
  // when the order also carries one.
  test.each([
    [2, '待收货', true, false],
    [10, '待评价', false, true],
    [3, '完成', false, false],
    [0, '', false, false],
    [4, '', false, false],
  ])('status %i reads %j; 确认收货 %s, 去评价 %s', async (status, text, receive, comment) => {
    const vm = await open(status, { sex: 2 })
    expect([vm.statusText, vm.canReceive, vm.canComment, vm.contactText]).toEqual([text, receive, comment, '林晓女士'])
  })

  // With a null carrier the text would begin with a space, which the trim removes; without a
  // tracking number there is no parcel line at all.
  test.each([
    [1, {}, ''],
    [2, { carrier: '中通快递', trackNum: 'ZT7700112233' }, '中通快递 ZT7700112233'],
    [2, { carrier: null, trackNum: 'SF1234567890' }, 'SF1234567890'],
  ])('status %i with %j shows the parcel as %j', async (status, o, shipping) => {
    expect((await open(status, o)).shipping).toBe(shipping)
  })

  // A refusal leaves list null, and the empty status and hidden buttons follow from that. isShow
  // must still turn false, or the cover would stay over the screen.
  test('a refused detail shows its msg and no status, fields or buttons', async () => {
    h.server.on('GET', DETAIL, fail('订单不存在'))
    const vm = await h.open(ROUTE, () => new MallOrderDetile(), { id: 'M404' })
    expect([vm.list, vm.statusText, vm.canReceive, vm.isShow, h.ui.lastToast]).toEqual([null, '', false, false, '订单不存在'])
  })

  test.each(BAD)('%s uncovers an empty detail without the overlay', async (_what, answer) => {
    h.server.on('GET', DETAIL, answer)
    const vm = await h.open(ROUTE, () => new MallOrderDetile(), { id: 'M008' })
    expect([vm.statusText, vm.canReceive, vm.isShow, h.ui.loading]).toEqual(['', false, false, null])
  })

  test('确认收货 replaces the detail with the order list on 待评价', async () => {
    h.server.on('PUT', RECEIPT, ok(null, '确认收货成功'))
    const vm = await open(2)
    vm.receive()
    await flush()
    // The receipt is confirmed by orderId 8, although the detail itself was asked for by order
    // number.
    expect(h.server.last(RECEIPT)?.body).toEqual({ id: 8 })
    expect(h.stack().at(-1)).toBe('pages/store/order/orderList?id=3')
  })

  test('去评价 opens the comment form; once a comment is in, the detail reads the order again', async () => {
    const vm = await open(10)
    vm.comment()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/comments/addComme?id=8')
    // The new answer has to be in place before commented runs, since that call sends the second
    // request; status 3 then proves the order was read again.
    h.server.on('GET', DETAIL, ok(order(3)))
    vm.commented()
    await flush()
    expect(vm.statusText).toBe('完成')
  })

  // Status 2 is neither unpaid nor awaiting a comment, so the card leads to the detail route and
  // the same page stands on the stack twice.
  test('a tap on its own card opens another detail of the same order', async () => {
    const vm = await open(2)
    vm.openCard()
    await flush()
    expect(h.stack().slice(-2)).toEqual(['pages/store/order/orderDetile?id=M008', 'pages/store/order/orderDetile?id=M008'])
  })
})

describe('after-sales on the detail', () => {
  // A request as the server attaches it to an order. The cases below use status 0 for open, 1 for
  // refused and 2 for refunded; decideTime stays null until a test sets a decision.
  const request = (status: number, o: Record<string, unknown> = {}) => ({
    id: 3, status, statusText: '', reason: '商品质量问题', content: '左耳没声音', photos: ['/files/p.png'], amount: 25900, refuseReason: '', createTime: 1741579200000, decideTime: null, ...o,
  })

  // The last row has a request but order status 2: a refused request puts the head back to the
  // order's own status and allows applying again.
  test.each([
    ['waiting to ship', 1, null, true, '待发货', '订单状态'],
    ['shipped', 2, null, true, '待收货', '订单状态'],
    ['received', 10, null, true, '待评价', '订单状态'],
    ['done', 3, null, true, '完成', '订单状态'],
    ['unpaid', 0, null, false, '', '订单状态'],
    ['with a request open', 4, request(0), false, '申请中', '售后状态'],
    ['refunded', 4, request(2, { decideTime: 1741582800000 }), false, '已退款', '售后状态'],
    ['refused, back to 待收货', 2, request(1, { refuseReason: '请联系商家换货' }), true, '待收货', '订单状态'],
  ])('an order %s: 申请售后 %s, the head reads %j', async (_, status, afterSale, canApply, text, label) => {
    const vm = await open(status, { afterSale })
    expect([vm.canApply, vm.statusText, vm.statusLabel]).toEqual([canApply, text, label])
  })

  test('the request shows its state, rows and photos; a refusal its reason', async () => {
    // The order is at status 2, so the head shows the order's status, yet the request's view is
    // still built. decideTime is 3,600,000 ms after createTime, which gives 13:00:00 against
    // 12:00:00.
    const vm = await open(2, { afterSale: request(1, { refuseReason: '请联系商家换货', decideTime: 1741582800000 }) })
    expect(vm.afterSale).toEqual({
      state: '已拒绝', tone: 'refused', hint: '如有疑问，可补充说明后重新申请', photos: ['/files/p.png'],
      rows: [
        { label: '售后原因', value: '商品质量问题' }, { label: '问题描述', value: '左耳没声音' }, { label: '申请金额', value: '￥259.00' },
        { label: '申请时间', value: '2025-03-10 12:00:00' }, { label: '拒绝原因', value: '请联系商家换货' }, { label: '处理时间', value: '2025-03-10 13:00:00' },
      ],
    })
    vm.previewAfterSale(0)
    expect(h.platform.media.previews.at(-1)).toEqual({ urls: ['/files/p.png'], current: 0 })
  })

  test('申请售后 opens the form of this order; a request filed there reads the order again and tells the list below', async () => {
    let changed = 0
    await h.open('pages/store/order/orderList', () => ({ onLoad() {}, ordersChanged: () => void changed++ }))
    const vm = await open(2)
    vm.apply()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/order/afterSale?kind=mall&orderNo=M008&id=8')
    h.server.on('GET', DETAIL, ok(order(4, { afterSale: request(0) })))
    vm.afterSaleFiled()
    await flush()
    expect([vm.statusText, vm.canApply, changed]).toEqual(['申请中', false, 1])
  })
})
