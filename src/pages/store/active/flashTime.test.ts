/*
 * Checks four goods lists of the mall against a stubbed server: the flash sale with its countdown,
 * one activity's goods, the ranking and the best sellers. Each test gets a fresh harness with
 * default replies and a page already on the stack to open from. Ten goods leave a paged list open
 * for more while a shorter page closes it, which is how the tests steer whether another request
 * follows. Tests that advance the countdown switch to fake timers before opening, since the clock
 * starts while the page loads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import StoreFlashTime from './flashTime'
import ActiveList from './activeList'
import TopHot from './topHot'
import TopGoods from '@/pages/active/topGoods'

const CATEGORIES = '/rest/shop/queryCategory'
const FLASH = '/rest/shop/getMallTimeProduct'
const ACTIVITY = '/rest/banner/queryActivitySpu'
const RANKING = '/rest/shop/queryRankingList'
const HOT = '/rest/banner/queryHotSpuList'

const cats = [{ id: 11, shopCategoryName: '数码', logo: '', photo: '' }, { id: 12, shopCategoryName: '美妆', logo: '', photo: '' }]
/**
 * Ids run on from `from`, so a second page can continue the first: products(3, 11) gives 11 to 13.
 * Prices are in hundredths, 2590 showing as 25.9.
 */
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ productId: from + i, productName: `抢购${from + i}`, productPhoto: '/p.svg', activityPrice: 2590, oldPrice: 3990 }))
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ spuId: from + i, name: `商品${from + i}`, masterPhoto: '/g.svg', logo: '', newPrice: 8900, oldPrice: 12900, sales: 100, stock: 5 }))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', CATEGORIES, ok(cats))
  h.server.on('GET', FLASH, ok(products(10)))
  h.server.on('GET', ACTIVITY, ok(products(10)))
  h.server.on('GET', RANKING, ok(goods(3)))
  h.server.on('GET', HOT, ok(goods(10)))
  // This page needs no model of its own; it only has to lie under the one a test opens.
  await h.open('pages/store/index', () => ({}))
})
afterEach(() => {
  vi.useRealTimers()
})

const openFlash = (end: number, now: number) => h.open('pages/store/active/flashTime', () => new StoreFlashTime(), { end: String(end), now: String(now) })
const clock = (vm: StoreFlashTime) => [vm.showDay, vm.day, vm.hour, vm.minute, vm.secone]

