/*
 * Drives the goods detail page through an in-memory server: loading, the choice of the first SKU,
 * the options sheet, and the ways out to other pages. The setup registers good replies for the
 * three calls made on load, and a test that needs another answer registers it over them, before
 * `open` if the load should see it. Checks then read the page's fields and getters, the recorded
 * request bodies and the top of the page stack. Buttons are pressed by calling the page's methods
 * directly.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import GoodsDetile, { ADD_TO_CART, BUY_NOW } from './goodsDetile'

const ROUTE = 'pages/store/goodslist/goodsDetile'
const DETAIL = '/rest/shop/detail'
const COUNT = '/rest/mallCart/querySpuCount'
const USER = '/rest/personal/getUserDetail'
const CART = '/rest/mallCart'
const PRE = '/rest/mallOrder/pre'

/**
 * Leaves `stock` out; the cases that turn on stock add it through `stocked` below.
 */
const sku = (skuId: number, price: number, attrs: Record<string, string> = { 颜色: `色${skuId}` }) => ({ skuId, skuPhoto: `/files/sku${skuId}.png`, price, attrs })
/**
 * Prices are in hundredths, so 25900 shows as ￥259. The overrides are spread last and replace
 * whole fields: passing `sku` drops both default SKUs. SKU 71 costs exactly `newPrice`, which
 * makes it the starting one, while 72 is priced 0 and so sells at `newPrice`.
 */
const goods = (o: Record<string, unknown> = {}) => ({
  spuId: 7, name: '降噪耳机', newPrice: 25900, oldPrice: 39900, sales: 12, stock: 80, masterPhoto: '/files/master.png',
  topPhoto: '["/files/t1.png","/files/t2.png"]', bottomPhoto: '["/files/b1.png"]', commentNum: 2,
  commentVo: [{ avatarUrl: '/files/a.png', nickName: '小林', content: '好用' }],
  shopId: 3, shopName: '汀岚数码', shopLogo: '/files/logo.png', shopPhone: '021-1', categoryName: '数码',
  sku: [sku(71, 25900, { 颜色: '云白', 容量: '128G' }), sku(72, 0)],
  ...o,
})

let h: Harness
beforeEach(() => {
  h = setupApp()
  // The detail arrives as an array, of which the page takes the first element.
  h.server.on('GET', DETAIL, ok([goods()]))
  h.server.on('GET', COUNT, ok(2))
  h.server.on('GET', USER, ok({ id: 41, nickName: '阿汀' }))
})

const open = (query: Record<string, string> = { id: '7' }) => h.open(ROUTE, () => new GoodsDetile(), query)

