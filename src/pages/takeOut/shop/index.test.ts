/*
 * Runs the shop page from its two requests, menu then hot list, through choosing quantities to
 * checkout, where the chosen lines are stored and order submission opens. `serve()` must come
 * before `openShop()`, since opening the page sends both requests. Tests pick a line by category
 * and name and hand that same object to `plus` and `minus`, then read the totals from the page.
 * Prices in the fixtures are in fen, while the page's `prices` is in yuan. The last group replaces
 * the measuring function to check how the category column follows the product column.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ShopIndex from './index'

const ROUTE = 'pages/takeOut/shop/index'
const MENU = '/rest/takeOut/shopAllProducts'
const HOT = '/rest/takeOut/hotProducts'

/**
 * `over` replaces whole top-level fields, so menu({ minPrice: 0 }) keeps the products. Product 13
 * has status 0 and must not be listed.
 */
const menu = (over: Record<string, unknown> = {}) => ({
  shopName: '鲜果坊',
  logo: 'logo.png',
  minPrice: 2000,
  province: '上海市',
  city: '上海市',
  area: '杨浦区',
  address: '国定路1号',
  shopType: 1,
  categoryList: [
    { id: 1, categoryName: '水果' },
    { id: 2, categoryName: '饮品' },
  ],
  proList: [
    { id: 11, productName: '苹果', productPhoto: 'a.png', monthSale: 5, retailPrice: 990, oldPrice: 1200, productCategoryId: 1, status: 1 },
    { id: 12, productName: '梨', productPhoto: 'b.png', monthSale: 0, retailPrice: 500, oldPrice: 0, productCategoryId: 1, status: 1 },
    { id: 13, productName: '下架的桃', productPhoto: 'c.png', monthSale: 0, retailPrice: 100, productCategoryId: 1, status: 0 },
    { id: 21, productName: '橙汁', productPhoto: 'd.png', monthSale: 9, retailPrice: 1500, productCategoryId: 2, status: 1 },
  ],
  ...over,
})

/**
 * `id` names the hot entry and `productId` the menu product behind it: entry 7 is product 11, at
 * 800 here against 990 in the menu. The null and the absent `oldPrice` check that neither stops a
 * line from being listed.
 */
const HOT_LIST = [
  { id: 7, productId: 11, productName: '苹果', productPhoto: 'a.png', monthSale: 5, oldPrice: 990, activityPrice: 800 },
  { id: 8, productId: 21, productName: '橙汁', productPhoto: 'd.png', monthSale: 9, oldPrice: null, activityPrice: 1200 },
  { id: 9, productId: 12, productName: '梨', productPhoto: 'b.png', monthSale: 0, activityPrice: 300 },
]

let h: Harness
beforeEach(() => {
  h = setupApp()
})

/**
 * Either reply may be left out; the full menu and the three hot products then stand in for it.
 */
function serve(menuReply: unknown = ok(menu()), hotReply: unknown = ok(HOT_LIST)) {
  h.server.on('GET', MENU, menuReply).on('GET', HOT, hotReply)
}

async function openShop(id = '12') {
  const vm = await h.open(ROUTE, () => new ShopIndex(), { id })
  await flush()
  return vm
}

const toasts = () => h.ui.toasts.map((t) => [t.title, t.duration])
const names = (vm: ShopIndex, cat: number) => vm.linesOf(cat).map((l) => `${l.productName}@${l.retailPrice}`)
/**
 * This hands back the page's own line, not a copy, so its `sun` can be read again after `plus` or
 * `minus`. The name must exist in that category, otherwise the result is undefined despite its
 * type.
 */
const line = (vm: ShopIndex, cat: number, name: string) => vm.linesOf(cat).find((l) => l.productName === name)!

