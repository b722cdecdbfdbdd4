/*
 * Checks the flash-sale page's view-model against a scripted server, with no template drawn. Each
 * test opens the page through the harness, waits for the answers, then looks at the model's
 * fields, the recorded requests, the toasts and the loading overlay. One group covers the
 * countdown between the two times in the query. The other covers the category tabs and their paged
 * shop lists. Answers must be registered before the page is opened, because it sends its requests
 * as it is shown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import FlashTime from './flashTime'

const ROUTE = 'pages/active/flashTime'
const CATS = '/rest/admin/queryCategory'
const SHOPS = '/rest/shop/getFreshTimeProduct'
const HOUR = 3_600_000
const NOW = 1_714_550_400_000

/**
 * The count matters: ten rows let the list ask for a further page, and ids start at 1, so the
 * first shop opens as id=1.
 */
const flashShops = (n: number) => Array.from({ length: n }, (_, i) => ({
  shopId: i + 1, logo: 'l.png', shopName: `店${i + 1}`, minPrice: 2000,
  activityProductList: [{ productPhoto: 'p.png', productName: '荔枝', activityPrice: 990, oldPrice: 1990, shopId: i + 1 }],
}))

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server
    .on('GET', CATS, ok([{ id: 3, shopCategoryName: '水果', logo: '' }, { id: 4, shopCategoryName: '蔬菜', logo: '' }]))
    .on('GET', SHOPS, ok(flashShops(2)))
  await h.open('pages/index/index', () => ({}))
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The times go in as strings, as they would in a page address. The flush lets both requests
 * finish: the categories first, then the first tab's shops.
 */
async function openFlash(now = NOW, end = NOW + 2 * HOUR) {
  const vm = await h.open(ROUTE, () => new FlashTime(), { now: String(now), end: String(end) })
  await flush()
  return vm
}

describe('the countdown', () => {
  // The parts are showDay, day, hour, minute and second. 26 hours and 5 seconds split into 1 day,
  // 2 hours, 0 minutes and 5 seconds; a negative span is held at zero.
  test.each([
    ['less than a day apart shows no days', 5 * HOUR + 61_000, [false, 0, 5, 1, 1]],
    ['more than a day apart shows the days', 26 * HOUR + 5_000, [true, 1, 2, 0, 5]],
    ['an end before now shows zero', -HOUR, [false, 0, 0, 0, 0]],
  ])('%s', async (_n, span, parts) => {
    const vm = await openFlash(NOW, NOW + span)
    expect([vm.showDay, vm.day, vm.hour, vm.minute, vm.second]).toEqual(parts)
  })

  test('counts down once a second, stops at zero, and stops on unload', async () => {
    // The clock must be faked before the page opens, or its interval would run on the real one.
    // `setTimeout` is left real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const vm = await openFlash(NOW, NOW + 3_000)
    vi.advanceTimersByTime(1000)
    expect([vm.second, vm.ended]).toEqual([2, false])
    vi.advanceTimersByTime(2000)
    expect([vm.second, vm.ended]).toEqual([0, true])
    // No timer left means the countdown cleared its own interval at zero; the second page then
    // shows that unloading clears one still running.
    expect(vi.getTimerCount()).toBe(0)
    const other = await openFlash(NOW, NOW + HOUR)
    expect(vi.getTimerCount()).toBe(1)
    other.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a query without times reads as ended', async () => {
    const vm = await h.open(ROUTE, () => new FlashTime())
    expect(vm.ended).toBe(true)
  })
})

describe('the tabs', () => {
  test('every show builds the tabs and asks for the first page of the current tab', async () => {
    const vm = await openFlash()
    // Compares the whole request log, so it also proves that the second tab's shops are not
    // fetched until needed.
    expect(h.server.requests.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      [CATS, { cateType: '2' }],
      [SHOPS, { offset: '0', categoryId: '3' }],
    ])
    expect(vm.tabs.map((t) => t.title)).toEqual(['水果', '蔬菜'])
    expect(vm.tabs[0].list.list[0].activityProductList[0].activityPrice).toBe(990)
    expect(h.ui.loading).toBeNull()
  })

  test('coming back from a shop rebuilds the tabs and refreshes the current tab in place', async () => {
    h.server.on('GET', SHOPS, ok(flashShops(10)))
    const vm = await openFlash()
    vm.changeTab(1)
    await flush()
    vm.openShop(vm.tabs[1].list.list[0].shopId)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=1')
    h.platform.pages.back()
    await flush()
    expect(Object.fromEntries(h.server.last(SHOPS)!.query)).toEqual({ offset: '0', categoryId: '4' })
    // Still ten rows, not twenty: the refresh replaces the page it had instead of appending to it.
    expect(vm.tabs[1].list.list).toHaveLength(10)
    expect(vm.tabs[0].list.list).toHaveLength(10)
  })

  test('reaching the end of a tab asks for its next page', async () => {
    h.server.on('GET', SHOPS, ok(flashShops(10)))
    const vm = await openFlash()
    vm.onReachBottom()
    await flush()
    // The next offset equals the ten rows already held.
    expect(Object.fromEntries(h.server.last(SHOPS)!.query)).toEqual({ offset: '10', categoryId: '3' })
  })

  test('an empty tab shows its title followed by 没有数据', async () => {
    h.server.on('GET', SHOPS, ok([]))
    const vm = await openFlash()
    expect([vm.tabs[0].list.empty, vm.tabs[0].list.state]).toEqual([true, 'noMore'])
  })

  // The last column lists the expected toasts. A refusal by the service and null data stay silent,
  // while transport and HTTP errors give one message. Without categories there is no id to ask
  // shops for.
  test.each([
    ['a failure', fail('服务异常'), []],
    ['null data', ok(null), []],
    ['a transport error', { error: 'offline' }, ['网络不给力，请稍后重试']],
    ['an HTTP error', { text: 'x', status: 500 }, ['网络不给力，请稍后重试']],
  ])('%s says no more than the transport does: no tabs and no shop request', async (_n, answer, said) => {
    h.server.on('GET', CATS, answer)
    const vm = await openFlash()
    expect(vm.tabs).toEqual([])
    expect(h.server.calls(SHOPS)).toEqual([])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(said)
  })

  // The list's own 'failed' state is what reports the error here, in place of a toast.
  test('a failed page is silent and hides the overlay', async () => {
    h.server.on('GET', SHOPS, fail('服务异常'))
    const vm = await openFlash()
    expect(h.ui.toasts).toEqual([])
    expect(h.ui.loading).toBeNull()
    expect(vm.tabs[0].list.state).toBe('failed')
  })
})
