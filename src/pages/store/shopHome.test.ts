/*
 * Runs the shop home against a fake server and checks the requests it sends as well as the state
 * it ends in. Before each test a new app gets its canned replies and a bare store tab page, so the
 * shop home opens on top of another page with `id` 3. Tests change a reply by registering the same
 * path again, before opening or in the middle of a test. The goods query is compared as ordered
 * pairs, so the order of its parameters counts too.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ShopHome from './shopHome'

const CATS = '/rest/shop/queryShopCategory'
const INFO = '/rest/shop/queryShopInfo'
const SPU = '/rest/shop/queryShopSpu'
const FOLLOW = '/rest/forum/giveShopAttention'

/**
 * The ids run on from `from`: `goods(2, 70)` gives 70 and 71, which lets a test tell by id which
 * reply filled the list.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ spuId: from + i, name: `商品${from + i}`, masterPhoto: '/g.svg', logo: '', newPrice: 4900, oldPrice: 9900, sales: 8, stock: 3 }))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', CATS, ok([{ id: 31, shopCategoryName: '耳机' }, { id: 32, shopCategoryName: '配件' }]))
  h.server.on('GET', INFO, ok({ shopLogo: '/logo.svg', shopName: '汀岚数码旗舰店', attenStaus: 0 }))
  h.server.on('GET', SPU, ok(goods(10)))
  h.server.on('POST', FOLLOW, ok(1, '关注成功'))
  await h.open('pages/store/index', () => ({}))
})

const open = () => h.open('pages/store/shopHome', () => new ShopHome(), { id: '3' })
const spuQuery = () => h.server.last(SPU)!.query

describe('the shop home', () => {
  test('loads its categories, its header, then the newest goods, one after another', async () => {
    const vm = await open()
    // The last three requests are taken because `onLoad` awaits the categories, then the header,
    // then the goods; the order is fixed, not a race.
    expect(h.server.requests.slice(-3).map((r) => [r.path, r.query])).toEqual([
      [CATS, [['shopId', '3']]],
      [INFO, [['shopId', '3']]],
      [SPU, [['shopId', '3'], ['orderType', '1'], ['categoryId', ''], ['offset', '0'], ['limit', '10']]],
    ])
    expect(vm.classList).toEqual([{ text: '耳机', off: false, id: 31 }, { text: '配件', off: false, id: 32 }])
    expect([vm.home?.shopName, vm.followText, vm.tiles.length]).toEqual(['汀岚数码旗舰店', '+关注', 10])
    expect(h.ui.loadings).toEqual([])
    // The first page held ten goods, as many as the limit, so the list is still open and the next
    // request moves on to offset 10.
    vm.onReachBottom()
    await flush()
    expect(spuQuery()[3]).toEqual(['offset', '10'])
  })

  test('a category, then "销量": the goods of every category by sales, the drop-down still marking the category', async () => {
    const vm = await open()
    vm.openCategories()
    expect(vm.show).toBe(true)
    await vm.chooseCategory(1)
    expect([vm.show, vm.categoryId, vm.filtered]).toEqual([false, 32, true])
    expect(spuQuery()).toEqual([['shopId', '3'], ['orderType', '1'], ['categoryId', '32'], ['offset', '0'], ['limit', '10']])
    // `sortBy` clears `categoryId` but leaves the marks in `classList` alone. That is why
    // `filtered` is false below while the second entry still has `off` true.
    await vm.sortBy(1)
    expect(spuQuery()).toEqual([['shopId', '3'], ['orderType', '2'], ['categoryId', ''], ['offset', '0'], ['limit', '10']])
    expect(vm.tabs.map((t) => t.off)).toEqual([false, true, false])
    expect(vm.classList.map((c) => c.off)).toEqual([false, true])
    expect(vm.filtered).toBe(false)
    expect(vm.tlist.list).toHaveLength(10)
  })

  test('"价格" sends order 3 and keeps the chosen ordering through a category change', async () => {
    const vm = await open()
    await vm.sortBy(2)
    await vm.chooseCategory(0)
    expect(spuQuery().slice(1, 3)).toEqual([['orderType', '3'], ['categoryId', '31']])
  })

  test('a page that answers after a new ordering is dropped', async () => {
    const vm = await open()
    // The handler hands its resolver to `release`, so the second page stays pending until the test
    // lets it answer.
    let release: (v: unknown) => void = () => undefined
    h.server.on('GET', SPU, () => new Promise((r) => (release = r)))
    vm.onReachBottom()
    await flush()
    // Registering again affects later requests only; the held one still waits on its own promise.
    // The new ordering gets 70 and 71, and the late ids 20 to 29 must not be added to them.
    h.server.on('GET', SPU, ok(goods(2, 70)))
    await vm.sortBy(2)
    release(ok(goods(10, 20)))
    await flush()
    expect(vm.tlist.list.map((g) => g.spuId)).toEqual([70, 71])
  })

  test('closing the drop-down changes nothing else', async () => {
    const vm = await open()
    vm.openCategories()
    const calls = h.server.requests.length
    vm.closeCategories()
    expect([vm.show, h.server.requests.length]).toEqual([false, calls])
  })

  // The control follows the number in the reply, not a local toggle: 1 reads as followed and 0 as
  // not followed. A refusal leaves `content` at the 0 the header brought.
  test.each([
    [ok(1, '关注成功'), '已关注', '关注成功'],
    [ok(0, '已取消关注'), '+关注', '已取消关注'],
    [fail('操作太频繁'), '+关注', '操作太频繁'],
  ])('following answers %o: the control reads %s and %s is shown', async (answer, text, toast) => {
    h.server.on('POST', FOLLOW, answer)
    const vm = await open()
    await vm.follow()
    expect(h.server.last(FOLLOW)!.query).toEqual([['shopId', '3']])
    expect(h.server.last(FOLLOW)!.body).toBe('3')
    expect([vm.followText, h.ui.toasts.at(-1)!.title]).toEqual([text, toast])
  })

  test('a double tap on the follow control sends one call', async () => {
    const vm = await open()
    // Neither call is awaited, so the second starts while the first is still pending and the
    // `Exclusive` guard has something to stop.
    void vm.follow()
    void vm.follow()
    await flush()
    expect(h.server.calls(FOLLOW)).toHaveLength(1)
  })

  test('a failed header shows its msg and leaves "+关注"; a shop without categories has an empty drop-down', async () => {
    h.server.on('GET', INFO, fail('店铺不存在或已关闭'))
    h.server.on('GET', CATS, ok([]))
    const vm = await open()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['店铺不存在或已关闭'])
    expect([vm.home, vm.followText, vm.classList]).toEqual([null, '+关注', []])
  })

  test('a goods opens its detail', async () => {
    const vm = await open()
    // The argument is a position in the list: index 2 is the third goods, whose `spuId` is 3.
    vm.openGoods(2)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=3')
  })
})
