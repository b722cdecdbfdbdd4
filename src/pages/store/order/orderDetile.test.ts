import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import MallOrderDetile from './orderDetile'

const ROUTE = 'pages/store/order/orderDetile'
const DETAIL = '/rest/mallOrder/detail'
const RECEIPT = '/rest/personal/confirmReceipt'

const order = (orderStatus: number, o: Record<string, unknown> = {}) => ({
  orderId: 8, orderNo: 'M008', orderStatus, shopName: '汀岚数码', totalCount: 1, actuallyPay: 25900, address: '邯郸路220号5号楼', receiveName: '林晓', sex: 1, phone: '13800000000',
  createTime: 1741579200000, remark: '', productList: [{ skuPhoto: '/files/a.png', spuName: '耳机', price: 25900, quantity: 1, attr: {} }],
  ...o,
})

let h: Harness
beforeEach(() => {
  h = setupApp()
})

const open = async (status: number, o: Record<string, unknown> = {}) => {
  h.server.on('GET', DETAIL, ok(order(status, o)))
  return h.open(ROUTE, () => new MallOrderDetile(), { id: 'M008' })
}

const BAD = [
  ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ['a time-out', { error: 'timeout' }],
  ['a data of null', { code: 0, msg: '', data: null }],
] as const

describe('the order detail', () => {
  test('shows the status, receiver, order number and time under the overlay', async () => {
    const vm = await open(1)
    expect(Object.fromEntries(h.server.calls(DETAIL)[0]!.query)).toEqual({ orderNo: 'M008' })
    expect([vm.statusText, vm.contactText, vm.times, vm.isShow, h.ui.loadings, h.ui.loading]).toEqual(['待发货', '林晓先生', '2025-03-10 12:00:00', false, ['加载中'], null])
    expect([vm.canReceive, vm.canComment]).toEqual([false, false])
  })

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

  test.each([
    [1, {}, ''],
    [2, { carrier: '中通快递', trackNum: 'ZT7700112233' }, '中通快递 ZT7700112233'],
    [2, { carrier: null, trackNum: 'SF1234567890' }, 'SF1234567890'],
  ])('status %i with %j shows the parcel as %j', async (status, o, shipping) => {
    expect((await open(status, o)).shipping).toBe(shipping)
  })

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
    expect(h.server.last(RECEIPT)?.body).toEqual({ id: 8 })
    expect(h.stack().at(-1)).toBe('pages/store/order/orderList?id=3')
  })

  test('去评价 opens the comment form; once a comment is in, the detail reads the order again', async () => {
    const vm = await open(10)
    vm.comment()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/comments/addComme?id=8')
    h.server.on('GET', DETAIL, ok(order(3)))
    vm.commented()
    await flush()
    expect(vm.statusText).toBe('完成')
  })

  test('a tap on its own card opens another detail of the same order', async () => {
    const vm = await open(2)
    vm.openCard()
    await flush()
    expect(h.stack().slice(-2)).toEqual(['pages/store/order/orderDetile?id=M008', 'pages/store/order/orderDetile?id=M008'])
  })
})
