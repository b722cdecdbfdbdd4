/*
 * Checks the takeout shop search: what is asked of the server, how the result list pages and ends,
 * and how failures and the stored history behave. Each test opens the page over the takeout index,
 * puts a text into the box and flushes, so the reply has been handled before the assertions run.
 * Answers are registered ahead of the search that uses them, and a later registration replaces the
 * earlier one for the next request.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import TakeSearch from './takeSearch'

const ROUTE = 'pages/search/takeSearch'
const SEARCH = '/rest/shop/queryFreshPro'
const KEY = 'take_history'
/**
 * Ids count from 1 in every reply, so two pages overlap in ids; the paging tests compare lengths
 * instead.
 */
const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, shopName: `店${i + 1}`, minPrice: 100, productList: [] }))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', SEARCH, ok(shops(2)))
  await h.open('pages/takeOut/index', () => ({}))
})

async function openSearch() {
  const vm = await h.open(ROUTE, () => new TakeSearch())
  await flush()
  return vm
}

async function searchFor(vm: TakeSearch, text: string) {
  vm.box.input(text)
  // The flush, not the promise, carries the search to its end, the same way as for
  // `onReachBottom`, which gives the tests nothing to wait on.
  void vm.box.search()
  await flush()
}

describe('searching', () => {
  test('asks for the first page with the text and shows the results instead of the history', async () => {
    const vm = await openSearch()
    await searchFor(vm, '草莓')
    // Unlike the mall search, this one sends the page size as `limit`.
    expect(h.server.last(SEARCH)!.query).toEqual([['offset', '0'], ['name', '草莓'], ['limit', '10']])
    expect(vm.box.off).toBe(false)
    expect(vm.searchList.list.map((s) => s.shopName)).toEqual(['店1', '店2'])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
  })

  // The whole toast list is compared, so a second toast would fail too. A blank text must also
  // stay out of the stored history.
  test.each(['', '   '])('refuses the empty text %j with a toast before any call', async (text) => {
    const vm = await openSearch()
    await searchFor(vm, text)
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['请先输入搜索内容', 1500]])
    expect(h.server.calls(SEARCH)).toEqual([])
    expect(h.storage.read(KEY)).toBeUndefined()
  })

  // Ten shops fill the page and keep the list open; the four after them make 14 and set 'noMore'.
  // The second scroll to the bottom must then send nothing, leaving two calls in all.
  test('reaching the bottom after a full page asks at offset 10; a short page ends the results', async () => {
    h.server.on('GET', SEARCH, ok(shops(10)))
    const vm = await openSearch()
    await searchFor(vm, '苹果')
    h.server.on('GET', SEARCH, ok(shops(4)))
    vm.onReachBottom()
    await flush()
    expect(h.server.last(SEARCH)!.query[0]).toEqual(['offset', '10'])
    expect([vm.searchList.list.length, vm.searchList.state]).toEqual([14, 'noMore'])
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(SEARCH)).toHaveLength(2)
  })

  // With the old results kept the list would hold 11 shops and the request would ask at offset 10.
  test('a new search starts the results again', async () => {
    h.server.on('GET', SEARCH, ok(shops(10)))
    const vm = await openSearch()
    await searchFor(vm, '苹果')
    h.server.on('GET', SEARCH, ok(shops(1)))
    await searchFor(vm, '香蕉')
    expect(h.server.last(SEARCH)!.query).toEqual([['offset', '0'], ['name', '香蕉'], ['limit', '10']])
    expect(vm.searchList.list).toHaveLength(1)
  })

  test('no shops found shows the empty state', async () => {
    h.server.on('GET', SEARCH, ok([]))
    const vm = await openSearch()
    await searchFor(vm, '榴莲')
    expect(vm.box.none).toBe(true)
  })

  // A refusal by the server shows its own message, while an unreadable reply and a lost connection
  // share one general text. All three must take the overlay down and end in 'failed', which
  // differs from the 'noMore' of a finished list.
  test.each([
    ['a failure', fail('搜索失败'), ['搜索失败']],
    ['a reply that is not JSON', { text: 'oops' }, ['网络不给力，请稍后重试']],
    ['a transport error', { error: 'offline' }, ['网络不给力，请稍后重试']],
  ])('%s leaves the screen usable and the typed text in place', async (_n, answer, toasts) => {
    h.server.on('GET', SEARCH, answer)
    const vm = await openSearch()
    await searchFor(vm, '草莓')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(h.ui.loading).toBeNull()
    expect([vm.box.searchValue, vm.searchList.state]).toEqual(['草莓', 'failed'])
  })

  // `off` means the history is shown in place of results. Emptying the field sets it, and typing
  // again does not undo it; it takes another search to show results.
  test('emptying the field shows the history again; results come back only with a new search', async () => {
    const vm = await openSearch()
    await searchFor(vm, '草莓')
    vm.box.input('')
    expect(vm.box.off).toBe(true)
    vm.box.input('草')
    expect(vm.box.off).toBe(true)
    void vm.box.search()
    await flush()
    expect(vm.box.off).toBe(false)
  })

  test('a shop opens its page', async () => {
    const vm = await openSearch()
    await searchFor(vm, '草莓')
    // The method takes a shop id, not a position: the entry at index 1 has id 2, and that is what
    // the route carries.
    vm.openShop(vm.searchList.list[1].id)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=2')
  })
})

