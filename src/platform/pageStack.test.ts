/*
 * Runs StackCore against the imported route table and compares the routes left on the stack, and
 * the order of page hooks, with what each navigation should produce. makeStack supplies a new
 * stack per call, with pages that only write their hook calls to a log, lists fed by onRefused and
 * onFailed, and switches that make a route fail or arrive late. Operations that return a promise
 * are awaited, while back() returns nothing and works through the stack's queue, so a flush comes
 * before its result is checked. The depth tests also look at vm, which is null on a page that was
 * released but still has its place in the stack.
 */
import { describe, expect, test } from 'vitest'
import { routeTable } from '@/app/routes'
import { flush } from '@/testing/harness'
import { StackCore, formatUrl, parseUrl } from './pageStack'
import type { PageHooks } from './types'

function makeStack() {
  const log: string[] = []
  const refused: string[] = []
  const failed: string[] = []
  /** routes whose code does not arrive */
  const unreachable = new Set<string>()
  /** while set, pages are made only when it resolves, as on a slow network */
  let slow: Promise<void> | null = null
  // The factory waits before it looks at unreachable, so whether a delayed page fails is decided
  // when the network is released, not when navigation starts.
  const stack = new StackCore(routeTable, async (route) => {
    if (slow) await slow
    if (unreachable.has(route)) throw new Error('chunk failed')
    const vm: PageHooks = {
      onLoad: (q) => log.push(`load ${route} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${route}`),
      onHide: () => log.push(`hide ${route}`),
      onUnload: () => log.push(`unload ${route}`),
    }
    return { vm }
  })
  stack.onRefused = (u) => refused.push(u)
  stack.onFailed = (u) => failed.push(u)
  const routes = () => stack.pages.map((p) => p.route)
  // The promise executor runs at once, so release is already the real resolver when the inner
  // function is returned. That function clears slow before resolving: later pages do not wait,
  // while a page already waiting holds the old promise and goes on when it settles.
  const slowDown = () => {
    let release = () => {}
    slow = new Promise<void>((r) => (release = r))
    return () => {
      slow = null
      release()
    }
  }
  return { stack, log, refused, failed, unreachable, routes, slowDown }
}

