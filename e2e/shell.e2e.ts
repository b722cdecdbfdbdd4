/*
 * Tests the frame around the screens: the tab bar, links into the app, unknown routes, the consent
 * pop-up and the redirect to login. Navigation is judged from two sides, the address hash and the
 * top page layer, which have to agree for the app to survive reloads and links. Journeys that need
 * a session call `loggedIn` first; the last one leaves it out on purpose, to provoke the redirect.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { agreeConsent, close, loggedIn, openApp, phone, topRoute } from './browser'

afterAll(close)

/**
 * The order counts: the bar's texts are compared with this list as a whole, from left to right.
 */
const TABS = ['大学论坛', 'vez', '发现', '大学商城', '我的']

describe('the app shell', () => {
  test('opens on the takeout tab with the five tabs and "vez" selected; tabs switch', async () => {
    const { page, context } = await phone()
    // "我的" asks for a session
    await loggedIn(page)
    await openApp(page)
    expect(await topRoute(page)).toBe('pages/takeOut/index')
    const tabs = page.locator('.tab-bar [role=tab]')
    expect(await tabs.allTextContents()).toEqual(TABS)
    expect(await page.locator('.tab-bar [aria-selected=true]').textContent()).toBe('vez')
    await agreeConsent(page)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.waitForFunction(() => location.hash === '#/pages/me/index')
    await expectAccessible(page)
    expect(await page.locator('.tab-bar [aria-selected=true]').textContent()).toBe('我的')
    await page.locator('.tab-bar').getByText('大学论坛').click()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    await expectAccessible(page)
    await context.close()
  })

  test('a link to a non-tab page opens it alone; its home control stays in the app; a reload keeps the page', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    // the link opens in a fresh document
    await page.goto('about:blank')
    await openApp(page, 'pages/setting/setting')
    await agreeConsent(page)
    const top = page.locator('.page-layer:visible')
    await expect.poll(() => top.locator('.nav-title').textContent()).toBe('设置')
    await page.reload()
    await page.waitForSelector('.page-layer:visible .nav-home')
    // One layer after the reload means the page was restored by itself, with nothing stacked
    // beneath it.
    expect([await topRoute(page), await page.locator('.page-layer').count()]).toEqual(['pages/setting/setting', 1])
    // With no page underneath to go back to, the home control has to lead to a tab of the app,
    // here 我的.
    await page.locator('.page-layer:visible .nav-home').click()
    await page.waitForFunction(() => location.hash === '#/pages/me/index')
    expect(page.url().startsWith('http://127.0.0.1')).toBe(true)
    await context.close()
  })

  test('an unregistered route is refused and the app stays', async () => {
    const { page, context } = await phone()
    await openApp(page, 'pages/nowhere/index')
    await expect.poll(() => topRoute(page)).toBe('pages/takeOut/index')
    await expect.poll(() => page.getByText('页面不存在').isVisible()).toBe(true)
    // The first unknown route came with the opening address; this one is set while the app is
    // running, and must be refused as well.
    await page.evaluate(() => (location.hash = '#/pages/evil/page'))
    await expect.poll(() => topRoute(page)).toBe('pages/takeOut/index')
    await context.close()
  })

  test('the consent pop-up shows on first start, and "同意" keeps it away after a reload', async () => {
    const { page, context } = await phone()
    await openApp(page)
    const title = page.getByText('用户协议和隐私政策')
    await expect.poll(() => title.isVisible()).toBe(true)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => title.isVisible()).toBe(false)
    // The inner quotes belong to the value: storage holds JSON text, the same form in which other
    // tests write it.
    expect(await page.evaluate(() => localStorage.getItem('alterProtocol'))).toBe('"data-true"')
    await page.reload()
    await page.locator('.page-layer:visible').first().waitFor()
    // Leaves a late pop-up time to appear before its absence is checked.
    await page.waitForTimeout(500)
    expect(await title.isVisible()).toBe(false)
    await context.close()
  })

  test('a screen whose call answers -105 goes to the login page with its backpage', async () => {
    const { page, context } = await phone()
    await openApp(page, 'pages/address/address?source=1')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    const query = await page.evaluate(() => {
      const q = location.hash.split('?')[1] ?? ''
      return Object.fromEntries(new URLSearchParams(q))
    })
    // `split('?')[1]` stops at a second question mark, so an unencoded backpage would arrive cut
    // to `/pages/address/address`. The full value shows that the address was encoded on its way to
    // the login page.
    expect(query).toEqual({ backpage: '/pages/address/address?source=1', backtype: '1' })
    await context.close()
  })
})