describe('the flash sale', () => {
  // 90,061,000 ms is one day (86,400,000) plus 3,661,000, which is 1 h, 1 min and 1 s. The other
  // two rows lie one second below an hour and a day, where the day field must stay hidden.
  test.each([
    [90_061_000, [true, 1, 1, 1, 1]],
    [3_599_000, [false, 0, 0, 59, 59]],
    [86_399_000, [false, 0, 23, 59, 59]],
  ])('starts the countdown from end − now = %s ms', async (d, fields) => {
    vi.useFakeTimers()
    const vm = await openFlash(1_741_600_000_000 + d, 1_741_600_000_000)
    expect(clock(vm)).toEqual(fields)
  })

  test('ticks once a second; at the end it rests at zero, says so and the lists stay usable', async () => {
    vi.useFakeTimers()
    // 1999 ms are left, so the seconds read 1 at first; after one tick 999 ms remain, which reads
    // 0 though the sale still runs, and the second tick ends it.
    const vm = await openFlash(2_000, 0 + 1)
    expect([vm.secone, vm.ended]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect([vm.secone, vm.ended]).toEqual([0, false])
    vi.advanceTimersByTime(1000)
    expect([vm.secone, vm.ended]).toEqual([0, true])
    vm.changeTab(1)
    await flush()
    expect(h.server.last(FLASH)!.query).toEqual([['offset', '0'], ['categoryId', '12']])
  })

  test('an ended sale shows its goods at their own price, no longer the sale price', async () => {
    vi.useFakeTimers()
    const vm = await openFlash(1_000, 0)
    await flush()
    // A function rather than a value, because the row is computed from `ended` at the moment of
    // the call.
    const row = () => vm.rowsOf(vm.navList[0]!)[0]
    expect([row()?.price, row()?.oldPrice]).toEqual(['￥25.9', '￥39.9'])
    vi.advanceTimersByTime(1000)
    expect([vm.ended, row()?.price, row()?.oldPrice]).toEqual([true, '￥39.9', ''])
  })

  // Missing times, a time that is no number and an end before now are treated alike: the sale is
  // over and the clock rests at zero.
  test.each([
    [{ end: '', now: '' }],
    [{ end: 'abc', now: '1' }],
    [{ end: '1000', now: '5000' }],
  ])('with no time left (%o) it shows the sale as over at once', async (query) => {
    const vm = await h.open('pages/store/active/flashTime', () => new StoreFlashTime(), query)
    expect([vm.ended, vm.hour, vm.minute, vm.secone]).toEqual([true, 0, 0, 0])
  })

  test('on show: one tab per category, the first page of the current one under the overlay, no limit sent', async () => {
    const vm = await openFlash(10_000_000, 0)
    // The last two requests belong to the show: the categories must answer before goods can be
    // asked for, as the tab's categoryId comes from them.
    expect(h.server.requests.slice(-2).map((r) => [r.path, r.query])).toEqual([
      [CATEGORIES, [['cateType', '1']]],
      [FLASH, [['offset', '0'], ['categoryId', '11']]],
    ])
    expect(vm.navList.map((t) => t.title)).toEqual(['数码', '美妆'])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
    expect(vm.rowsOf(vm.navList[0]!)[0]).toEqual({ key: 1, photo: '/p.svg', name: '抢购1', price: '￥25.9', oldPrice: '￥39.9' })
    vm.onReachBottom()
    await flush()
    expect(h.server.last(FLASH)!.query).toEqual([['offset', '10'], ['categoryId', '11']])
  })

  test('a return rebuilds the tabs and refreshes the current tab in place from its first page; the countdown runs on', async () => {
    vi.useFakeTimers()
    const vm = await openFlash(10_000_000, 0)
    vm.changeTab(1)
    await flush()
    vi.advanceTimersByTime(3000)
    // 9,997,000 ms are left here, 2 h 46 min 37 s, so this is 37. Only onLoad starts the clock, so
    // the show that follows leaves it alone.
    const before = vm.secone
    await vm.onShow()
    expect(h.server.last(FLASH)!.query).toEqual([['offset', '0'], ['categoryId', '12']])
    expect(vm.TabCur).toBe(1)
    expect(vm.navList[0]!.list.list).toHaveLength(10)
    expect(vm.secone).toBe(before)
  })

  test('failures are silent: no tabs on the first show; on a later one the tabs and lists stay and the next page loads', async () => {
    h.server.on('GET', CATEGORIES, fail('分类失败'))
    const vm = await openFlash(10_000_000, 0)
    // Without categories there is no current tab, so no goods are requested at all.
    expect([vm.navList, h.server.calls(FLASH), h.ui.toasts]).toEqual([[], [], []])
    h.server.on('GET', CATEGORIES, ok(cats))
    await vm.onShow()
    h.server.on('GET', CATEGORIES, fail('分类失败'))
    h.server.on('GET', FLASH, fail('商品失败'))
    await vm.onShow()
    // With the categories refused the tabs are not rebuilt, so the current list carries on after
    // its 10 goods instead of starting at 0 again.
    expect(h.server.last(FLASH)!.query[0]).toEqual(['offset', '10'])
    expect(vm.navList[0]!.list.list).toHaveLength(10)
    expect([h.ui.toasts, h.ui.loading]).toEqual([[], null])
  })

  test('an empty tab says so with its title; a goods opens its detail', async () => {
    h.server.on('GET', FLASH, ok([]))
    const vm = await openFlash(10_000_000, 0)
    expect([vm.navList[0]!.list.ended, vm.emptyText(vm.navList[0]!)]).toEqual([true, '数码没有数据'])
    vm.openGoods(products(1, 42)[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=42')
  })
})

describe('the activity list', () => {
  // The title holds an &, which separates parameters in an address, so the test also shows that it
  // arrives whole.
  const open = () => h.open('pages/store/active/activeList', () => new ActiveList(), { id: '7', title: '满100减20&包邮' })

  test('is titled with the activity and loads a page on show, under the overlay', async () => {
    const vm = await open()
    expect(h.platform.pages.pages.at(-1)!.title).toBe('满100减20&包邮')
    expect(h.server.last(ACTIVITY)!.query).toEqual([['activityId', '7'], ['offset', '0']])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(vm.rows).toHaveLength(10)
  })

  test('a return adds a page only while more are to come; the bottom loads the next', async () => {
    const vm = await open()
    // Three goods are a short page: the next show adds them at offset 10 and completes the list at
    // 13, so the bottom and the show after it send nothing and the calls stay at 2.
    h.server.on('GET', ACTIVITY, ok(products(3, 11)))
    await vm.onShow()
    expect(h.server.last(ACTIVITY)!.query[1]).toEqual(['offset', '10'])
    vm.onReachBottom()
    await vm.onShow()
    expect(h.server.calls(ACTIVITY)).toHaveLength(2)
    expect(vm.list.list).toHaveLength(13)
    vm.openGoods(12)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=13')
  })

  test('a failure is silent', async () => {
    h.server.on('GET', ACTIVITY, fail('活动已结束'))
    const vm = await open()
    expect([h.ui.toasts, h.ui.loading, vm.list.list]).toEqual([[], null, []])
  })
})

describe('the ranking', () => {
  test('replaces its list on every show under the overlay; rows show both prices and no sales', async () => {
    const vm = await h.open('pages/store/active/topHot', () => new TopHot())
    expect(h.server.last(RANKING)!.query).toEqual([])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(vm.rows[0]).toEqual({ key: 1, photo: '/g.svg', name: '商品1', price: '￥89', oldPrice: '￥129', note: '' })
    h.server.on('GET', RANKING, ok(goods(2, 7)))
    await vm.onShow()
    expect(vm.navList.map((g) => g.spuId)).toEqual([7, 8])
    vm.openGoods(1)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=8')
  })

  test('a failure shows its msg and keeps the list', async () => {
    const vm = await h.open('pages/store/active/topHot', () => new TopHot())
    h.server.on('GET', RANKING, fail('榜单更新中'))
    await vm.onShow()
    // Unlike the flash sale and the activity list, this call is not quiet, so the server's message
    // becomes a toast.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['榜单更新中'])
    expect([vm.navList.length, h.ui.loading, vm.showEmpty]).toEqual([3, null, false])
  })

  test('an empty ranking shows the empty state once answered', async () => {
    h.server.on('GET', RANKING, ok([]))
    const vm = await h.open('pages/store/active/topHot', () => new TopHot())
    // The empty state needs a successful reply and not just an empty list, so it cannot appear
    // while the first one is awaited.
    expect(vm.showEmpty).toBe(true)
  })
})

describe('the best sellers', () => {
  test('one tab per mall category; pages of the current tab without a limit; rows in "¥"', async () => {
    const vm = await h.open('pages/active/topGoods', () => new TopGoods())
    expect(h.server.last(HOT)!.query).toEqual([['offset', '0'], ['categoryId', '11']])
    // Prices here carry the half-width ¥ where the other lists use the full-width ￥, and the old
    // price stays empty although the goods have one.
    expect(vm.rowsOf(vm.navList[0]!)[0]).toEqual({ key: 1, photo: '/g.svg', name: '商品1', price: '¥89', oldPrice: '', note: '' })
    vm.changeTab(1)
    await flush()
    vm.onReachBottom()
    await flush()
    // Each tab pages on its own: the second starts at 0 and goes to 10 after its ten goods,
    // whatever the first has loaded.
    expect(h.server.calls(HOT).map((r) => r.query)).toEqual([
      [['offset', '0'], ['categoryId', '11']],
      [['offset', '0'], ['categoryId', '12']],
      [['offset', '10'], ['categoryId', '12']],
    ])
    vm.openGoods(vm.navList[1]!.list.list[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=1')
  })

  test('failures are silent and an empty tab says so with its title', async () => {
    h.server.on('GET', HOT, ok([]))
    const vm = await h.open('pages/active/topGoods', () => new TopGoods())
    expect(vm.emptyText(vm.navList[0]!)).toBe('数码没有数据')
    expect(vm.navList[0]!.list.ended).toBe(true)
    h.server.on('GET', HOT, fail('失败'))
    vm.changeTab(1)
    await flush()
    expect(h.ui.toasts).toEqual([])
  })
})