describe('loading the shop', () => {
  test('asks for the menu with the shop id and status 1, then for the hot list', async () => {
    serve()
    await openShop('12')
    // The complete request log is compared, so an extra request or the hot list going first would
    // fail too.
    expect(h.server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', MENU, [['shopId', '12'], ['status', '1']]],
      ['GET', HOT, [['shopId', '12']]],
    ])
  })

  test('titles the page with the shop name, puts 热销 first and highlights it, and hides the loading page', async () => {
    serve()
    const vm = await openShop()
    expect(h.platform.pages.top?.title).toBe('鲜果坊')
    expect(vm.categories.map((c) => c.categoryName)).toEqual(['热销', '水果', '饮品'])
    // 99999 is `HOT_CATEGORY_ID`, the id made up on the client for the hot category.
    expect(vm.currentId).toBe(99999)
    expect(vm.loadShow).toBe(false)
    expect([vm.goods, vm.prices]).toEqual([0, 0])
  })

  test('lists the hot products in reverse reply order, priced at the hot price', async () => {
    serve()
    const vm = await openShop()
    // The reply's order is 苹果, 橙汁, 梨. `hotLines` keeps that order and sets each `retailPrice` from
    // `activityPrice`, so the reversal comes from how the page puts the lines in.
    expect(names(vm, 99999)).toEqual(['梨@300', '橙汁@1200', '苹果@800'])
    expect(vm.linesOf(99999).every((l) => l.status === 1 && l.sun === 0 && l.productId !== undefined)).toBe(true)
  })

  test('shows only products on sale, in their own category', async () => {
    serve()
    const vm = await openShop()
    expect(names(vm, 1)).toEqual(['苹果@990', '梨@500'])
    expect(names(vm, 2)).toEqual(['橙汁@1500'])
    // A `productId` on a line is what marks it as a hot one for `isHotLine`. A menu line carrying
    // it would be ordered as a hot-list entry.
    expect(vm.linesOf(1).some((l) => 'productId' in l)).toBe(false)
  })

  test('an empty hot list gives no 热销 category and no highlight', async () => {
    serve(ok(menu()), ok([]))
    const vm = await openShop()
    expect(vm.categories.map((c) => c.id)).toEqual([1, 2])
    // 0 stands for no category highlighted; the first menu category is not chosen instead.
    expect(vm.currentId).toBe(0)
  })

  test('a failed menu shows the server message and leaves the page empty', async () => {
    serve(fail('店铺已打烊'), ok([]))
    const vm = await openShop()
    expect(toasts()).toEqual([['店铺已打烊', 1500]])
    expect([vm.shopDetail, vm.categories, vm.lines, vm.loadShow]).toEqual([null, [], [], false])
  })

  test('a failed hot list shows its message and the menu without 热销', async () => {
    serve(ok(menu()), fail('热销加载失败'))
    const vm = await openShop()
    expect(toasts()).toEqual([['热销加载失败', 1500]])
    expect(vm.categories.map((c) => c.categoryName)).toEqual(['水果', '饮品'])
  })

  test('-105 on the menu sends the user to the login page, returning here by redirect', async () => {
    serve({ code: -105, msg: '请先登录', data: null }, ok([]))
    await openShop('12')
    const top = h.platform.pages.top!
    // `backpage` holds the full path with the shop id, so that the same shop can be opened again
    // after the login.
    expect([top.route, top.query]).toEqual(['pages/login/index', { backpage: '/pages/takeOut/shop/index?id=12', backtype: '1' }])
  })

  // The last row mixes a number for a name, text for a price and a list, and entries that are not
  // records. `menuLines` drops null and 3 and sets `sun` to 0 whatever was sent.
  test.each([
    ['an HTTP error page', { text: '<html>502</html>', status: 502 }, { text: 'oops', status: 500 }],
    ['a time-out', { error: 'timeout' }, { error: 'timeout' }],
    ['a reply without data', ok(null), ok(null)],
    ['fields of the wrong type', ok({ shopName: 5, minPrice: 'x', categoryList: 'none', proList: [null, 3, { id: 1, retailPrice: '9', sun: 'a' }] }), ok({ a: 1 })],
  ])('%s leaves a usable page with the loading page hidden', async (_name, menuReply, hotReply) => {
    serve(menuReply, hotReply)
    const vm = await openShop()
    expect(vm.loadShow).toBe(false)
    expect(h.ui.loading).toBeNull()
    // Checkout has to answer even when no shop was loaded. Nothing is chosen, and that is tested
    // ahead of the minimum, so this text appears.
    vm.checkout()
    expect(h.ui.lastToast).toBe('请选择你要购买的商品！')
  })
})

