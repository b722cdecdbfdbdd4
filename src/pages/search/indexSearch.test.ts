/*
 * Drives the topic search page against a faked server, storage and UI that are made anew for each
 * test. Text goes in through the page's search box, which records it in the history and calls the
 * page's loader; the tests then read the request sent, the result list and the stored history.
 * Searches are started without waiting, so a test has to flush before it looks at anything a reply
 * brings.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM, topics } from '@/testing/forum'
import IndexSearch from './indexSearch'

const ROUTE = 'pages/search/indexSearch'
const KEY = 'search_history'
let h: Harness
beforeEach(() => {
  h = setupApp()
  // The loader sends the located city with its request, so it has to be set before a page
  // searches.
  h.store.setCity('上海市')
  // Three topics are fewer than a page of ten; tests that need a following page register ten of
  // their own.
  h.server.on('GET', FORUM.search, ok(topics(1, 3)))
})
const open = async () => {
  const vm = await h.open(ROUTE, () => new IndexSearch())
  await flush()
  return vm
}
/**
 * The search promise is dropped on purpose: a test that holds a reply back could not go on if this
 * waited for it.
 */
const type = (vm: IndexSearch, text: string) => {
  vm.box.input(text)
  void vm.box.search()
}

describe('searching', () => {
  test('an empty field toasts and keeps the history shown, with no call', async () => {
    const vm = await open()
    void vm.box.search()
    expect([h.ui.lastToast, vm.box.off, h.server.requests.length]).toEqual(['请先输入搜索内容', true, 0])
  })

  test('a search asks for the first page in the city under the overlay and shows the results', async () => {
    const vm = await open()
    type(vm, '奶茶')
    await flush()
    expect(h.server.last(FORUM.search)!.query).toEqual([['city', '上海市'], ['offset', '0'], ['content', '奶茶']])
    expect([vm.box.off, vm.cards.length, vm.cards[0]!.timeText, h.ui.loadings]).toEqual([false, 3, '2021-01-01 08:00:00', ['加载中']])
  })

  // Ten results leave the list open for more, hence offset 10. The loader reads the box's
  // `searched`, which `input` leaves at 奶茶.
  test('later pages follow the last search, not a text edited since', async () => {
    h.server.on('GET', FORUM.search, inTurn(ok(topics(1, 10)), ok(topics(11, 1))))
    const vm = await open()
    type(vm, '奶茶')
    await flush()
    vm.box.input('火锅')
    vm.onReachBottom()
    await flush()
    expect(h.server.last(FORUM.search)!.query).toEqual([['city', '上海市'], ['offset', '10'], ['content', '奶茶']])
  })

  // `late` receives the resolver once the first request reaches the server, so the flush after the
  // first search has to come before the release. The held page would bring ids from 50 on; the
  // list must keep 1 to 3 from the second search.
  test('a page answered after a new search is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    h.server.once('GET', FORUM.search, () => new Promise((r) => (late = r)))
    const vm = await open()
    type(vm, '奶茶')
    await flush()
    type(vm, '火锅')
    await flush()
    late(ok(topics(50, 10)))
    await flush()
    expect(vm.searchList.list.map((t) => t.id)).toEqual([1, 2, 3])
  })

  // The first search got a full page, so a list that was not reset would ask at offset 10 here
  // instead of 0.
  test('clearing the field brings the history back; 搜索 then searches the new text from the first page', async () => {
    h.server.on('GET', FORUM.search, inTurn(ok(topics(1, 10)), ok(topics(1, 2))))
    const vm = await open()
    type(vm, '奶茶')
    await flush()
    vm.box.input('')
    expect(vm.box.off).toBe(true)
    type(vm, '火锅')
    await flush()
    expect(h.server.last(FORUM.search)!.query).toEqual([['city', '上海市'], ['offset', '0'], ['content', '火锅']])
  })

  test('a refused page shows the msg and keeps the results', async () => {
    h.server.on('GET', FORUM.search, inTurn(ok(topics(1, 10)), fail('搜索太频繁')))
    const vm = await open()
    type(vm, '奶茶')
    await flush()
    vm.onReachBottom()
    await flush()
    expect([h.ui.lastToast, vm.searchList.list.length, h.ui.loading]).toEqual(['搜索太频繁', 10, null])
  })

  test('a result opens its topic', async () => {
    const vm = await open()
    type(vm, '奶茶')
    await flush()
    // The argument is a position in the list, so 2 opens the third topic, whose id is 3.
    vm.open(2)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/index/indexDetile?id=3&title=校园生活')
  })
})

describe('the history', () => {
  test('a, b, then a again leaves a, b; a chip searches its text; the bin clears it', async () => {
    const vm = await open()
    // No flush is needed between these: the history is written as the search starts, not when its
    // reply arrives. It goes [a], [b, a], [a, b].
    for (const t of ['a', 'b', 'a']) type(vm, t)
    expect(h.storage.read(KEY)).toEqual(['a', 'b'])
    void vm.box.pick('b')
    expect([vm.box.searchValue, vm.box.hisList]).toEqual(['b', ['b', 'a']])
    vm.box.clear()
    expect([h.storage.read(KEY), vm.box.hisList]).toEqual([undefined, []])
  })

  // Stored are '0' to '9', newest first, so 'new' leaves '0' to '8' behind it and '9' falls out.
  // Showing the page again with 'new' still in the field must neither add a second copy nor push
  // out '8'.
  test('with ten kept a new text pushes out the oldest; coming back with the same text changes nothing', async () => {
    h.storage.set(KEY, [...Array(10).keys()].map(String))
    const vm = await open()
    type(vm, 'new')
    expect(h.storage.read(KEY)).toEqual(['new', ...[...Array(9).keys()].map(String)])
    vm.onShow()
    expect(vm.box.hisList).toHaveLength(10)
    expect(vm.box.hisList[0]).toBe('new')
  })
})
