/*
 * Exercises the mall goods search from typed text to request, rows and stored history, with
 * server, storage and UI faked. The helper waits for the whole search, reply included, so results
 * can be read straight after it. A reply that must stay open is therefore requested by scrolling
 * to the bottom and flushing instead.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ShopSearch from './shopSearch'

const SEARCH = '/rest/shop/queryMallSpu'
const KEY = 'shop_history'
/**
 * Ids and names run on from `from`, so a test can tell by the ids which reply a row came from.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ spuId: from + i, name: `耳机${from + i}`, masterPhoto: '/g.svg', logo: '', newPrice: 25900, oldPrice: 39900, sales: 1820, stock: 200 }))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', SEARCH, ok(goods(2)))
  // A store page lies under the search page, so going back in the last test has a page to return
  // to.
  await h.open('pages/store/index', () => ({}))
})

const open = () => h.open('pages/search/shopSearch', () => new ShopSearch())

async function searchFor(vm: ShopSearch, text: string) {
  vm.box.input(text)
  await vm.box.search()
}

describe('mall search', () => {
  test('asks for the first page by name, without a limit, under the overlay; rows show the selling price and the units sold', async () => {
    const vm = await open()
    await searchFor(vm, '耳机')
    // The comparison covers the whole query, so an added limit would fail it.
    expect(h.server.last(SEARCH)!.query).toEqual([['offset', '0'], ['name', '耳机']])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
    expect(vm.box.off).toBe(false)
    // Prices come in hundredths: 25900 shows as ￥259 and 39900 as ￥399.
    expect(vm.rows[0]).toEqual({ key: 1, photo: '/g.svg', name: '耳机1', price: '￥259', oldPrice: '￥399', note: '已售1820件' })
    vm.openGoods(1)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=2')
  })

  // The good search first gives the list two rows, so the blank one is seen to empty it, while the
  // call count staying at 1 shows nothing more was sent.
  test.each(['', '  '])('the text %j is refused before any call and the results are emptied', async (text) => {
    const vm = await open()
    await searchFor(vm, '耳机')
    await searchFor(vm, text)
    expect(h.ui.toasts.at(-1)!.title).toBe('请先输入搜索内容')
    expect(h.server.calls(SEARCH)).toHaveLength(1)
    expect(vm.searchList.list).toEqual([])
  })

  // The two full pages cover offsets 0 and 10, and a third request is left hanging. 键盘 then brings
  // the single id 90, and the released page, ids 30 to 39, must not be added to it.
  test('a full page pages on at the bottom; a new search starts again and drops a late page of the old one', async () => {
    h.server.on('GET', SEARCH, ok(goods(10)))
    const vm = await open()
    await searchFor(vm, '耳机')
    vm.onReachBottom()
    await flush()
    expect(h.server.last(SEARCH)!.query[0]).toEqual(['offset', '10'])
    let release: (v: unknown) => void = () => undefined
    h.server.on('GET', SEARCH, () => new Promise((r) => (release = r)))
    vm.onReachBottom()
    // The flush lets the request reach the server, which sets `release`; only then may the answer
    // be replaced for the new search.
    await flush()
    h.server.on('GET', SEARCH, ok(goods(1, 90)))
    await searchFor(vm, '键盘')
    release(ok(goods(10, 30)))
    await flush()
    expect(vm.searchList.list.map((g) => g.spuId)).toEqual([90])
  })

  // An empty reply and a failed one both leave no rows, but `none` is true just for the first, so
  // a failure is not shown as "nothing found".
  test('nothing found shows the empty state; a failure shows its msg', async () => {
    h.server.on('GET', SEARCH, ok([]))
    const vm = await open()
    await searchFor(vm, '榴莲')
    expect(vm.box.none).toBe(true)
    h.server.on('GET', SEARCH, fail('搜索失败'))
    await searchFor(vm, '香蕉')
    expect(h.ui.toasts.at(-1)!.title).toBe('搜索失败')
    expect(vm.box.none).toBe(false)
  })

  test('emptying the field shows the history again', async () => {
    const vm = await open()
    await searchFor(vm, '耳机')
    vm.box.input('')
    expect(vm.box.off).toBe(true)
  })
})

describe('the search history', () => {
  test('A, then B, then A again leaves A, B; a chip searches its text', async () => {
    const vm = await open()
    await searchFor(vm, 'A')
    await searchFor(vm, 'B')
    await searchFor(vm, 'A')
    expect(vm.box.hisList).toEqual(['A', 'B'])
    expect(h.storage.read(KEY)).toEqual(['A', 'B'])
    await vm.box.pick('B')
    expect([vm.box.searchValue, vm.box.hisList]).toEqual(['B', ['B', 'A']])
    expect(h.server.last(SEARCH)!.query[1]).toEqual(['name', 'B'])
  })

  // 旧0 is the newest stored text and 旧9 the oldest; after 新 goes in front, 旧8 sits at index 9 and
  // 旧9 is gone.
  test('with ten stored a new text goes first and the oldest drops', async () => {
    h.storage.set(KEY, Array.from({ length: 10 }, (_, i) => `旧${i}`))
    const vm = await open()
    await searchFor(vm, '新')
    expect(vm.box.hisList).toHaveLength(10)
    expect([vm.box.hisList[0], vm.box.hisList[9]]).toEqual(['新', '旧8'])
  })

  // Nothing is searched here: `onShow` itself records the text it finds in the field, turning [B,
  // A] into [A, B].
  test('a show with a text still in the field moves it to the front once more, without a duplicate', async () => {
    h.storage.set(KEY, ['B', 'A'])
    const vm = await open()
    vm.box.input('A')
    vm.onShow()
    expect(vm.box.hisList).toEqual(['A', 'B'])
  })

  test('clearing removes the entry; reopening shows an empty history', async () => {
    h.storage.set(KEY, ['A'])
    const vm = await open()
    expect(vm.box.hisList).toEqual(['A'])
    vm.box.clear()
    expect([vm.box.hisList, h.storage.read(KEY)]).toEqual([[], undefined])
    h.platform.pages.back()
    await flush()
    // This is a new page object on the same storage, so an empty list here comes from the removed
    // entry and not from the old box's memory.
    const again = await open()
    expect(again.box.hisList).toEqual([])
  })
})