describe('choosing quantities', () => {
  test('"+" adds one unit and the totals follow every change', async () => {
    serve()
    const vm = await openShop()
    const apple = line(vm, 1, '苹果')
    vm.plus(apple)
    vm.plus(apple)
    vm.plus(line(vm, 2, '橙汁'))
    // Two apples and a juice are 2 × 990 + 1500 = 3480 fen, shown as 34.8; `goods` counts units,
    // not lines. Taking one apple away leaves 2490 fen, or 24.9.
    expect([apple.sun, vm.goods, vm.prices]).toEqual([2, 3, 34.8])
    vm.minus(apple)
    expect([apple.sun, vm.goods, vm.prices]).toEqual([1, 2, 24.9])
  })

  test('"-" at 0 says 商品不能在少了！ for 2000 ms and changes nothing', async () => {
    serve()
    const vm = await openShop()
    vm.minus(line(vm, 1, '梨'))
    expect(toasts()).toEqual([['商品不能在少了！', 2000]])
    expect(h.ui.toasts[0]).toMatchObject({ icon: 'none' })
    expect([line(vm, 1, '梨').sun, vm.goods]).toEqual([0, 0])
  })

  test('a product in 热销 and in its category is counted as two lines at two prices', async () => {
    serve()
    const vm = await openShop()
    vm.plus(line(vm, 99999, '苹果'))
    vm.plus(line(vm, 1, '苹果'))
    // The two apple lines are separate objects with counts of their own, so adding one leaves the
    // other alone. Together they cost 800 + 990 = 1790 fen, which is the 17.9 below.
    expect(vm.cartLines.map((l) => `${l.productName}@${l.retailPrice}x${l.sun}`)).toEqual(['苹果@800x1', '苹果@990x1'])
    expect(vm.prices).toBe(17.9)
  })

  test('clearing the cart pop-up sets every count to 0 and closes it', async () => {
    serve()
    const vm = await openShop()
    vm.plus(line(vm, 1, '苹果'))
    vm.toggleCart()
    expect(vm.cartShow).toBe(true)
    vm.clearCart()
    expect([vm.goods, vm.prices, vm.cartShow, vm.cartLines.length]).toEqual([0, 0, false, 0])
  })

  test('the cart pop-up does not open on an empty cart and closes when its last unit goes', async () => {
    serve()
    const vm = await openShop()
    vm.toggleCart()
    expect(vm.cartShow).toBe(false)
    const pear = line(vm, 1, '梨')
    vm.plus(pear)
    vm.toggleCart()
    // The pear was the only unit, so this empties the cart while the pop-up is open, and the
    // pop-up must close by itself.
    vm.minus(pear)
    expect(vm.cartShow).toBe(false)
  })
})

describe('opening a product', () => {
  // A hot line opens by its `productId` and a menu line by its `id`: the hot apple is entry 7 but
  // leads to product 11, the same page as the menu apple.
  test.each([
    [99999, '苹果', '/pages/takeOut/detail?id=11'],
    [1, '苹果', '/pages/takeOut/detail?id=11'],
    [99999, '橙汁', '/pages/takeOut/detail?id=21'],
    [1, '梨', '/pages/takeOut/detail?id=12'],
  ])('a line of category %s named %s opens %s', async (cat, name, url) => {
    serve()
    const vm = await openShop()
    vm.openDetail(line(vm, cat, name))
    await flush()
    expect('/' + h.stack().pop()).toBe(url)
  })
})

