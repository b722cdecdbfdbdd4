/*
 * Tests the after-sales request form for both kinds of order, mall and takeout. The form loads its
 * order, reduces it to one common shape with a `blocked` text, and files a request to a shared
 * endpoint. An order detail page lies beneath the form, because filing must notify that page and
 * then return to it. The cases cover orders that may not be claimed, input checks, photos, and
 * failures that must not lose what was typed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import { AFTER_SALE_REASONS } from '@/api/records/afterSale'
import AfterSaleApply from './afterSale'

const ROUTE = 'pages/order/afterSale'
const MALL = '/rest/mallOrder/detail'
const FRESH = '/rest/fresh/detail/7'
const APPLY = '/rest/afterSale/apply'
const UPLOAD = '/rest/upload'

/**
 * In the cases below, status 0 is a request still open, 1 a refused one and 2 a refunded one.
 */
const request = (status: number, refuseReason = '') => ({ id: 3, status, statusText: '', reason: '不想要了', content: '', photos: [], amount: 2590, refuseReason, createTime: 1741579200000, decideTime: null })
/**
 * Amounts are in hundredths: 25900 is shown as ￥259.00.
 */
const mall = (orderStatus: number, afterSale: unknown = null) => ({
  orderId: 9, orderNo: 'M9', orderStatus, shopName: '汀岚数码', totalCount: 1, actuallyPay: 25900, createTime: 1741579200000, afterSale,
  productList: [{ skuPhoto: '/files/a.png', spuName: '蓝牙耳机', price: 25900, quantity: 1, attr: {} }],
})
/**
 * The takeout record names the same facts differently, with `status` for `orderStatus`,
 * `orderDetailVo` for `productList` and the shop name nested, so the form has to map both.
 */
const fresh = (status: number, afterSale: unknown = null) => ({
  id: 7, orderNo: 'F7', status, actuallyPay: 2590, count: 2, createTime: 1741579200000, afterSale,
  simpleShopInfo: { shopId: 3, shopName: '茶屿奶茶', shopLogo: '' }, orderDetailVo: [{ productName: '杨枝甘露', productPhoto: '/p.png', count: 2, totalPrice: 2590 }],
})

let h: Harness
// Replies for an order that may be claimed and a request that succeeds; a test registers the same
// path again where it needs another answer.
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', MALL, ok(mall(2)))
  h.server.on('GET', FRESH, ok(fresh(2)))
  h.server.on('POST', APPLY, ok(request(0), '提交成功，请等待平台处理'))
  h.server.on('POST', UPLOAD, ok('/files/up.png'))
})
afterEach(() => void vi.useRealTimers())

/** the order's detail below the form, told when a request was filed */
const below = { filed: 0, onLoad() {}, afterSaleFiled() { this.filed++ } }

const open = async (kind = 'mall') => {
  // `below` is shared between tests, so its counter starts from zero at each opening.
  below.filed = 0
  await h.open('pages/store/order/orderDetile', () => below, { id: 'M9' })
  return openForm(kind)
}
/**
 * Both numbers go into the query because the lookups differ: a mall order is asked for by
 * `orderNo`, a takeout order by the `id` in its path.
 */
const openForm = (kind: string) => h.open(ROUTE, () => new AfterSaleApply(), kind === 'mall' ? { kind, orderNo: 'M9', id: '9' } : { kind, orderNo: 'F7', id: '7' })

