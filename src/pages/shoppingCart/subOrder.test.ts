import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ShoppingCart from './subOrder'

const ROUTE = 'pages/shoppingCart/subOrder'
const LIKES = '/rest/shop/queryLikeList'
const LIST = '/rest/mallCart/queryCarList'
const DELETE = '/rest/mallCart'
const PRE = '/rest/mallOrder/pre'

/**
 * The ids derive from the cart id, so a mixed-up field shows in a request body: cart 12 gives
 * spuId 120 and skuId 1200. Prices are in hundredths, 1050 being 10.50 on the screen.
 */
const line = (cartId: number, skuPrc: number, count = 1) => ({
  cartId, spuId: cartId * 10, skuId: cartId * 100, spuName: `商品${cartId}`, skuName: { 颜色: '白', 尺码: 'L' }, skuPhoto: `/files/${cartId}.png`, skuPrc, count,
})
const shop = (shopId: number, ...detail: ReturnType<typeof line>[]) => ({ shopId, shopName: `店${shopId}`, detail })
const like = { spuId: 5, name: '坚果', masterPhoto: '/files/n.png', logo: '', newPrice: 3990, oldPrice: 0, sales: 8, stock: 1 }

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', LIKES, ok([like]))
  // Two shops are fewer than the page limit of 10, so this reply also completes the cart, and
  // later shows request no further page.
  h.server.on('GET', LIST, ok([shop(1, line(11, 1050), line(12, 990)), shop(2, line(21, 500))]))
})

const open = () => h.open(ROUTE, () => new ShoppingCart())
const offsets = () => h.server.calls(LIST).map((r: RecordedRequest) => Object.fromEntries(r.query))

/**
 * Each row pairs a name for the test title with a stubbed answer; the last one succeeds by its
 * code 0 yet carries no list.
 */
const BAD = [
  ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ['a time-out', { error: 'timeout' }],
  ['a data of null', { code: 0, msg: '', data: null }],
] as const

describe('showing the cart', () => {
  test('asks for the suggestions, then a page of shops under 加载中, and uncovers', async () => {
    const vm = await open()
    expect(h.server.requests.map((r) => r.path)).toEqual([LIKES, LIST])
    expect(offsets()).toEqual([{ offset: '0', limit: '10' }])
    expect(h.ui.loadings).toEqual(['加载中'])
    // `loaded` starts true and turns false once the first load is over, so false is the settled
    // state here.
    expect([h.ui.loading, vm.loaded, vm.goodCart.length]).toEqual([null, false, 2])
    expect(vm.goodCart[0]!.details.map((l) => [l.GoodsOff, l.shopId])).toEqual([[false, 1], [false, 1]])
    expect(vm.specRows(vm.goodCart[0]!.details[0]!)).toEqual(['颜色:白', '尺码:L'])
    expect(vm.likeTiles).toEqual([{ key: 5, photo: '/files/n.png', name: '坚果', price: '￥39.9', oldPrice: '', note: '已售8件' }])
  })

  test('an empty cart shows the empty text and no bar; the suggestions still show', async () => {
    h.server.on('GET', LIST, ok([]))
    const vm = await open()
    expect([vm.isEmpty, vm.hasLines, vm.likeTiles.length]).toEqual([true, false, 1])
  })

  test('showing it again adds nothing while the cart is complete', async () => {
    const vm = await open()
    vm.onShow()
    // onShow returns nothing to await, so the flush gives any cart request it might start time to
    // be recorded before the count.
    await flush()
    expect(h.server.calls(LIST)).toHaveLength(1)
    expect(vm.goodCart).toHaveLength(2)
  })

  test('a full page leaves more; reaching the bottom loads the next page of shops', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => shop(i + 1, line(i + 1, 100)))
    // The stub answers by offset: 0 gets ten shops, which fills the page and leaves the cart open
    // for more, and any other offset gets shop 99 alone.
    h.server.on('GET', LIST, (r: RecordedRequest) => ok(new URLSearchParams(r.query).get('offset') === '0' ? ten : [shop(99, line(99, 100))]))
    const vm = await open()
    vm.onReachBottom()
    await flush()
    expect(offsets().map((q) => q.offset)).toEqual(['0', '10'])
    expect(vm.goodCart.map((s) => s.shopId)).toEqual([...ten.map((s) => s.shopId), 99])
  })

  test.each(BAD)('%s leaves the cart usable: overlay gone, nothing shown, nothing broken', async (_what, answer) => {
    h.server.on('GET', LIST, answer)
    const vm = await open()
    expect([h.ui.loading, vm.loaded, vm.goodCart]).toEqual([null, false, []])
  })

  test('a visitor is sent to log in with the cart as the way back', async () => {
    h.server.on('GET', LIST, fail('请先登录', -105))
    await open()
    await flush()
    expect(h.stack().at(-1)).toMatch(/^pages\/login\/index\?backpage=.*shoppingCart.*&backtype=1$/)
  })
})