describe('checkout', () => {
  // The numbers are the minimum in fen and how many pears at 500 are chosen. Three pears make
  // 1500, one short of 1501; a single pear is far from 2000.
  test.each([
    ['nothing chosen', 0, 0, '请选择你要购买的商品！'],
    ['one fen under the minimum', 1501, 3, '未满起送价格！'],
    ['well under the minimum', 2000, 1, '未满起送价格！'],
  ])('%s is refused', async (_name, minPrice, pears, text) => {
    serve(ok(menu({ minPrice })), ok([]))
    const vm = await openShop()
    for (let i = 0; i < pears; i++) vm.plus(line(vm, 1, '梨'))
    vm.checkout()
    await flush()
    expect(toasts()).toEqual([[text, 2000]])
    // A refusal leaves no trace: nothing is stored and the shop stays on top.
    expect(h.storage.map.has('goods12')).toBe(false)
    expect(h.stack().pop()).toBe('pages/takeOut/shop/index?id=12')
  })

  test('a total equal to the minimum stores the chosen lines under goods + shop id and opens order submission', async () => {
    // One apple at each price gives 800 + 990 = 1790, exactly the minimum. Checkout is refused
    // only when the minimum is greater than the total, so this passes.
    serve(ok(menu({ minPrice: 1790 })))
    const vm = await openShop('12')
    vm.plus(line(vm, 99999, '苹果'))
    vm.plus(line(vm, 1, '苹果'))
    vm.checkout()
    await flush()
    expect(h.ui.toasts).toEqual([])
    const stored = h.storage.read('goods12')
    expect(typeof stored).toBe('string')
    // Lines with a count of 0 are left out. The hot line keeps its `productId` and has gained a
    // `retailPrice` of 800, and `orderLine` needs the former to tell the two apples apart.
    expect(JSON.parse(stored as string)).toEqual([
      { id: 7, productId: 11, productName: '苹果', productPhoto: 'a.png', monthSale: 5, oldPrice: 990, activityPrice: 800, retailPrice: 800, productCategoryId: 99999, status: 1, sun: 1 },
      { id: 11, productName: '苹果', productPhoto: 'a.png', monthSale: 5, retailPrice: 990, oldPrice: 1200, productCategoryId: 1, status: 1, sun: 1 },
    ])
    expect(h.stack().pop()).toBe('pages/takeOut/shop/submitOrder?id=12')
  })

  test('a store that cannot be written keeps the user on the shop with the counts', async () => {
    serve(ok(menu({ minPrice: 0 })), ok([]))
    const vm = await openShop('12')
    vm.plus(line(vm, 1, '梨'))
    // Storage breaks only after the page is open and a pear is chosen, so the write at checkout is
    // what fails. The page neither moves on nor loses its count, and checkout can be tried again.
    h.storage.failing = true
    vm.checkout()
    await flush()
    expect(h.ui.lastToast).toBe('购物车保存失败，请重试')
    expect(h.stack().pop()).toBe('pages/takeOut/shop/index?id=12')
    expect(vm.goods).toBe(1)
  })

  test('coming back from order submission finds the counts unchanged', async () => {
    serve(ok(menu({ minPrice: 0 })), ok([]))
    const vm = await openShop('12')
    vm.plus(line(vm, 2, '橙汁'))
    vm.checkout()
    await flush()
    // Going back shows the page instance still on the stack, so its lines are the ones counted
    // before and are not loaded again.
    h.platform.pages.back()
    await flush()
    expect(h.stack().pop()).toBe('pages/takeOut/shop/index?id=12')
    expect([vm.goods, vm.prices, line(vm, 2, '橙汁').sun]).toEqual([1, 15, 1])
  })

  test('a shop opened anew starts with an empty cart, whatever was stored before', async () => {
    // The stored cart is written before opening, so a page that read it would start with 4 units.
    h.storage.set('goods12', JSON.stringify([{ id: 11, sun: 4, retailPrice: 990 }]))
    serve()
    const vm = await openShop('12')
    expect([vm.goods, vm.cartLines.length]).toEqual([0, 0])
  })
})

describe('the two columns', () => {
  // Keys are 'main-' followed by the category id; an anchor without an entry counts as not drawn.
  const heights: Record<string, number> = { 'main-99999': 300, 'main-1': 200, 'main-2': 500 }

  test('measures each section from the running offset', async () => {
    serve()
    const vm = await openShop()
    vm.measurer = (anchor) => heights[anchor] ?? null
    vm.measure()
    // Each section begins where the one before ends: 0 + 300, then 300 + 200 = 500, then 500 + 500
    // = 1000.
    expect(vm.categories.map((c) => [c.id, c.top, c.bottom])).toEqual([
      [99999, 0, 300],
      [1, 300, 500],
      [2, 500, 1000],
    ])
    expect(vm.measured).toBe(true)
  })

  test('a tap measures first, highlights the category and scrolls the right column to its top', async () => {
    serve()
    const vm = await openShop()
    vm.measurer = (anchor) => heights[anchor] ?? null
    // The counter is read before the tap because only its rise by one matters, not its value.
    const tick = vm.scrollTick
    vm.tapCategory(vm.categories[2])
    expect([vm.currentId, vm.scrollTop, vm.scrollTick]).toEqual([2, 500, tick + 1])
  })

  // A section includes its top but not its bottom: 299 still belongs to the hot category and 300
  // already to category 1. No `measure()` call comes first, so scrolling has to measure by itself.
  test.each([
    [0, 99999],
    [299, 99999],
    [300, 1],
    [499, 1],
    [720, 2],
  ])('scrolled to %s the highlight is category %s', async (offset, id) => {
    serve()
    const vm = await openShop()
    vm.measurer = (anchor) => heights[anchor] ?? null
    vm.onRightScroll(offset)
    expect(vm.currentId).toBe(id)
  })

  test('before anything is drawn the highlight stays where it is', async () => {
    serve(ok(menu()), ok([]))
    const vm = await openShop()
    // The measuring function is not replaced here, so no section has a height. `measured` stays
    // false and the highlight keeps the 0 it had without a hot list.
    vm.onRightScroll(400)
    expect([vm.currentId, vm.measured]).toEqual([0, false])
  })
})