describe('the search history', () => {
  test('shows the stored history on show', async () => {
    h.storage.set(KEY, ['苹果', '香蕉'])
    const vm = await openSearch()
    expect(vm.box.hisList).toEqual(['苹果', '香蕉'])
  })

  // Rows give the stored list, the text searched and the list expected after it. In the third, t0
  // to t9 are stored and t9, the oldest, makes room.
  test.each([
    ['a new text goes in front', ['苹果', '香蕉'], '草莓', ['草莓', '苹果', '香蕉']],
    ['the same text twice stays once, in front', ['苹果', '草莓'], '草莓', ['草莓', '苹果']],
    ['an eleventh text drops the oldest', Array.from({ length: 10 }, (_, i) => `t${i}`), '新', ['新', ...Array.from({ length: 9 }, (_, i) => `t${i}`)]],
    ['an empty history starts with one entry', [], '草莓', ['草莓']],
  ])('%s', async (_n, stored, text, after) => {
    // The row with an empty list leaves the key unset, so it covers a phone that has no history
    // yet.
    if (stored.length) h.storage.set(KEY, stored)
    const vm = await openSearch()
    await searchFor(vm, text)
    expect(h.storage.read(KEY)).toEqual(after)
    // Storage and the list on screen are separate copies, so both are checked.
    expect(vm.box.hisList).toEqual(after)
  })

  test('a history entry is put into the field, searched, and moved to the front', async () => {
    h.storage.set(KEY, ['苹果', '香蕉'])
    const vm = await openSearch()
    // `pick` does three things in one call: it fills the field, searches, and reorders the
    // history, as the checks below show one by one.
    void vm.box.pick('香蕉')
    await flush()
    expect(vm.box.searchValue).toBe('香蕉')
    expect(h.server.last(SEARCH)!.query[1]).toEqual(['name', '香蕉'])
    expect(h.storage.read(KEY)).toEqual(['香蕉', '苹果'])
  })

  test('clearing removes the entry; the next search starts a new one-entry history', async () => {
    h.storage.set(KEY, ['苹果'])
    const vm = await openSearch()
    vm.box.clear()
    // The key itself has to be gone; an empty list stored under it would fail here.
    expect(h.storage.map.has(KEY)).toBe(false)
    expect(vm.box.hisList).toEqual([])
    await searchFor(vm, '梨')
    expect(h.storage.read(KEY)).toEqual(['梨'])
  })

  // Storage can hold a value of another shape, and opening the page must get past it without
  // throwing.
  test('a stored value that is not a list of texts reads as an empty history', async () => {
    h.storage.set(KEY, { not: 'a list' })
    const vm = await openSearch()
    expect(vm.box.hisList).toEqual([])
  })
})