describe('selection and totals', () => {
  type Step = ['shop', number] | ['line', number, number]
  // Steps address shops and lines by index. The prices are 10.50 and 9.90 in shop 0 and 5.00 in
  // shop 1, so choosing everything comes to 25.40.
  test.each<[string, Step[], { shops: boolean[]; count: number; price: string; label: string }]>([
    ['nothing', [], { shops: [false, false], count: 0, price: '0.00', label: '结算' }],
    ['the only line of a shop marks it', [['line', 1, 0]], { shops: [false, true], count: 1, price: '5.00', label: '结算(1)' }],
    ['one of two lines leaves the shop unmarked', [['line', 0, 0]], { shops: [false, false], count: 1, price: '10.50', label: '结算(1)' }],
    ['both lines mark the shop', [['line', 0, 0], ['line', 0, 1]], { shops: [true, false], count: 2, price: '20.40', label: '结算(2)' }],
    ['a shop marks all its lines', [['shop', 0]], { shops: [true, false], count: 2, price: '20.40', label: '结算(2)' }],
    ['a shop, then one line off', [['shop', 0], ['line', 0, 1]], { shops: [false, false], count: 1, price: '10.50', label: '结算(1)' }],
    ['a shop twice', [['shop', 0], ['shop', 0]], { shops: [false, false], count: 0, price: '0.00', label: '结算' }],
    ['everything', [['shop', 0], ['shop', 1]], { shops: [true, true], count: 3, price: '25.40', label: '结算(3)' }],
  ])('%s', async (_what, steps, shown) => {
    const vm = await open()
    for (const s of steps) {
      const g = vm.goodCart[s[1]]!
      if (s[0] === 'shop') vm.toggleShop(g)
      else vm.toggleLine(g, g.details[s[2]]!)
    }
    expect({ shops: vm.goodCart.map((g) => g.shopOff), count: vm.count, price: vm.priceText, label: vm.checkoutLabel }).toEqual(shown)
  })

  test('quantities 2 and 3 of 10.50 and 9.90 count 2 lines and total 50.70', async () => {
    h.server.on('GET', LIST, ok([shop(1, line(11, 1050, 2), line(12, 990, 3))]))
    const vm = await open()
    vm.toggleShop(vm.goodCart[0]!)
    // 2 × 1050 + 3 × 990 = 5070, which is 50.70 as text and 50.7 as a number; the count is 2
    // because it counts lines, not the 5 units.
    expect([vm.count, vm.priceText, vm.price, vm.checkoutLabel]).toEqual([2, '50.70', 50.7, '结算(2)'])
  })

  test('"-" at 1 says 不能再减少了！; "+" has no ceiling and moves the total; no call is made', async () => {
    const vm = await open()
    const l = vm.goodCart[1]!.details[0]!
    // The line is selected first because only selected lines enter the total, which after the two
    // increments is 3 × 500 = 1500.
    vm.toggleLine(vm.goodCart[1]!, l)
    vm.less(l)
    expect([l.count, h.ui.lastToast]).toEqual([1, '不能再减少了！'])
    vm.more(l)
    vm.more(l)
    expect([l.count, vm.priceText]).toEqual([3, '15.00'])
    expect(h.server.requests.map((r) => r.path)).toEqual([LIKES, LIST])
  })
})

