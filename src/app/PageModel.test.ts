/*
 * Drives `PageModel` through the test harness: a scripted server answers `/rest/x`, a small screen
 * takes the reply, and the assertions read the toasts, the overlay and the page stack. The page
 * has to be opened before it loads, because the login gate compares the view-model with the top of
 * the stack. `take` starts a redirect without awaiting it, so tests flush before they look at
 * where the user ended up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { request } from '@/api/request'
import { setupApp, flush, type Harness } from '@/testing/harness'
import { int, list, record, text } from '@/api/records/schema'
import { PageModel } from './PageModel'
import { formatTime } from './time'

/**
 * The smallest screen that can take a reply. It folds every refusal into 'failed', so a test sees
 * in one value whether the data came through.
 */
class Screen extends PageModel {
  async load(gate = true) {
    const r = this.take(await request({ url: '/rest/x', method: 'get' }), { hide: true, gate })
    return r.ok ? r.data : 'failed'
  }
}

let h: Harness
beforeEach(() => {
  h = setupApp()
})
afterEach(() => vi.useRealTimers())

describe('msg', () => {
  // `msg` tests plain truthiness, so the number 0 and `false` are as silent as a missing text.
  test.each([[''], [undefined], [0], [null], [false]])('shows nothing for %s', async (text) => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    vm.msg(text)
    expect(h.ui.toasts).toEqual([])
  })

  test('a text alone shows for 1500 ms with touches blocked and no icon', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    vm.msg('已保存')
    expect(h.ui.toasts).toEqual([{ title: '已保存', duration: 1500, mask: true, icon: 'none' }])
  })
})

describe('$time', () => {
  // `Date.UTC` fixes the instant and counts months from 0, so month 11 is December: 15:59:59 UTC
  // plus eight hours reads 23:59:59 on the same day. Epoch milliseconds given as text must read
  // like the number.
  test.each([
    [Date.UTC(2021, 0, 1, 0, 0, 0), '2021-01-01 08:00:00'],
    ['1609459200000', '2021-01-01 08:00:00'],
    [Date.UTC(2024, 11, 31, 15, 59, 59), '2024-12-31 23:59:59'],
    [null, ''],
    ['not a date', ''],
  ])('%s in a UTC+8 zone gives %s', (value, text) => {
    expect(formatTime(value as number)).toBe(text)
  })
})

describe('the login gate', () => {
  // The page's whole query is folded into the one `backpage` parameter, so its `?`, `=` and `&`
  // must be escaped or they would mix with `backtype`. The value is escaped once: the space in 'A
  // 1' becomes `%20`, not `%2520`. A page without a query still keeps its trailing `%3F`.
  test.each([
    ['pages/takeOut/shop/index', { id: '12' }, '/pages/login/index?backpage=/pages%2FtakeOut%2Fshop%2Findex%3Fid%3D12&backtype=1'],
    ['pages/takeOut/detail', {}, '/pages/login/index?backpage=/pages%2FtakeOut%2Fdetail%3F&backtype=1'],
    ['pages/takeOut/shop/submitOrder', { id: '3', orderNo: 'A 1' }, '/pages/login/index?backpage=/pages%2FtakeOut%2Fshop%2FsubmitOrder%3Fid%3D3%26orderNo%3DA%201&backtype=1'],
  ])('-105 on %s sends the page to the login page with its backpage', async (route, query, expected) => {
    const vm = await h.open(route, () => new Screen(), query)
    h.server.on('GET', '/rest/x', { code: -105, msg: '请先登录', data: null })
    // The spy calls through, so the redirect really happens and the stack can be checked below.
    const redirect = vi.spyOn(h.platform.pages, 'redirect')
    expect(await vm.load()).toBe('failed')
    expect(redirect).toHaveBeenCalledWith(expected)
    await flush()
    // The stack shows the query decoded: `/pages%2F` in the URL has become `/pages/` here.
    expect(h.stack().at(-1)).toMatch(/^pages\/login\/index\?backpage=\/pages\//)
    // The gate does not end `take`: -105 is still a refusal, so its msg is toasted as well.
    expect(h.ui.lastToast).toBe('请先登录')
  })

  test('the overlay is gone before the page changes to the login page', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    h.server.on('GET', '/rest/x', { code: -105, msg: '请先登录', data: null })
    const overlayAtRedirect: (string | null)[] = []
    const pages = h.platform.pages
    // Taken before the spy replaces the method, or the mock would call itself; bound because it is
    // later called on its own.
    const redirect = pages.redirect.bind(pages)
    vi.spyOn(pages, 'redirect').mockImplementation((url) => {
      overlayAtRedirect.push(h.ui.loading)
      return redirect(url)
    })
    // an overlay of the screen's own, not hidden by the gated call itself
    vm.showLoadingMask()
    // Without `hide`, the only thing that can clear the overlay before the redirect is the gate
    // itself.
    vm.take(await request({ url: '/rest/x', method: 'get' }), { gate: true })
    expect(overlayAtRedirect).toEqual([null])
  })

  test('a tab page passes backtype 2', async () => {
    const vm = await h.open('pages/me/index', () => new Screen())
    h.server.on('GET', '/rest/x', { code: -105, msg: '请先登录', data: null })
    await vm.load()
    await flush()
    // The query is compared as the login page receives it, decoded and as texts, hence '2' and not
    // 2.
    expect(h.platform.pages.top?.query).toEqual({ backpage: '/pages/me/index?', backtype: '2' })
  })

  test('a call that does not ask for the gate only shows the msg on -105', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    h.server.on('GET', '/rest/x', { code: -105, msg: '请先登录', data: null })
    // With the gate off, `take` skips `$logos`, and -105 is handled like any other refusal code.
    expect(await vm.load(false)).toBe('failed')
    await flush()
    expect(h.stack()).toEqual(['pages/takeOut/detail'])
    expect(h.ui.lastToast).toBe('请先登录')
  })

  test('other codes pass through to the caller', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    // The msg is a number on purpose: `take` turns it into the text '500' before the toast.
    h.server.on('GET', '/rest/x', { code: 500, msg: 500, data: null })
    expect(await vm.load()).toBe('failed')
    expect(h.stack()).toEqual(['pages/takeOut/detail'])
    expect(h.ui.lastToast).toBe('500')
  })
})