describe('parseUrl and formatUrl', () => {
  // The query is split on & and = before anything is decoded, so the encoded ?id=12 inside
  // backpage stays part of that value. The cut-off sequence %E0%A4%A makes decodeURIComponent
  // throw, and the raw text is kept.
  test.each([
    ['/pages/takeOut/shop/index?id=12', 'pages/takeOut/shop/index', { id: '12' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/login/index?backpage=/pages%2FtakeOut%2Fshop%2Findex%3Fid%3D12&backtype=1', 'pages/login/index', { backpage: '/pages/takeOut/shop/index?id=12', backtype: '1' }],
    ['/pages/x?bad=%E0%A4%A&y=', 'pages/x', { bad: '%E0%A4%A', y: '' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  test('formatting encodes the values, so an address reads back the same', () => {
    // The value holds a space, an & and an =. Encoded they become %20, %26 and %3D; left raw, the
    // & would end q early and x would be read as a second parameter.
    const url = formatUrl('pages/a', { q: '麻辣 烫&x=1' })
    expect(parseUrl(url)).toEqual({ route: 'pages/a', query: { q: '麻辣 烫&x=1' } })
  })
})

describe('the page stack', () => {
  test.each([
    ['a link', (s: StackCore) => s.launch('/pages/opinion/opinion', '/pages/takeOut/index')],
    ['a relaunch', (s: StackCore) => s.relaunch('/pages/opinion/opinion')],
    ['a reload', (s: StackCore) => s.restore(['/pages/opinion/opinion'])],
  ])('a page opened on an empty stack by %s is alone: nothing is made under it', async (_n, open) => {
    const { stack, log, routes } = makeStack()
    expect(await open(stack)).toBe(true)
    expect(routes()).toEqual(['pages/opinion/opinion'])
    expect(stack.tabPages).toEqual([])
    expect(stack.lone).toBe(true)
    expect(log).toEqual(['load pages/opinion/opinion {}', 'show pages/opinion/opinion'])
  })

  test.each([
    ['Back', async (s: StackCore) => {
      s.back()
    }],
    ['the home control', (s: StackCore) => s.home()],
    ['Back to below the root', (s: StackCore) => s.backTo(-1)],
  ])('%s on a page alone switches to its natural tab', async (_n, act) => {
    const { stack, log, routes } = makeStack()
    // The fallback is a different tab from the one expected below, which shows that the way back
    // comes from homeTab of the page's own route and not from the address given at launch.
    await stack.launch('/pages/store/goodslist/goodsDetile?id=3', '/pages/takeOut/index')
    log.length = 0
    await act(stack)
    await flush()
    expect(routes()).toEqual(['pages/store/index'])
    expect(stack.lone).toBe(false)
    // The tab is made before the old page is unloaded, yet unload is logged first: making a page
    // runs no hooks, and onLoad waits until the page is put on the stack.
    expect(log).toEqual(['unload pages/store/goodslist/goodsDetile', 'load pages/store/index {}', 'show pages/store/index'])
    // the tab is a root: Back stays there
    stack.back()
    await flush()
    expect(routes()).toEqual(['pages/store/index'])
  })

  test('the user\'s Back on a page alone that holds input asks first: 取消 stays, 放弃 goes to its natural tab', async () => {
    // This page has hasEdits but no dropDraft, so the question is the discard one and a false
    // answer keeps the user there. If every edited page had dropDraft, a false answer would still
    // leave and keep the draft.
    const edits = new StackCore(routeTable, async () => ({ vm: { hasEdits: () => true } }))
    const answers = [false, true]
    const asked: string[] = []
    // The comma expression records the question and then returns the next prepared answer: false
    // for the first Back, true for the second.
    edits.ask = async (o) => (asked.push(o.content), answers.shift()!)
    await edits.launch('/pages/opinion/opinion', '/pages/takeOut/index')
    // Index -1 is allowed only because the page is alone; with a tab at the bottom the lowest
    // index is 0. The check also needs ask to be set.
    expect(edits.asksToLeave(-1)).toBe(true)
    await edits.userBack()
    expect(edits.pages.map((p) => p.route)).toEqual(['pages/opinion/opinion'])
    await edits.userBack()
    expect([edits.pages.map((p) => p.route), asked]).toEqual([['pages/me/index'], ['放弃本次编辑？', '放弃本次编辑？']])
  })

  test('pages pushed above a page alone come back to it; Back from it then goes to its natural tab', async () => {
    const { stack, routes } = makeStack()
    await stack.launch('/pages/takeOut/shop/index?id=3', '/pages/takeOut/index')
    await stack.push('/pages/takeOut/detail?id=1')
    await stack.push('/pages/takeOut/more')
    // With three pages the target is max(0, 3 - 1 - 5) = 0, so too large a delta stops at the
    // bottom page. Only a Back that starts with one page left yields -1 and leads to the tab.
    stack.back(5)
    await flush()
    expect(routes()).toEqual(['pages/takeOut/shop/index'])
    stack.back()
    await flush()
    expect(routes()).toEqual(['pages/takeOut/index'])
    expect(await stack.home()).toBe(false)
  })

  test('a redirect from a page alone replaces it, and the new page is alone', async () => {
    const { stack, routes } = makeStack()
    await stack.launch('/pages/opinion/opinion', '/pages/takeOut/index')
    await stack.redirect('/pages/login/index?backpage=/pages%2Fopinion%2Fopinion%3F&backtype=1')
    expect(routes()).toEqual(['pages/login/index'])
    expect(stack.lone).toBe(true)
  })

  test('an unregistered route is refused and the stack is unchanged', async () => {
    const { stack, refused, routes } = makeStack()
    await stack.launch('/pages/nowhere', '/pages/takeOut/index')
    expect(routes()).toEqual(['pages/takeOut/index'])
    expect(await stack.push('/pages/evil/index?x=1')).toBe(false)
    // Only leading slashes are stripped, so scheme and host stay in the route and the table does
    // not know it, although the path at its end is a registered page.
    expect(await stack.push('https://elsewhere.example/pages/takeOut/detail')).toBe(false)
    expect(refused).toEqual(['/pages/nowhere', '/pages/evil/index?x=1', 'https://elsewhere.example/pages/takeOut/detail'])
    expect(routes()).toEqual(['pages/takeOut/index'])
  })

  test('push, redirect and back run the hooks in order and keep covered pages alive', async () => {
    const { stack, log, routes } = makeStack()
    // An empty address has no route, so launch goes to the fallback without reporting a refusal.
    await stack.launch('', '/pages/takeOut/index')
    await stack.push('/pages/takeOut/shop/index?id=1')
    await stack.redirect('/pages/takeOut/shop/submitOrder?id=1')
    stack.back()
    await flush()
    expect(routes()).toEqual(['pages/takeOut/index'])
    // A covered page gets only onHide and later onShow, with no second load. The redirected page
    // was on top and is not a tab, so it gets onUnload with no onHide before it.
    expect(log).toEqual([
      'load pages/takeOut/index {}', 'show pages/takeOut/index',
      'hide pages/takeOut/index', 'load pages/takeOut/shop/index {"id":"1"}', 'show pages/takeOut/shop/index',
      'unload pages/takeOut/shop/index', 'load pages/takeOut/shop/submitOrder {"id":"1"}', 'show pages/takeOut/shop/submitOrder',
      'unload pages/takeOut/shop/submitOrder', 'show pages/takeOut/index',
    ])
  })

  test('tab pages are roots that stay alive: switching back shows them without loading again', async () => {
    const { stack, log, routes } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    await stack.push('/pages/takeOut/detail?id=2')
    await stack.switchTab('/pages/me/index')
    expect(routes()).toEqual(['pages/me/index'])
    await stack.switchTab('/pages/takeOut/index')
    expect(log.filter((l) => l.startsWith('load pages/takeOut/index'))).toHaveLength(1)
    expect(log).toContain('unload pages/takeOut/detail')
    expect(log[log.length - 1]).toBe('show pages/takeOut/index')
  })

  // push and redirect accept only non-tab routes and switchTab only tabs. This keeps tabs at the
  // bottom of the stack, which the unloading and depth code relies on.
  test.each([
    ['push to a tab page', (s: StackCore) => s.push('/pages/me/index')],
    ['switchTab to a non-tab page', (s: StackCore) => s.switchTab('/pages/takeOut/detail')],
    ['redirect to a tab page', (s: StackCore) => s.redirect('/pages/store/index')],
  ])('%s is refused', async (_name, act) => {
    const { stack, routes } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    expect(await act(stack)).toBe(false)
    expect(routes()).toEqual(['pages/takeOut/index'])
  })

  test('a redirect from a tab page goes above it, the tab stays', async () => {
    const { stack, routes } = makeStack()
    await stack.launch('', '/pages/me/index')
    // The loop that removes replaced pages stops at a tab, so the tab is hidden rather than
    // unloaded and the login page lands at index 1.
    await stack.redirect('/pages/login/index?backtype=2')
    expect(routes()).toEqual(['pages/me/index', 'pages/login/index'])
  })

  test('relaunch unloads every page, tabs included, and opens the page alone', async () => {
    const { stack, log, routes } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    await stack.switchTab('/pages/me/index')
    await stack.push('/pages/takeOut/detail?id=1')
    log.length = 0
    await stack.relaunch('/pages/login/index')
    expect(routes()).toEqual(['pages/login/index'])
    expect(stack.tabPages).toEqual([])
    // Pages come off from the top first, where a tab is only hidden. Then the living tabs are
    // unloaded in the order they were opened, which puts takeOut before me and gives me both a
    // hide and an unload.
    expect(log).toEqual([
      'unload pages/takeOut/detail', 'hide pages/me/index', 'unload pages/takeOut/index', 'unload pages/me/index',
      'load pages/login/index {}', 'show pages/login/index',
    ])
  })

  test('every tab opened stays alive, in the order first opened, while another is shown', async () => {
    const { stack } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    await stack.switchTab('/pages/store/index')
    await stack.push('/pages/store/shopClass')
    await stack.switchTab('/pages/takeOut/index')
    // Tabs are kept in a Map, which holds insertion order, and showing a living tab again does not
    // insert it anew.
    expect(stack.tabPages.map((p) => p.route)).toEqual(['pages/takeOut/index', 'pages/store/index'])
    expect(stack.tabPages.every((p) => p.vm)).toBe(true)
  })
})

describe('navigation on a slow or broken network', () => {
  test('progress shows from the tap, and a second push of the route under way is ignored', async () => {
    const { stack, routes, slowDown } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    const release = slowDown()
    const first = stack.push('/pages/takeOut/shop/index?id=1')
    // Pushes under way are remembered by route without the query, so id=2 counts as the same
    // screen and resolves to false without joining the queue.
    const second = stack.push('/pages/takeOut/shop/index?id=2')
    // The push job starts from a promise callback, so opening is not yet set when push returns.
    await flush()
    expect(stack.progress.opening).toBe('pages/takeOut/shop/index')
    release()
    expect([await first, await second]).toEqual([true, false])
    expect(stack.progress.opening).toBeNull()
    expect(routes()).toEqual(['pages/takeOut/index', 'pages/takeOut/shop/index'])
    // once it has arrived the route can be pushed again
    expect(await stack.push('/pages/takeOut/shop/index?id=2')).toBe(true)
  })

  // Each of these operations makes its page before it touches the stack or runs a hook, which is
  // why a failure leaves both the routes and the log as they were.
  test.each([
    ['push', (s: StackCore) => s.push('/pages/takeOut/detail?id=1'), 'pages/takeOut/detail'],
    ['redirect', (s: StackCore) => s.redirect('/pages/takeOut/detail?id=1'), 'pages/takeOut/detail'],
    ['switchTab', (s: StackCore) => s.switchTab('/pages/me/index'), 'pages/me/index'],
    ['relaunch', (s: StackCore) => s.relaunch('/pages/login/index'), 'pages/login/index'],
  ])('a %s whose code does not arrive fails, leaves the user where they were, and the next try loads it', async (_n, act, route) => {
    const { stack, routes, failed, unreachable, log } = makeStack()
    await stack.launch('/pages/takeOut/more', '/pages/takeOut/index')
    const before = routes()
    unreachable.add(route)
    log.length = 0
    expect(await act(stack)).toBe(false)
    expect(routes()).toEqual(before)
    expect(failed).toHaveLength(1)
    expect(log).toEqual([])
    unreachable.delete(route)
    expect(await act(stack)).toBe(true)
    expect(stack.top?.route).toBe(route)
  })

  test('start-up that can open no page says so; a link whose page fails opens the entry instead', async () => {
    const a = makeStack()
    a.unreachable.add('pages/takeOut/index')
    // When the failed page is the fallback itself, launch does not try it a second time.
    expect(await a.stack.launch('', '/pages/takeOut/index')).toBe(false)
    expect([a.routes(), a.stack.progress.stalled]).toEqual([[], true])
    const b = makeStack()
    b.unreachable.add('pages/store/shopClass')
    expect(await b.stack.launch('/pages/store/shopClass', '/pages/takeOut/index')).toBe(true)
    expect([b.routes(), b.stack.progress.stalled]).toEqual([['pages/takeOut/index'], false])
  })
})

describe('the depth limit', () => {
  const mounted = (s: StackCore) => s.pages.filter((p) => p.vm).length

  test('30 pages forward keep ten mounted; going back makes each released page again with its query', async () => {
    const { stack, log } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    for (let i = 1; i <= 30; i++) {
      await stack.push(`/pages/takeOut/shop/index?id=${i}`)
      // The count includes the root. With it and ten pushed pages, eleven are mounted, so the
      // tenth push is the first to release one, at index 1.
      expect(mounted(stack)).toBeLessThanOrEqual(10)
    }
    expect(stack.pages).toHaveLength(31)
    expect(stack.pages.map((p) => !!p.vm).slice(0, 2)).toEqual([true, false])
    // 31 pages less the ten still mounted leaves 21 released. The root is never released, so the
    // survivors are the root and ids 22 to 30.
    expect(log.filter((l) => l.startsWith('unload'))).toHaveLength(21)
    log.length = 0
    for (let i = 29; i >= 1; i--) {
      stack.back()
      await flush()
      expect(stack.top?.query).toEqual({ id: String(i) })
      expect(stack.top?.vm).not.toBeNull()
    }
    // the first 21 pages were released and come back through onLoad with their query
    expect(log.filter((l) => l.startsWith('load'))).toHaveLength(21)
    expect(log).toContain('load pages/takeOut/shop/index {"id":"1"}')
    stack.back()
    await flush()
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/takeOut/index'])
    expect(log.filter((l) => l === 'load pages/takeOut/index {}')).toHaveLength(0)
  })

  test('going back to a released page whose code does not arrive leaves the user where they were', async () => {
    const { stack, unreachable, failed } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    await stack.push('/pages/takeOut/more')
    // The root, more and nine shops make eleven pages, so the last push releases more, the oldest
    // page above the root.
    for (let i = 1; i <= 9; i++) await stack.push(`/pages/takeOut/shop/index?id=${i}`)
    expect(stack.pages[1].vm).toBeNull()
    unreachable.add('pages/takeOut/more')
    // The target index is 11 - 1 - 9 = 1, the released page. It is made again before the pages
    // above it are unloaded, so the failure costs the user nothing.
    stack.back(9)
    await flush()
    expect([stack.pages.length, stack.top?.query, failed]).toEqual([11, { id: '9' }, ['pages/takeOut/more']])
  })

  test('a restored stack makes its root and top now, the pages between when they are uncovered', async () => {
    const { stack, log, routes } = makeStack()
    expect(await stack.restore(['/pages/store/index', '/pages/store/shopClass', '/pages/store/goodslist/shopClass?id=4'])).toBe(true)
    expect(routes()).toEqual(['pages/store/index', 'pages/store/shopClass', 'pages/store/goodslist/shopClass'])
    // The middle page is only an entry with route and query until Back reaches it; then it is made
    // and gets onLoad as if new.
    expect(stack.pages.map((p) => !!p.vm)).toEqual([true, false, true])
    stack.back()
    await flush()
    expect(log.slice(-2)).toEqual(['load pages/store/shopClass {}', 'show pages/store/shopClass'])
    // A tab may only stand at the bottom, so this list is turned down before a page is made.
    expect(await stack.restore(['/pages/store/shopClass', '/pages/store/index'])).toBe(false)
  })
})