describe('deleting', () => {
  test('a deleted line reloads the cart from its first page; every mark is gone', async () => {
    h.server.on('DELETE', DELETE, ok(null, '删除成功'))
    const vm = await open()
    vm.toggleShop(vm.goodCart[0]!)
    // Swapped in only after opening, so the first load still has both shops and the reload after
    // the deletion gets a cart of one.
    h.server.on('GET', LIST, ok([shop(1, line(11, 1050))]))
    await vm.remove(vm.goodCart[0]!.details[1]!)
    expect(h.server.last(DELETE)?.query).toEqual([['cartId', '12']])
    expect(offsets().map((q) => q.offset)).toEqual(['0', '0'])
    expect([vm.goodCart.length, vm.count, vm.priceText, vm.goodCart[0]!.shopOff]).toEqual([1, 0, '0.00', false])
  })

  test('a refused deletion keeps the cart as it was', async () => {
    h.server.on('DELETE', DELETE, fail('购物车商品不存在'))
    const vm = await open()
    vm.toggleShop(vm.goodCart[0]!)
    await vm.remove(vm.goodCart[0]!.details[0]!)
    // The list was requested once, at opening, so a refusal triggers no reload and both marks
    // survive.
    expect([h.ui.lastToast, vm.count, h.server.calls(LIST).length]).toEqual(['购物车商品不存在', 2, 1])
  })
})

describe('checkout', () => {
  test('nothing chosen: 请先选择结算的商品 and no call', async () => {
    const vm = await open()
    await vm.settle()
    expect([h.ui.lastToast, h.server.calls(PRE).length]).toEqual(['请先选择结算的商品', 0])
  })

  test('sends the chosen lines in shop and line order with their quantities and opens the confirmation', async () => {
    h.server.on('POST', PRE, ok('key9'))
    const vm = await open()
    // The taps go against the screen order, shop 2 first, yet the body below lists shop 1 first,
    // since the selection is read from the groups and not from the order of taps.
    vm.toggleShop(vm.goodCart[1]!)
    vm.toggleLine(vm.goodCart[0]!, vm.goodCart[0]!.details[1]!)
    vm.more(vm.goodCart[0]!.details[1]!)
    await vm.settle()
    expect(h.server.last(PRE)?.body).toEqual({
      detail: [
        { shopId: 1, quantity: 2, spuId: 120, skuId: 1200, cartId: 12 },
        { shopId: 2, quantity: 1, spuId: 210, skuId: 2100, cartId: 21 },
      ],
    })
    expect(h.stack().at(-1)).toBe('pages/store/order/subOrder?preOreder=key9')
  })

  test('a refused pre-order keeps the selection', async () => {
    h.server.on('POST', PRE, fail('商品已下架'))
    const vm = await open()
    vm.toggleShop(vm.goodCart[0]!)
    await vm.settle()
    expect([h.ui.lastToast, vm.count, h.stack().at(-1)]).toEqual(['商品已下架', 2, ROUTE])
  })

  test('after an order was placed from it, the cart is read anew on return, and only then', async () => {
    h.server.on('POST', PRE, ok('key9'))
    const vm = await open()
    vm.toggleShop(vm.goodCart[0]!)
    await vm.settle()
    // Coming back without an order placed shows the page again, but the complete cart asks for
    // nothing and the two marks stay.
    h.platform.pages.back()
    await flush()
    expect(h.server.calls(LIST)).toHaveLength(1)
    expect(vm.count).toBe(2)

    await vm.settle()
    // The hand-back is called directly here; it only raises a flag, so the reload waits until the
    // page shows again.
    vm.orderPlaced()
    h.server.on('GET', LIST, ok([shop(2, line(21, 500))]))
    h.platform.pages.back()
    await flush()
    expect(offsets().map((q) => q.offset)).toEqual(['0', '0'])
    expect([vm.goodCart.map((g) => g.shopId), vm.count]).toEqual([[2], 0])
  })
})
