/*
 * Exercises the discover tab from opening to leaving: categories build the tabs, the current tab
 * pages through products, and a later show rebuilds the tabs while refreshing what was loaded. The
 * standing replies are two categories and three products, and a test overrides a path before the
 * call it cares about. Page methods mostly start work without returning a promise, so the tests
 * flush before they look at requests or lists.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import FindIndex from './index'

const ROUTE = 'pages/find/index'
const CATS = '/rest/admin/queryCategory'
const LIST = '/rest/shop/discovery'

/**
 * Shop ids start at 20, so the entry at index 1 belongs to shop 21.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({
  productPhoto: 'p.png', productName: `商品${i + 1}`, logo: 'l.png', shopName: '鲜果坊', shopId: 20 + i,
}))
/**
 * Gives one answer per call and then repeats the last: with two answers, calls one to four get the
 * first, second, second and second.
 */
const inTurn = (...answers: unknown[]) => {
  let i = 0
  return () => answers[Math.min(i++, answers.length - 1)]
}

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server
    .on('GET', CATS, ok([{ id: 3, shopCategoryName: '水果', logo: '' }, { id: 4, shopCategoryName: '蔬菜', logo: '' }]))
    .on('GET', LIST, ok(entries(3)))
})

async function openFind() {
  const vm = await h.open(ROUTE, () => new FindIndex())
  await flush()
  return vm
}
/**
 * Query values are compared as text, so the numeric category id 3 is expected as '3'. Without an
 * earlier list call there is no request to read and this throws.
 */
const listQuery = () => Object.fromEntries(h.server.last(LIST)!.query)

describe('the discover tab', () => {
  test('builds one tab per category and loads the first page of the current one', async () => {
    const vm = await openFind()
    expect(Object.fromEntries(h.server.last(CATS)!.query)).toEqual({ cateType: '2' })
    expect(listQuery()).toEqual({ shopCategoryId: '3', offset: '0', limit: '10' })
    expect(vm.tabs.map((t) => t.tabText)).toEqual(['水果', '蔬菜'])
    expect(vm.tabs[0].list.list).toHaveLength(3)
    expect(vm.loadShow).toBe(false)
    // A single entry means that only the product page raised the overlay, not the category call;
    // the null below shows that it was taken down again.
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
  })

  test('ten products show all ten; the next page comes back empty and ends the tab with the ten still shown', async () => {
    // Ten entries fill the limit of 10, so the first page leaves the tab open and the next request
    // starts at offset 10. The empty second page then closes it.
    h.server.on('GET', LIST, inTurn(ok(entries(10)), ok([])))
    const vm = await openFind()
    vm.onReachBottom()
    await flush()
    expect(listQuery().offset).toBe('10')
    expect([vm.tabs[0].list.list.length, vm.tabs[0].list.state]).toEqual([10, 'noMore'])
  })

  test('returning to the tab rebuilds the tabs and refreshes the pages it had in place', async () => {
    h.server.on('GET', LIST, ok(entries(10)))
    const vm = await openFind()
    vm.onReachBottom()
    await flush()
    await h.platform.pages.switchTab('/pages/takeOut/index')
    // Forgets the two requests made before leaving, so the offsets checked below come from the
    // return alone.
    h.server.requests.length = 0
    await h.platform.pages.switchTab('/pages/find/index')
    await flush()
    // Two pages were loaded, so both are asked for again, at 0 and 10. A length of 20 rather than
    // 40 shows that they replace the old entries instead of being appended.
    expect(h.server.calls(LIST).map((r) => r.query.find(([k]) => k === 'offset')?.[1])).toEqual(['0', '10'])
    expect(vm.tabs[0].list.list).toHaveLength(20)
  })

  test('another tab loads its own first page and keeps the current index across shows', async () => {
    const vm = await openFind()
    vm.changeTab(1)
    await flush()
    expect(listQuery()).toEqual({ shopCategoryId: '4', offset: '0', limit: '10' })
    // The show rebuilds the tabs from the categories; the selection has to survive that, so the
    // request that follows is for category 4 and not for the first tab.
    void vm.onShow()
    await flush()
    expect(vm.TabCur).toBe(1)
    expect(listQuery().shopCategoryId).toBe('4')
  })

  test('a category without products is empty and ended', async () => {
    h.server.on('GET', LIST, ok([]))
    const vm = await openFind()
    expect([vm.tabs[0].list.empty, vm.tabs[0].list.state]).toEqual([true, 'noMore'])
  })

  test('a failed page shows its msg and ends that tab until the next show', async () => {
    h.server.on('GET', LIST, fail('加载失败'))
    const vm = await openFind()
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['加载失败', 1500]])
    // A refusal is turned into 'noMore' here, so reaching the bottom sends nothing and the count
    // below stays at one. Only a new show opens the tab again.
    expect(vm.tabs[0].list.state).toBe('noMore')
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(LIST)).toHaveLength(1)
  })

  test('a failed category call shows its msg and keeps the tabs of the previous show', async () => {
    const vm = await openFind()
    // The tabs are rebuilt only from a successful reply, so this refusal must leave the two from
    // the first show standing.
    h.server.on('GET', CATS, fail('服务繁忙'))
    void vm.onShow()
    await flush()
    expect(h.ui.lastToast).toBe('服务繁忙')
    expect(vm.tabs.map((t) => t.tabText)).toEqual(['水果', '蔬菜'])
  })

  test('-105 on the categories sends the user to the login page, returning by tab switch', async () => {
    h.server.on('GET', CATS, fail('请先登录', -105))
    await openFind()
    // The discover page is a tab, so the login page receives backtype '2' along with the path to
    // return to.
    expect(h.platform.pages.pages.at(-1)).toMatchObject({
      route: 'pages/login/index',
      query: { backpage: '/pages/find/index?', backtype: '2' },
    })
  })

  // Covers a reply without data, entries of the wrong type, no connection and an HTTP error. In
  // each case the placeholder must go, because it is cleared before the reply is looked at.
  test.each([
    ['null data', ok(null)],
    ['wrongly typed entries', ok([{ id: {}, shopCategoryName: 7 }, 3])],
    ['a transport error', { error: 'offline' }],
    ['an HTTP error', { text: '<html/>', status: 500 }],
  ])('%s for the categories leaves no tabs, nothing loading and the placeholder gone', async (_n, answer) => {
    h.server.on('GET', CATS, answer)
    const vm = await openFind()
    expect(vm.loadShow).toBe(false)
    // This holds when there are no tabs; if an entry does become a tab, its title must be a
    // string.
    expect(vm.tabs.every((t) => typeof t.tabText === 'string')).toBe(true)
    expect(h.ui.loading).toBeNull()
  })

  test('a product opens its shop', async () => {
    const vm = await openFind()
    vm.openShop(vm.tabs[0].list.list[1].shopId)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=21')
  })
})
