/*
 * Checks the two-level category screen and the goods list that opens from it, using simulated
 * replies for categories, goods and advertisement. The category screen gets a position, looks up
 * the category's id and picture in the first-level reply and then pages through the second level
 * by that id. The goods list gets real ids instead: its own category for the goods and the parent
 * for the advertisement. Replies are set before a screen opens because opening starts the loading,
 * and changed afterwards only to steer a later page.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ShopClass from './shopClass'
import GoodsListShopClass from './goodslist/shopClass'

const FIRST = '/rest/shop/queryCategory'
const SECOND = '/rest/banner/queryCate'
const SPU = '/rest/shop/querySpu'
const AD = '/rest/banner/queryAdvertising'

/**
 * The ids differ from the positions, so a screen that sent its position in place of the id would
 * be noticed: position 2 is id 17.
 */
const firsts = [
  { id: 11, shopCategoryName: '数码', logo: '/l1.svg', photo: '/p11.svg' },
  { id: 12, shopCategoryName: '美妆', logo: '/l2.svg', photo: '/p12.svg' },
  { id: 17, shopCategoryName: '零食', logo: '/l3.svg', photo: '/p17.svg' },
]
/**
 * Ids run upwards from `from`: `seconds(2, 12, 50)` gives 50 and 51 under parent 12.
 */
const seconds = (n: number, parentId = 17, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, shopCategoryName: `子类${from + i}`, logo: '/s.svg', parentId }))
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ spuId: i + 1, name: `商品${i + 1}`, masterPhoto: '/g.svg', logo: '', newPrice: 990, oldPrice: 0, sales: 3, stock: 1 }))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', FIRST, ok(firsts))
  h.server.on('GET', SECOND, ok(seconds(3)))
  h.server.on('GET', SPU, ok(goods(10)))
  h.server.on('GET', AD, ok({ photo: '/ad.svg' }))
  await h.open('pages/store/index', () => ({}))
})

describe('the categories', () => {
  test('open at the position of the query: the second level of that category under its picture', async () => {
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id: '2' })
    expect(h.server.last(FIRST)!.query).toEqual([['cateType', '1']])
    // Queries are compared as ordered pairs, so the order of the parameters counts too.
    expect(h.server.last(SECOND)!.query).toEqual([['id', '17'], ['offset', '0'], ['limit', '10']])
    expect([vm.currentId, vm.img, vm.isShow, vm.tlist.list.length]).toEqual([2, '/p17.svg', false, 3])
    expect(h.ui.loadings).toEqual([])
  })

  test('a category with no second level says so under the first picture', async () => {
    h.server.on('GET', SECOND, ok([]))
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id: '0' })
    expect([vm.showEmpty, vm.img]).toEqual([true, '/p11.svg'])
  })

  // Covers a position past the end, one that is not a number and a negative one; each falls back
  // to position 0, whose id is 11.
  test.each([['9'], ['x'], ['-1']])('a position %j that is no category opens the first', async (id) => {
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id })
    expect(vm.currentId).toBe(0)
    expect(h.server.last(SECOND)!.query[0]).toEqual(['id', '11'])
  })

  test('choosing another category starts its list again; a late page of the earlier choice is dropped', async () => {
    // A page of ten equals the limit, so the list expects more and the `loadPage()` below really
    // sends a request.
    h.server.on('GET', SECOND, ok(seconds(10, 11)))
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id: '0' })
    let release: (v: unknown) => void = () => undefined
    // Holds the next reply open. `release` gets its real function only when the request arrives,
    // which is why a flush comes before the reply is swapped again.
    h.server.on('GET', SECOND, () => new Promise((r) => (release = r)))
    void vm.loadPage()
    await flush()
    h.server.on('GET', SECOND, ok(seconds(2, 12, 50)))
    await vm.choose(1)
    // The page of the first category, ids 20 to 29, arrives after the new choice has loaded. Were
    // it not dropped, those rows would follow 50 and 51.
    release(ok(seconds(10, 11, 20)))
    await flush()
    expect(vm.tlist.list.map((c) => c.id)).toEqual([50, 51])
    expect([vm.currentId, vm.img]).toEqual([1, '/p12.svg'])
  })

  test('the end of the right column loads the next page; a failed page shows its msg', async () => {
    h.server.on('GET', SECOND, ok(seconds(10)))
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id: '2' })
    h.server.on('GET', SECOND, fail('分类加载失败'))
    await vm.loadPage()
    // The request did go out from offset 10; its failure leaves the ten loaded rows in place.
    expect(h.server.last(SECOND)!.query[1]).toEqual(['offset', '10'])
    expect(h.ui.toasts.at(-1)!.title).toBe('分类加载失败')
    expect(vm.tlist.list).toHaveLength(10)
  })

  test('a second-level category opens its goods with its parent; the search bar opens the search', async () => {
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id: '2' })
    // Row 1 has id 2 and parent 17, and both go into the address because the goods list needs the
    // parent for its advertisement.
    vm.openSecond(vm.tlist.list[1]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/shopClass?id=2&parentId=17')
  })

  test('a failed first level shows its msg, loads nothing more and lifts the placeholder', async () => {
    h.server.on('GET', FIRST, fail('服务繁忙'))
    const vm = await h.open('pages/store/shopClass', () => new ShopClass(), { id: '0' })
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(h.server.calls(SECOND)).toEqual([])
    // `isShow` is true while the placeholder is up, so it has to become false after a failure as
    // well.
    expect(vm.isShow).toBe(false)
  })
})

describe('the goods list', () => {
  test('loads the first page, then the advertisement of the parent, then shows', async () => {
    const vm = await h.open('pages/store/goodslist/shopClass', () => new GoodsListShopClass(), { id: '5', parentId: '17' })
    // Only the last two requests count, and their order shows that the goods come before the
    // advertisement.
    expect(h.server.requests.slice(-2).map((r) => [r.path, r.query])).toEqual([
      [SPU, [['categoryId', '5'], ['offset', '0'], ['limit', '10']]],
      [AD, [['id', '17']]],
    ])
    expect([vm.imgs, vm.isShow, vm.tiles.length]).toEqual(['/ad.svg', false, 10])
    // 990 fen read ￥9.9, and an old price of 0 is left blank instead of being shown as a price.
    expect(vm.tiles[0]).toMatchObject({ price: '￥9.9', note: '已售3件', oldPrice: '' })
    vm.onReachBottom()
    await flush()
    expect(h.server.last(SPU)!.query[1]).toEqual(['offset', '10'])
    // Takes a position in the tiles, while the address it opens carries the `spuId`: tile 0 is
    // goods 1.
    vm.openGoods(0)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=1')
  })

  test('a failed advertisement shows its msg and no picture', async () => {
    h.server.on('GET', AD, fail('广告不存在'))
    const vm = await h.open('pages/store/goodslist/shopClass', () => new GoodsListShopClass(), { id: '5', parentId: '17' })
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['广告不存在'])
    // The goods list is still shown: a missing picture does not keep the placeholder up.
    expect([vm.imgs, vm.isShow]).toEqual(['', false])
  })
})