describe('loading', () => {
  test('asks for the goods, the cart count and the user in turn, chooses the first SKU and uncovers', async () => {
    const vm = await open()
    // The order is fixed because `load` awaits one call before it starts the next.
    expect(h.server.requests.map((r) => r.path)).toEqual([DETAIL, COUNT, USER])
    expect(Object.fromEntries(h.server.calls(DETAIL)[0]!.query)).toEqual({ spuId: '7' })
    expect(vm).toMatchObject({ banner: ['/files/t1.png', '/files/t2.png'], imgs: ['/files/b1.png'], skuId: 71, skuImgs: '/files/sku71.png', skuPrice: 25900, carCount: 2, isShow: false })
    expect(vm.userId).toMatchObject({ id: 41, nickName: '阿汀' })
    expect(vm.countBadge).toBe('2')
    // The former price shows because 39900 is above the 25900 of the chosen SKU.
    expect([vm.priceText, vm.oldPriceText, vm.commentHeading]).toEqual(['￥259', '¥ 399', '宝贝评价（2）'])
  })

  test.each([
    ['with userIds', { id: '7', userIds: '99' }, '99'],
    ['without userIds', { id: '7' }, 'kept'],
  ])('opened %s, "ids" is %s', async (_what, query, ids) => {
    // Stored before opening, to show that a page opened without `userIds` leaves the earlier value
    // alone.
    h.storage.set('ids', 'kept')
    await open(query)
    expect(h.storage.read('ids')).toBe(ids)
  })

  test('a visitor sees the msgs of the refused calls and is sent to log in, coming back here', async () => {
    // Both refusals raise a toast, but it is the user call, taken with `gate`, that leads to the
    // login page. The extra flush lets that navigation finish.
    h.server.on('GET', COUNT, fail('请先登录', -105))
    h.server.on('GET', USER, fail('请先登录', -105))
    await open()
    await flush()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(h.stack().at(-1)).toMatch(/^pages\/login\/index\?backpage=.*goodsDetile.*&backtype=1$/)
  })

  test('a refused goods stays blank with its msg', async () => {
    h.server.on('GET', DETAIL, fail('商品已下架'))
    const vm = await open()
    expect(vm.goods).toBeNull()
    expect(h.ui.lastToast).toBe('商品已下架')
  })

  // With no SKUs nothing is chosen, so `skuId` stays 0 and the price falls back to `newPrice`. A
  // lone SKU at 19900 does not match `newPrice`, yet it is the cheapest there is and sets the
  // price to ￥199.
  test.each([
    ['no SKUs', { sku: [] }, { chips: 0, price: '￥259', skuId: 0 }],
    ['a first SKU priced 0', { sku: [sku(72, 0)] }, { chips: 1, price: '￥259', skuId: 72 }],
    ['a first SKU of its own price', { sku: [sku(73, 19900)] }, { chips: 1, price: '￥199', skuId: 73 }],
  ])('a goods with %s', async (_what, o, shown) => {
    h.server.on('GET', DETAIL, ok([goods(o)]))
    const vm = await open()
    expect({ chips: vm.chips.length, price: vm.sheetPriceText, skuId: vm.skuId }).toEqual(shown)
  })

  const stocked = (skuId: number, price: number, stock: number) => ({ ...sku(skuId, price), stock })
  // SKUs in stock are preferred, then the one at `newPrice` (25900), then the cheapest. In the
  // third row 81 drops out for having no stock although it costs least; neither 27900 nor 23900
  // equals 25900, so 83 wins at ￥239. When nothing is in stock, the whole list is searched
  // instead.
  test.each([
    ['at the listed price though a dearer one comes first', [sku(81, 26900), sku(82, 25900)], 82, '￥259'],
    ['at the listed price, in stock', [stocked(81, 25900, 0), stocked(82, 27900, 3), stocked(83, 25900, 5)], 83, '￥259'],
    ['none at the listed price: the cheapest in stock', [stocked(81, 21900, 0), stocked(82, 27900, 3), stocked(83, 23900, 1)], 83, '￥239'],
    ['none in stock: the cheapest', [stocked(81, 27900, 0), stocked(82, 23900, 0)], 82, '￥239'],
    ['priced 0, which sells at the listed price', [sku(81, 29900), sku(82, 0)], 82, '￥259'],
  ])('the sheet starts on the SKU %s, and the headline says its price', async (_what, skus, skuId, price) => {
    h.server.on('GET', DETAIL, ok([goods({ sku: skus })]))
    const vm = await open()
    expect([vm.skuId, vm.priceText, vm.sheetPriceText]).toEqual([skuId, price, price])
  })

  test('the headline follows the chosen SKU; the former price shows only above it', async () => {
    h.server.on('GET', DETAIL, ok([goods({ sku: [sku(81, 25900), sku(82, 42900)] })]))
    const vm = await open()
    // 42900 is above the former price of 39900, so showing that one struck through would make no
    // sense and the text is empty.
    vm.chooseSku(82)
    expect([vm.priceText, vm.oldPriceText]).toEqual(['￥429', ''])
    vm.chooseSku(81)
    expect([vm.priceText, vm.oldPriceText]).toEqual(['￥259', '¥ 399'])
  })

  test('a former price of 0 is not shown', async () => {
    h.server.on('GET', DETAIL, ok([goods({ oldPrice: 0 })]))
    expect((await open()).oldPriceText).toBe('')
  })

  // `commentVo` still holds an entry here; `showComments` looks at `commentNum` alone, and 0 and
  // null both count as none.
  test.each([0, null])('a commentNum of %j hides the preview though entries came', async (n) => {
    h.server.on('GET', DETAIL, ok([goods({ commentNum: n })]))
    expect((await open()).showComments).toBe(false)
  })

  test('"[]" pictures and a wrongly typed reply show nothing and break nothing', async () => {
    // `sku` and `stock` have the wrong type and `bottomPhoto` is not JSON. Opening must still
    // succeed, with empty lists for the template to loop over.
    h.server.on('GET', DETAIL, ok([{ ...goods({ topPhoto: '[]', bottomPhoto: 'not json' }), sku: 'x', stock: 'many' }]))
    const vm = await open()
    expect([vm.banner, vm.imgs, vm.chips]).toEqual([[], [], []])
  })
})

