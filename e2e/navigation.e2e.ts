import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { close, loggedIn, openApp, phone, route as waitRoute, topRoute, visible } from './browser'

afterAll(close)

const HOME = 'pages/takeOut/index'

/** a returning user: consent given, so nothing covers the page */
async function returning(page: Page, route = ''): Promise<void> {
  await page.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('alterProtocol', JSON.stringify('data-true'))
  })
  await openApp(page, route)
}

const layers = (page: Page) => page.locator('.page-layer').count()

describe('Back and the history', () => {
  test("the system Back pops a pushed page like the bar's arrow; only a tab root leaves the app", async () => {
    const { page, context } = await phone()
    await page.goto('about:blank')
    await returning(page)
    await page.locator(`${visible} .shop-card`).first().click()
    await waitRoute(page, 'pages/takeOut/shop/index')
    await page.goBack()
    await waitRoute(page, HOME)
    expect(await layers(page)).toBe(1)
    await page.goForward()
    await waitRoute(page, 'pages/takeOut/shop/index')
    await page.locator(`${visible} .nav-back`).click()
    await waitRoute(page, HOME)
    expect(await layers(page)).toBe(1)
    // the arrow walked the history back too: the next Back leaves the app
    await page.goBack()
    await page.waitForURL('about:blank')
    await context.close()
  })

  test('switching tabs leaves one entry; a shared link and a reload keep Back inside the app', async () => {
    const { page, context } = await phone()
    // "我的" asks for a session
    await loggedIn(page)
    await returning(page)
    // the shared link opens in a fresh document
    await page.goto('about:blank')
    await openApp(page, 'pages/setting/setting')
    await page.reload()
    await page.locator(`${visible} .nav-back`).waitFor()
    expect(await topRoute(page)).toBe('pages/setting/setting')
    await page.goBack()
    await waitRoute(page, 'pages/me/index')
    await page.locator('.tab-bar').getByText('发现').click()
    await waitRoute(page, 'pages/find/index')
    await page.locator('.tab-bar').getByText('大学商城').click()
    await waitRoute(page, 'pages/store/index')
    await page.goBack()
    await page.waitForURL('about:blank')
    await context.close()
  })

  test('a redirect replaces its entry: Back from the login page a call sent us to goes to the tab below', async () => {
    const { page, context } = await phone()
    await page.goto('about:blank')
    await returning(page, 'pages/takeOut/shop/submitOrder?id=1')
    await waitRoute(page, 'pages/login/index')
    await page.goBack()
    await waitRoute(page, HOME)
    await page.goBack()
    await page.waitForURL('about:blank')
    await context.close()
  })

  test('after a reload deep in the stack, Back walks the same pages again', async () => {
    const { page, context } = await phone()
    await returning(page)
    await page.locator(`${visible} .take-home__cat`).first().click()
    await waitRoute(page, 'pages/takeOut/calssShop')
    await page.locator(`${visible} .shop-card`).first().click()
    await waitRoute(page, 'pages/takeOut/shop/index')
    await page.reload()
    await page.locator(`${visible} .nav-back`).waitFor()
    await page.goBack()
    await waitRoute(page, 'pages/takeOut/calssShop')
    await page.locator(`${visible} .shop-card`).first().waitFor()
    await page.locator(`${visible} .nav-back`).click()
    await waitRoute(page, HOME)
    expect(await layers(page)).toBe(1)
    await context.close()
  })
})

describe('a slow or broken network', () => {
  const assets = '**/assets/*.js'
  test.each([
    ['while offline', (c: BrowserContext) => c.setOffline(true), (c: BrowserContext) => c.setOffline(false)],
    // the browser remembers failed code: it is fetched again by reloading into the page
    ['although online', (c: BrowserContext) => c.route(assets, (r) => r.abort('connectionreset')), (c: BrowserContext) => c.unroute(assets)],
  ])('a screen whose code cannot arrive %s is a failed navigation with a toast; the next tap opens it', async (_n, breakIt, mend) => {
    const { page, context } = await phone()
    await returning(page)
    const card = page.locator(`${visible} .shop-card`).first()
    await card.waitFor()
    await breakIt(context)
    await card.click()
    await page.getByText('网络不给力，请稍后重试').waitFor()
    expect(await topRoute(page)).toBe(HOME)
    expect(await page.getByText('即将上线').count()).toBe(0)
    await mend(context)
    await page.waitForTimeout(1600)
    await card.click()
    await waitRoute(page, 'pages/takeOut/shop/index')
    await page.locator(`${visible} .nav-back`).waitFor()
    expect(await page.getByText('即将上线').count()).toBe(0)
    await page.goBack()
    await waitRoute(page, HOME)
    await card.waitFor()
    await context.close()
  })

  test('on a slow network a tap shows progress at once and a second tap pushes nothing more', async () => {
    const { page, context } = await phone()
    await returning(page)
    await page.locator(`${visible} .take-home__cat`).first().waitFor()
    // every script fetched from now on takes a second and a half
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    const category = page.locator(`${visible} .take-home__cat`).first()
    await category.click()
    await page.locator(`${visible} .nav-spin`).waitFor({ timeout: 1000 })
    await category.click()
    await waitRoute(page, 'pages/takeOut/calssShop')
    await page.waitForTimeout(2000)
    expect(await layers(page)).toBe(2)
    expect(await page.locator(`${visible} .nav-spin`).count()).toBe(0)
    await page.locator(`${visible} .nav-back`).click()
    await waitRoute(page, HOME)
    expect(await layers(page)).toBe(1)
    await context.close()
  })
})

describe('the depth limit', () => {
  test('30 links forward keep at most ten pages mounted; going back makes each one again with its query', async () => {
    const { page, context } = await phone()
    await returning(page)
    const title = page.locator(`${visible} .nav-title`)
    for (let i = 1; i <= 30; i++) {
      await page.evaluate((n) => (location.hash = `#/pages/takeOut/calssShop?id=${n}&title=${encodeURIComponent(`类别${n}`)}`), i)
      await expect.poll(() => title.innerText()).toBe(`类别${i}`)
      expect(await layers(page)).toBeLessThanOrEqual(10)
    }
    for (let i = 29; i >= 1; i--) {
      if (i % 2) await page.goBack()
      else await page.locator(`${visible} .nav-back`).click()
      await expect.poll(() => title.innerText()).toBe(`类别${i}`)
      expect(await topRoute(page)).toBe(`pages/takeOut/calssShop?id=${i}&title=类别${i}`)
      expect(await layers(page)).toBeLessThanOrEqual(10)
    }
    await page.goBack()
    await waitRoute(page, HOME)
    expect(await layers(page)).toBe(1)
    await context.close()
  })
})
