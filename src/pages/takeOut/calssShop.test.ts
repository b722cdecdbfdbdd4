/*
 * Exercises the category shop list: its first request, paging on scroll and on return, the switch
 * of ordering, the empty text and failed replies. Each test gets a new app with a stored position
 * and an empty list as the default reply. Tests that need shops register theirs before `openList`,
 * since the first page is requested while the page opens.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import CalssShop from './calssShop'

const ROUTE = 'pages/takeOut/calssShop'
const LIST = '/rest/shop/queryShopBycateId'

const shop = (id: number) => ({ id, logo: 'l.png', shopName: `店${id}`, salesVolume: 1, minPrice: 1500, distance: 300, productList: [] })
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i))
/**
 * Gives the answers one by one and then repeats the last: with two answers, the third call gets
 * index min(2, 1) = 1, the second answer again.
 */
const inTurn = (...answers: unknown[]) => {
  let i = 0
  return () => answers[Math.min(i++, answers.length - 1)]
}

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.store.setLocation({ longitude: 121.5, latitude: 31.3, address: { province: '上海市', city: '上海市', district: '杨浦区' } })
  h.server.on('GET', LIST, ok([]))
  await h.open('pages/takeOut/index', () => ({}))
})

/**
 * Reads the list request at position `n`; the default -1 takes the latest one.
 */
const query = (n = -1) => Object.fromEntries(h.server.calls(LIST).at(n)!.query)

async function openList(q: Record<string, string> = { id: '4', title: '水果' }) {
  const vm = await h.open(ROUTE, () => new CalssShop(), q)
  await flush()
  return vm
}

describe('the shops of one category', () => {
  test('takes its title from the query and asks for the first page of the nearest ordering on show', async () => {
    await openList()
    expect(h.platform.pages.pages.at(-1)!.title).toBe('水果')
    expect(query()).toEqual({ categoryId: '4', offset: '0', limit: '10', type: '1', longitude: '121.5', latitude: '31.3' })
    // `loadings` records every overlay that was shown, while `loading` is the one showing now, so
    // the overlay has come and gone.
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
  })

  test('coming back from a shop loads the next page while there is one', async () => {
    h.server.on('GET', LIST, inTurn(ok(shops(1, 10)), ok(shops(11, 3))))
    const vm = await openList()
    vm.openShop(5)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=5')
    // Going back shows the list page again, and its `onShow` asks for one page more without any
    // scrolling.
    h.platform.pages.back()
    await flush()
    expect(query().offset).toBe('10')
    // 10 shops from the first page and 3 from the second make 13. Three is less than the limit of
    // 10, so the list is finished.
    expect(vm.shown.list).toHaveLength(13)
    expect(vm.shown.state).toBe('noMore')
  })

  test('reaching the bottom loads the next page', async () => {
    h.server.on('GET', LIST, ok(shops(1, 10)))
    const vm = await openList()
    vm.onReachBottom()
    await flush()
    expect(query().offset).toBe('10')
  })

  test('a chip moves the highlight and loads that ordering', async () => {
    const vm = await openList()
    vm.changeTab(1)
    await flush()
    expect(vm.orderings.tabs.map((_f, i) => i === vm.orderings.current)).toEqual([false, true])
    // The second ordering has a list of its own and therefore starts at offset 0.
    expect(query()).toMatchObject({ type: '2', offset: '0' })
  })

  test('an empty first page shows the category name followed by 数据为空', async () => {
    const vm = await openList()
    expect(vm.showEmpty).toBe(true)
    expect(vm.emptyText).toBe('水果数据为空')
  })

  // A refusal shows the server's own words, lost or broken answers share one network text, and a
  // reply with null data says nothing.
  test.each([
    ['a failure', fail('查询失败'), [['查询失败']]],
    ['null data', ok(null), []],
    ['a transport error', { error: 'offline' }, [['网络不给力，请稍后重试']]],
    ['an HTTP error', { text: 'Bad Gateway', status: 502 }, [['网络不给力，请稍后重试']]],
  ])('%s keeps the list and hides the overlay', async (_n, answer, toasts) => {
    h.server.on('GET', LIST, answer)
    const vm = await openList()
    expect(h.ui.toasts.map((t) => [t.title])).toEqual(toasts)
    expect(h.ui.loading).toBeNull()
    expect(vm.shown.list).toEqual([])
  })

  test('the search field opens the takeout search', async () => {
    const vm = await openList()
    vm.openSearch()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/search/takeSearch')
  })
})
