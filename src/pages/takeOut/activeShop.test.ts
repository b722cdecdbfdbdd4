/*
 * Opens the group-buy shop list over a bare takeout home and checks its requests, title, empty
 * text and failure handling. The location is stored before the page opens, because each request
 * needs the district from it. Tests register their reply first and then call `openList`, which
 * returns once the first page has settled.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import ActiveShop from './activeShop'

const ROUTE = 'pages/takeOut/activeShop'
const LIST = '/rest/team/queryAreaShop'
const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, shopName: `店${i + 1}`, productList: [] }))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  // The `district` of this address is what the requests carry as `area`.
  h.store.setLocation({ longitude: 121.5, latitude: 31.3, address: { province: '上海市', city: '上海市', district: '杨浦区' } })
  await h.open('pages/takeOut/index', () => ({}))
})

/**
 * Turns the pairs of the latest list request into an object; numbers have become text by then, so
 * offsets are compared as '0' and '10'.
 */
const query = () => Object.fromEntries(h.server.last(LIST)!.query)
async function openList(q: Record<string, string> = {}) {
  const vm = await h.open(ROUTE, () => new ActiveShop(), q)
  // `onShow` starts the load without returning its promise, so opening alone does not wait for the
  // list.
  await flush()
  return vm
}

describe('the community group-buy shops', () => {
  test('asks for the shops of the district, keeping the route title without a query title', async () => {
    h.server.on('GET', LIST, ok(shops(3)))
    const vm = await openList()
    expect(query()).toEqual({ area: '杨浦区', offset: '0', limit: '10' })
    expect(h.platform.pages.pages.at(-1)!.title).toBe('社区拼团')
    expect(vm.page.list).toHaveLength(3)
  })

  test('a query title names the screen and its empty state', async () => {
    h.server.on('GET', LIST, ok([]))
    const vm = await openList({ title: '拼团好店', id: '9' })
    expect(h.platform.pages.pages.at(-1)!.title).toBe('拼团好店')
    expect([vm.showEmpty, vm.emptyText]).toEqual([true, '拼团好店数据为空'])
  })

  test('without a title the empty text is 数据为空 alone', async () => {
    h.server.on('GET', LIST, ok([]))
    const vm = await openList()
    expect(vm.emptyText).toBe('数据为空')
  })

  test('reaching the bottom after a full page asks at offset 10', async () => {
    // Ten shops fill the page limit and keep the list open; with fewer, `onReachBottom` would have
    // nothing more to ask for.
    h.server.on('GET', LIST, ok(shops(10)))
    const vm = await openList()
    vm.onReachBottom()
    await flush()
    expect(query().offset).toBe('10')
  })

  test('a failed page shows its msg and keeps the overlay hidden', async () => {
    h.server.on('GET', LIST, fail('暂无拼团'))
    const vm = await openList()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['暂无拼团'])
    expect(h.ui.loading).toBeNull()
    // A failure has its own state and does not count as the end of the list.
    expect(vm.page.state).toBe('failed')
  })

  test('a shop opens its page', async () => {
    h.server.on('GET', LIST, ok(shops(1)))
    const vm = await openList()
    vm.openShop(vm.page.list[0].id)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=1')
  })
})