describe('the after-sales form', () => {
  test.each([
    ['a mall order', 'mall', MALL, { orderNo: 'M9' }, '汀岚数码', [{ photo: '/files/a.png', name: '蓝牙耳机', quantity: '×1' }], '￥259.00', AFTER_SALE_REASONS.mall],
    ['a takeout order', 'fresh', FRESH, {}, '茶屿奶茶', [{ photo: '/p.png', name: '杨枝甘露', quantity: '×2' }], '￥25.90', AFTER_SALE_REASONS.fresh],
  ])('shows %s with what it would refund, and offers its own reasons', async (_, kind, path, query, shop, lines, amount, reasons) => {
    const vm = await open(kind)
    expect(Object.fromEntries(h.server.calls(path)[0]!.query)).toEqual(query)
    expect(vm.order).toEqual({ shopName: shop, lines, amount, blocked: '' })
    // Answers the next action sheet with index 1, so the second reason is expected.
    h.ui.sheetAnswers = [1]
    await vm.pickReason()
    expect([h.ui.sheets.at(-1), vm.reason]).toEqual([[...reasons], reasons[1]])
  })

  // An empty last column means the order may be claimed. A refused request leaves it open to
  // another, while an open or refunded one blocks it.
  test.each([
    ['a mall order waiting to pay', 'mall', mall(0), '该订单当前不能申请售后'],
    ['a mall order with a request open', 'mall', mall(4, request(0)), '该订单的售后申请正在处理中，请耐心等待'],
    ['a refunded mall order', 'mall', mall(4, request(2)), '该订单已退款'],
    ['a refused mall order', 'mall', mall(2, request(1, '请联系商家')), ''],
    ['a takeout order the shop accepted', 'fresh', fresh(3), '商家已接单，不能申请售后，请联系商家'],
  ])('%s: %s', async (_, kind, order, blocked) => {
    h.server.on('GET', kind === 'mall' ? MALL : FRESH, ok(order))
    const vm = await open(kind)
    expect(vm.order?.blocked).toBe(blocked)
    // With a reason filled in, a missing request can be put down to `blocked` and not to the input
    // check.
    vm.reason = '不想要了'
    await vm.submit()
    expect(h.server.calls(APPLY).length).toBe(blocked ? 0 : 1)
  })

  // The second row holds three spaces, which must count as no description.
  test.each([
    ['no reason', {}, '请选择售后原因'],
    ['"其他原因" without a word', { reason: '其他原因', content: '   ' }, '请填写具体原因'],
  ])('refuses %s before sending', async (_, input, toast) => {
    const vm = await open()
    Object.assign(vm, input)
    await vm.submit()
    expect([h.ui.lastToast, h.server.calls(APPLY).length]).toEqual([toast, 0])
  })

  test('sends the reason, the description and the photos, tells the order below, and goes back', async () => {
    const vm = await open()
    // The clock is faked after the page has loaded and before `submit` starts the delay for going
    // back.
    vi.useFakeTimers()
    vm.reason = '商品质量问题'
    vm.content = ' 左耳没有声音 '
    h.platform.media.picked = [{ path: 'blob:1', name: 'a.png', size: 10 }, { path: 'blob:2', name: 'b.png', size: 10 }]
    await vm.addPhotos()
    await vm.submit()
    // The description arrives trimmed. Both photos carry the same address because the upload path
    // has one registered reply.
    expect(h.server.last(APPLY)?.body).toEqual({ orderNo: 'M9', reason: '商品质量问题', content: '左耳没有声音', photos: ['/files/up.png', '/files/up.png'] })
    // `hasEdits` is already false while the form waits to close, and the page below has been told
    // exactly once.
    expect([h.ui.lastToast, vm.hasEdits(), below.filed]).toEqual(['提交成功，请等待平台处理', false, 1])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(h.stack()).toEqual(['pages/store/order/orderDetile?id=M9'])
  })

  test('takes three photos at the most, and one removed makes room', async () => {
    const vm = await open()
    // Four pictures are picked at once, so the limit has to cut the selection itself and not
    // merely hide the add button.
    h.platform.media.picked = [1, 2, 3, 4].map((i) => ({ path: `blob:${i}`, name: `${i}.png`, size: 10 }))
    await vm.addPhotos()
    expect([vm.photos.length, vm.canAddPhoto]).toEqual([3, false])
    vm.removePhoto(0)
    expect([vm.photos.length, vm.canAddPhoto]).toEqual([2, true])
  })

  // Three ways to fail: the server says no, no answer comes, or the answer cannot be parsed. They
  // must end alike, with the input kept, `hasEdits` still true and the overlay gone.
  test.each([
    ['a refusal', fail('已超过售后期限（签收后15天内可申请）')],
    ['a time-out', { error: 'timeout' }],
    ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ] as const)('%s keeps everything typed and the screen', async (_, answer) => {
    h.server.on('POST', APPLY, answer)
    const vm = await open()
    vm.reason = '不想要了'
    vm.content = '买重了'
    await vm.submit()
    await flush()
    expect([vm.reason, vm.content, vm.hasEdits(), h.ui.loading, h.stack().at(-1)]).toEqual(['不想要了', '买重了', true, null, 'pages/order/afterSale?kind=mall&orderNo=M9&id=9'])
  })

  test('an order that does not load shows the error state, and 重新加载 asks again', async () => {
    h.server.on('GET', MALL, { error: 'timeout' })
    const vm = await open()
    expect([vm.record.failed, vm.order]).toEqual([true, null])
    // The good reply must be in place before `run` is called again, as that call sends the new
    // request.
    h.server.on('GET', MALL, ok(mall(2)))
    await vm.record.run()
    expect([vm.record.failed, vm.order?.blocked]).toEqual([false, ''])
  })
})