describe('the reply convention', () => {
  // In these cases `take` adds no toast of its own, so the single expected title also proves that
  // the failure is reported once and not twice.
  test.each([
    ['a body that is not JSON', { text: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a JSON body that is not an envelope', { json: [1, 2] }],
    ['a transport failure', { error: 'timeout' }],
  ])('%s fails, hides the overlay and says only that the network failed', async (_name, answer) => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    h.server.on('GET', '/rest/x', answer)
    vm.showLoadingMask()
    // Checked first, so that the null below proves the overlay was hidden and not that it never
    // showed.
    expect(h.ui.loading).toBe('加载中')
    expect(await vm.load()).toBe('failed')
    expect(h.ui.loading).toBeNull()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
  })

  test('code 0 yields the data', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    h.server.on('GET', '/rest/x', { code: 0, msg: 'ok', data: { a: 1 } })
    expect(await vm.load()).toEqual({ a: 1 })
  })

  test('with a schema the data comes back as that record, with msg and count', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    // The schema reads leniently: the number 5 becomes the text '5', the missing `n` becomes 0 and
    // 'junk', which is no record, is dropped. `count` stays the server's 12 although one row is
    // left.
    h.server.on('GET', '/rest/x', { code: 0, msg: '成功', count: 12, data: [{ name: 5 }, 'junk'] })
    const taken = vm.take(await request({ url: '/rest/x', method: 'get' }, list(record({ name: text, n: int }))))
    expect(taken).toEqual({ ok: true, data: [{ name: '5', n: 0 }], msg: '成功', count: 12 })
  })

  test('a refusal toasts its msg, unless quiet; either way the caller gets code and msg', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    h.server.on('GET', '/rest/x', { code: 500, msg: '库存不足', data: null })
    expect(vm.take(await request({ url: '/rest/x', method: 'get' }), { quiet: true })).toEqual({ ok: false, code: 500, msg: '库存不足' })
    // This must come between the two calls: it shows the quiet one left no toast, so the title
    // found below belongs to the second call.
    expect(h.ui.toasts).toEqual([])
    vm.take(await request({ url: '/rest/x', method: 'get' }))
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['库存不足'])
  })
})

test('$getPages yields the view-model below this one', async () => {
  const below = await h.open('pages/takeOut/shop/submitOrder', () => new Screen(), { id: '1' })
  const top = await h.open('pages/address/addressManage', () => new Screen(), { type: '1' })
  // `toBe` asks for the same object, so the stack must hand back the reactive proxy the screen was
  // opened with, not the raw object beneath it.
  expect(top.$getPages()).toBe(below)
})

test('the navigation-bar loading indicator belongs to the page that shows it', async () => {
  const below = await h.open('pages/takeOut/shop/submitOrder', () => new Screen(), { id: '1' })
  const top = await h.open('pages/address/address', () => new Screen())
  // Called on the covered page: the entry is found by view-model and not by position, so the bar
  // of the page on top must stay as it is.
  below.showNavigationBarLoading()
  expect(h.platform.pages.pages.map((p) => p.barLoading)).toEqual([true, false])
  below.hideNavigationBarLoading()
  top.setTitle('选择地址')
  expect(h.platform.pages.pages.map((p) => [p.barLoading, p.title])).toEqual([[false, '提交订单'], [false, '选择地址']])
})

// The gate redirects only when the caller's view-model is the top page's. Here the late reply
// belongs to the tab underneath, so `$logos` yields -105 and moves nothing.
test.each([
  ['the login page', 'pages/login/index'],
  ['a page opened over a tab', 'pages/opinion/opinion'],
])('a -105 of the tab below %s leaves the page on screen where it is', async (_n, route) => {
  const below = await h.open('pages/me/index', () => new Screen())
  await h.open(route, () => new Screen())
  h.server.on('GET', '/rest/x', { code: -105, msg: '请先登录', data: null })
  await below.load()
  // Gives a wrongly started redirect time to land; without it the stack check could pass too
  // early.
  await flush()
  expect(h.stack()).toEqual(['pages/me/index', route])
})

// Opening the second tab leaves it alone on the stack, so the first tab's view-model no longer
// matches the top page when its reply arrives.
test('a -105 of a tab while another tab is shown sends nobody to the login page', async () => {
  const hidden = await h.open('pages/me/index', () => new Screen())
  await h.open('pages/store/index', () => new Screen())
  h.server.on('GET', '/rest/x', { code: -105, msg: '请先登录', data: null })
  await hidden.load()
  await flush()
  expect(h.stack()).toEqual(['pages/store/index'])
})
