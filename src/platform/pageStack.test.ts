import { describe, expect, test } from 'vitest'
import { routeTable } from '@/app/routes'
import { flush } from '@/testing/harness'
import { StackCore, formatUrl, parseUrl } from './pageStack'
import type { PageHooks } from './types'

function makeStack() {
  const log: string[] = []
  const refused: string[] = []
  const stack = new StackCore(routeTable, async (route) => {
    const vm: PageHooks = {
      onLoad: (q) => log.push(`load ${route} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${route}`),
      onHide: () => log.push(`hide ${route}`),
      onUnload: () => log.push(`unload ${route}`),
    }
    return { vm }
  })
  stack.onRefused = (u) => refused.push(u)
  const routes = () => stack.pages.map((p) => p.route)
  return { stack, log, refused, routes }
}

describe('parseUrl and formatUrl', () => {
  test.each([
    ['/pages/takeOut/shop/index?id=12', 'pages/takeOut/shop/index', { id: '12' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/login/index?backpage=/pages%2FtakeOut%2Fshop%2Findex%3Fid%3D12&backtype=1', 'pages/login/index', { backpage: '/pages/takeOut/shop/index?id=12', backtype: '1' }],
    ['/pages/x?bad=%E0%A4%A&y=', 'pages/x', { bad: '%E0%A4%A', y: '' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  test('formatting encodes the values, so an address reads back the same', () => {
    const url = formatUrl('pages/a', { q: '麻辣 烫&x=1' })
    expect(parseUrl(url)).toEqual({ route: 'pages/a', query: { q: '麻辣 烫&x=1' } })
  })
})

describe('the page stack', () => {
  test('a non-tab page opened by a link sits above its natural tab, so going back stays in the app', async () => {
    const { stack, routes } = makeStack()
    await stack.launch('/pages/takeOut/shop/index?id=3', '/pages/takeOut/index')
    expect(routes()).toEqual(['pages/takeOut/index', 'pages/takeOut/shop/index'])
    stack.back()
    await flush()
    expect(routes()).toEqual(['pages/takeOut/index'])
    stack.back()
    await flush()
    expect(routes()).toEqual(['pages/takeOut/index'])
  })

  test('an unregistered route is refused and the stack is unchanged', async () => {
    const { stack, refused, routes } = makeStack()
    await stack.launch('/pages/nowhere', '/pages/takeOut/index')
    expect(routes()).toEqual(['pages/takeOut/index'])
    expect(await stack.push('/pages/evil/index?x=1')).toBe(false)
    expect(await stack.push('https://elsewhere.example/pages/takeOut/detail')).toBe(false)
    expect(refused).toEqual(['/pages/nowhere', '/pages/evil/index?x=1', 'https://elsewhere.example/pages/takeOut/detail'])
    expect(routes()).toEqual(['pages/takeOut/index'])
  })

  test('push, redirect and back run the hooks in order and keep covered pages alive', async () => {
    const { stack, log, routes } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    await stack.push('/pages/takeOut/shop/index?id=1')
    await stack.redirect('/pages/takeOut/shop/submitOrder?id=1')
    stack.back()
    await flush()
    expect(routes()).toEqual(['pages/takeOut/index'])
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
    await stack.redirect('/pages/login/index?backtype=2')
    expect(routes()).toEqual(['pages/me/index', 'pages/login/index'])
  })

  test('relaunch unloads every page, tabs included', async () => {
    const { stack, log, routes } = makeStack()
    await stack.launch('', '/pages/takeOut/index')
    await stack.push('/pages/takeOut/detail?id=1')
    await stack.relaunch('/pages/login/index')
    expect(routes()).toEqual(['pages/me/index', 'pages/login/index'])
    expect(log).toContain('unload pages/takeOut/index')
  })
})