describe('the options sheet', () => {
  test('a chip chooses its SKU, which stays chosen after closing; rows list its pairs', async () => {
    const vm = await open()
    expect(vm.chips.map((c) => [c.rows, c.on])).toEqual([[['颜色:云白', '容量:128G'], true], [['颜色:色72'], false]])
    vm.openSheet(ADD_TO_CART)
    vm.chooseSku(72)
    // SKU 72 has its own photo but a price of 0, hence the new picture beside the unchanged ￥259.
    expect([vm.skuId, vm.sheetPhoto, vm.sheetPriceText]).toEqual([72, '/files/sku72.png', '￥259'])
    vm.closeSheet()
    vm.openSheet(BUY_NOW)
    expect(vm.chips.find((c) => c.on)?.skuId).toBe(72)
  })

  test('"-" at 1 says 不能再少了！; "+" has no ceiling; opening again starts at 1 with its own button', async () => {
    const vm = await open()
    vm.openSheet(ADD_TO_CART)
    vm.less()
    expect([vm.cont, h.ui.lastToast]).toEqual([1, '不能再少了！'])
    // The refused "-" left the count at 1, so 200 taps on "+" give 201 and one "-" brings it to
    // 200.
    for (let i = 0; i < 200; i++) vm.more()
    vm.less()
    expect(vm.cont).toBe(200)
    expect(vm.sheetButton).toBe('加入购物车')
    vm.openSheet(BUY_NOW)
    expect([vm.cont, vm.sheetButton, vm.sheetOpen]).toEqual([1, '立即购买', true])
  })

  test('adding shows 加入中, sends the goods, SKU and count, then reloads the count, closes and says 已加入购物车', async () => {
    h.server.on('POST', CART, ok(null, '加入购物车成功'))
    const vm = await open()
    // Changed after the page has loaded its count of 2, so a `carCount` of 3 can come only from
    // the reload that follows the add.
    h.server.on('GET', COUNT, ok(3))
    vm.openSheet(ADD_TO_CART)
    vm.more()
    await vm.confirm()
    expect(h.server.last(CART)?.body).toEqual({ spuId: 7, count: 2, skuId: 71 })
    expect(h.ui.loadings).toContain('加入中')
    expect([h.ui.loading, vm.carCount, vm.sheetOpen]).toEqual([null, 3, false])
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '已加入购物车', icon: 'success' })
  })

  test('a refused add keeps the sheet, the SKU and the quantity', async () => {
    // `addToCart` returns on the refusal before it reaches `closeSheet`, so the buyer can lower
    // the quantity and try again.
    h.server.on('POST', CART, fail('库存不足，最多还能购买2件'))
    const vm = await open()
    vm.openSheet(ADD_TO_CART)
    vm.chooseSku(72)
    vm.more()
    await vm.confirm()
    expect([vm.sheetOpen, vm.skuId, vm.cont, h.ui.lastToast, h.ui.loading]).toEqual([true, 72, 2, '库存不足，最多还能购买2件', null])
  })

  test('a second tap while adding sends nothing more', async () => {
    // The reply never comes, so the first `confirm` keeps hold of the `sheet` guard and the second
    // is dropped. Neither is awaited, since the first would never settle.
    h.server.on('POST', CART, { never: true })
    const vm = await open()
    vm.openSheet(ADD_TO_CART)
    void vm.confirm()
    void vm.confirm()
    await flush()
    expect(h.server.calls(CART)).toHaveLength(1)
  })

  test('buying now asks for a pre-order of one line and opens the confirmation with its key', async () => {
    // The key holds a space and a slash to prove that it survives the trip through the route's
    // query. With no SKUs the order line carries `skuId` 0, the field's initial value.
    h.server.on('POST', PRE, ok('k 1/2'))
    h.server.on('GET', DETAIL, ok([goods({ sku: [] })]))
    const vm = await open()
    vm.openSheet(BUY_NOW)
    vm.more()
    await vm.confirm()
    expect(h.server.last(PRE)?.body).toEqual({ detail: [{ shopId: 3, quantity: 2, spuId: 7, skuId: 0 }] })
    expect(h.stack().at(-1)).toBe('pages/store/order/subOrder?preOreder=k 1/2')
    expect(h.platform.pages.pages.at(-1)?.query).toEqual({ preOreder: 'k 1/2' })
  })

  test('a refused pre-order opens nothing', async () => {
    h.server.on('POST', PRE, fail('商品已售罄'))
    const vm = await open()
    vm.openSheet(BUY_NOW)
    await vm.confirm()
    expect([h.stack().at(-1), h.ui.lastToast]).toEqual(['pages/store/goodslist/goodsDetile?id=7', '商品已售罄'])
  })
})

describe('elsewhere', () => {
  test('comments, seller, shop and cart', async () => {
    // Going back after each visit puts the detail page on top again, so each check sees the page
    // opened by its own call.
    const vm = await open()
    vm.callSeller()
    expect(h.platform.media.calls).toEqual(['021-1'])
    vm.allComments()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/comments/commetList?id=7')
    h.platform.pages.back()
    await flush()
    vm.openShop()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/shopHome?id=3')
    h.platform.pages.back()
    await flush()
    vm.openCart()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/shoppingCart/subOrder')
  })

  test('the share card names the user and the goods and carries the user id', async () => {
    const vm = await open()
    vm.share()
    // `id` is the one the page was opened with and `userIds` is the loaded user's; a page opened
    // from this path stores the latter under `ids`.
    expect(h.platform.wechat.shares[0]).toMatchObject({ title: '你的好友阿汀分享了降噪耳机', path: 'pages/store/goodslist/goodsDetile?id=7&userIds=41' })
  })
})
