/*
 * Drives the activity screen with the harness's fake server and platform, and checks which
 * requests go out and what state they leave behind. Before each test the three GET routes get good
 * answers and a takeout page is opened beneath, so a test replaces just the answer it is about,
 * and does so before opening the screen. openActivity flushes after opening because the model
 * starts its load without waiting for it; shopQuery then reads what the latest shop request asked
 * for.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import TakeBannerActive from './takeBannerActive'

const ROUTE = 'pages/active/takeBannerActive'
const DETAIL = '/rest/active/activityDetail'
const HEAD = '/rest/shop/queryActivityAndCategory'
const SHOPS = '/rest/shop/queryActivityShop'

const shops = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, shopName: `店${from + i}`, productList: [] }))
/**
 * Category ids 3 and 4 turn up again as the categoryId of the shop requests for tabs 0 and 1.
 */
const detail = ok({
  activityVo: { status: 0, end: 0, activityName: '', bgPhoto: '' },
  shopCategoryVos: [{ id: 3, shopCategoryName: '水果', logo: '' }, { id: 4, shopCategoryName: '蔬菜', logo: '' }],
  plist: [],
})

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server
    .on('GET', DETAIL, detail)
    .on('GET', HEAD, ok({ activityVo: { activityName: '夏日鲜果节', bgPhoto: 'bg.png' } }))
    .on('GET', SHOPS, ok(shops(2)))
  await h.open('pages/takeOut/index', () => ({}))
})

async function openActivity(id = '7') {
  const vm = await h.open(ROUTE, () => new TakeBannerActive(), { id })
  await flush()
  return vm
}
const shopQuery = () => Object.fromEntries(h.server.last(SHOPS)!.query)

describe('the activity screen', () => {
  test('loads the tabs, then the title and picture, then the first tab', async () => {
    const vm = await openActivity()
    // The order is part of the check: load awaits each call in turn, and the shop request can take
    // categoryId 3 only after the detail answer has built the tabs.
    expect(h.server.requests.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      [DETAIL, { activityId: '7' }],
      [HEAD, { activityId: '7' }],
      [SHOPS, { offset: '0', activityId: '7', categoryId: '3' }],
    ])
    expect(vm.tabs.map((t) => t.name)).toEqual(['水果', '蔬菜'])
    expect(h.platform.pages.pages.at(-1)!.title).toBe('夏日鲜果节')
    expect(vm.bgPhoto).toBe('bg.png')
    expect(vm.tabs[0]).toMatchObject({ loaded: true })
    expect(vm.tabs[0].list.list).toHaveLength(2)
    expect(h.ui.loading).toBeNull()
  })

  test('a page on its way shows the overlay and the bar indicator, its answer hides both', async () => {
    // The request stays pending, so loadTab waits at its await and has not yet hidden the bar
    // indicator.
    h.server.on('GET', SHOPS, { never: true })
    await openActivity()
    expect([h.ui.loading, h.platform.pages.top!.barLoading]).toEqual(['加载中', true])
    h.server.on('GET', SHOPS, ok(shops(2)))
    const vm = await openActivity('8')
    expect([h.ui.loading, h.platform.pages.top!.barLoading, vm.tabs[0].list.list.length]).toEqual([null, false, 2])
  })

  test('a page of exactly ten stays at more; reaching the end asks at offset 10', async () => {
    h.server.on('GET', SHOPS, ok(shops(10)))
    const vm = await openActivity()
    // Ten rows leave the list at more while two end it, and loadTab sets loaded only for noMore.
    expect([vm.tabs[0].list.state, vm.tabs[0].loaded]).toEqual(['more', false])
    vm.onReachBottom()
    await flush()
    expect(shopQuery().offset).toBe('10')
  })

  test('another tab becomes current and loads its first page', async () => {
    const vm = await openActivity()
    vm.changeTab(1)
    await flush()
    expect(vm.tabCurrentIndex).toBe(1)
    // Each tab has its own PagedList, so tab 1 starts at offset 0 although tab 0 has already
    // loaded a page.
    expect(shopQuery()).toEqual({ offset: '0', activityId: '7', categoryId: '4' })
  })

  test('a tab with no shops is loaded and empty', async () => {
    h.server.on('GET', SHOPS, ok([]))
    const vm = await openActivity()
    expect([vm.tabs[0].loaded, vm.tabs[0].list.empty]).toEqual([true, true])
  })

  test('failing categories show the msg, no tabs and no shop request', async () => {
    h.server.on('GET', DETAIL, fail('活动不存在'))
    const vm = await openActivity()
    // The title request still goes out after the categories fail and gets its good answer, so the
    // categories' msg is the one toast.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['活动不存在'])
    expect(vm.tabs).toEqual([])
    expect(h.server.calls(SHOPS)).toEqual([])
  })

  test.each([
    ['null data', ok(null)],
    ['a transport error', { error: 'offline' }],
    ['an HTTP error', { text: 'Service Unavailable', status: 503 }],
  ])('%s for the title keeps the screen usable', async (_n, answer) => {
    h.server.on('GET', HEAD, answer)
    const vm = await openActivity()
    expect(h.platform.pages.pages.at(-1)!.title).toBe('')
    expect(vm.bgPhoto).toBe('')
    // The tabs are built before the title call and the first page is awaited after it, so a bad
    // title answer costs neither.
    expect(vm.tabs[0].list.list).toHaveLength(2)
  })

  test('a failed page shows its msg and leaves the tab to be asked again', async () => {
    h.server.on('GET', SHOPS, fail('加载失败'))
    const vm = await openActivity()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect([vm.tabs[0].list.state, vm.tabs[0].loaded]).toEqual(['failed', false])
    expect(h.ui.loading).toBeNull()
  })

  test('a shop opens its page', async () => {
    const vm = await openActivity()
    vm.openShop(vm.tabs[0].list.list[0].id)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=1')
  })
})
