/*
 * Checks that the app's page stack and the browser's history stay in step through pushes, Back and
 * Forward, tab switches, redirects, reloads, slow or failing page code, a deep stack and pages
 * opened straight from a link. The tests compare the top route with the number of mounted page
 * layers, so they see both the page on show and what still lies under it. Several start from
 * about:blank, which puts a known entry before the app: reaching it again shows that the app was
 * left and that no extra entry stood in between. callsOf records server requests, which reveals a
 * page that was made out of sight.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { hitBox } from './accessible'
import { close, loggedIn, openApp, phone, route as waitRoute, topRoute, visible } from './browser'

afterAll(close)

const HOME = 'pages/takeOut/index'

/** a returning user: consent given, so nothing covers the page */
async function returning(page: Page, route = ''): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the consent is
  // stored by the time the app reads it. It also runs on about:blank, where touching localStorage
  // throws, hence the check of the protocol.
  await page.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('alterProtocol', JSON.stringify('data-true'))
  })
  await openApp(page, route)
}

/**
 * Counts hidden layers as well, so the result is the mounted depth and not the number of pages
 * seen.
 */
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
    // One layer means that the shop page was taken down, not just hidden behind the home page.
    expect(await layers(page)).toBe(1)
    // Forward makes the popped page again, so the arrow is also tried on a page that was reached
    // through the history and not by a tap.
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
    // The init script stays registered on the page, so the consent is also there in the documents
    // that the link and the reload below create.
    await returning(page)
    // the shared link opens in a fresh document
    await page.goto('about:blank')
    await openApp(page, 'pages/setting/setting')
    await page.reload()
    // alone, as the link opened it: its way back is the home control
    await page.locator(visible).getByRole('button', { name: '返回首页' }).waitFor()
    expect(await topRoute(page)).toBe('pages/setting/setting')
    // There is no page below to pop, so Back switches to the tab this page belongs to.
    await page.goBack()
    await waitRoute(page, 'pages/me/index')
    await page.locator('.tab-bar').getByText('发现').click()
    await waitRoute(page, 'pages/find/index')
    await page.locator('.tab-bar').getByText('大学商城').click()
    await waitRoute(page, 'pages/store/index')
    // Three tabs have been shown by now, 我的, 发现 and 大学商城. A single Back still reaches the blank
    // page, so no switch may add an entry of its own.
    await page.goBack()
    await page.waitForURL('about:blank')
    await context.close()
  })

  test('a redirect replaces its entry: Back from the login page a link\'s page was sent to goes home', async () => {
    const { page, context } = await phone()
    await page.goto('about:blank')
    // Consent is given but nobody is signed in, so the order page hands over to the login page.
    await returning(page, 'pages/takeOut/shop/submitOrder?id=1')
    await waitRoute(page, 'pages/login/index')
    // Had the redirect added an entry, this Back would land on the order page, which would send
    // the user to the login page once more.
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
    // A reload throws away the mounted layers and the script state, while the browser keeps its
    // history entries. The way back, once by the system Back and once by the arrow, must still
    // pass through the category page to the home page.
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
  // Each row has the words for %s, a way to stop the code from arriving and a way to undo it.
  // Going offline cuts every request of the context; the route rule resets the script files alone,
  // so server calls still get through in the second case.
  test.each([
    ['while offline', (c: BrowserContext) => c.setOffline(true), (c: BrowserContext) => c.setOffline(false)],
    // the browser remembers failed code: it is fetched again by reloading into the page
    ['although online', (c: BrowserContext) => c.route(assets, (r) => r.abort('connectionreset')), (c: BrowserContext) => c.unroute(assets)],
  ])('a screen whose code cannot arrive %s is a failed navigation with a toast; the next tap opens it', async (_n, breakIt, mend) => {
    const { page, context } = await phone()
    await returning(page)
    const card = page.locator(`${visible} .shop-card`).first()
    // The home page has to be complete before the network breaks, or its own loading would be what
    // fails.
    await card.waitFor()
    await breakIt(context)
    await card.click()
    await page.getByText('网络不给力，请稍后重试').first().waitFor()
    // A failed tap must leave the user where they were, and must not be presented as a screen that
    // is yet to come, which is what 即将上线 would say.
    expect(await topRoute(page)).toBe(HOME)
    expect(await page.getByText('即将上线').count()).toBe(0)
    await mend(context)
    await page.waitForTimeout(1600)
    await card.click()
    await waitRoute(page, 'pages/takeOut/shop/index')
    await page.locator(`${visible} .nav-back`).waitFor()
    expect(await page.getByText('即将上线').count()).toBe(0)
    // One Back has to be enough to get home, so neither the failed tap nor the recovery may leave
    // an entry behind.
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
    // The limit of 1000 ms is shorter than the 1500 ms each script is held back, so the spinner
    // must show while the code is still on its way.
    await page.locator(`${visible} .nav-spin`).waitFor({ timeout: 1000 })
    // Tapped again while the first navigation is still loading, which is when a second push could
    // slip in.
    await category.click()
    await waitRoute(page, 'pages/takeOut/calssShop')
    // Longer than the 1500 ms delay, so a page pushed by the second tap would have had time to
    // arrive. Two layers, home and category, mean there was none.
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
      // Assigning the hash adds a history entry, as following a link does. The number in both id
      // and title tells the pages apart, so a page made again with the wrong query would be
      // noticed.
      await page.evaluate((n) => (location.hash = `#/pages/takeOut/calssShop?id=${n}&title=${encodeURIComponent(`类别${n}`)}`), i)
      await expect.poll(() => title.innerText()).toBe(`类别${i}`)
      // Home and thirty categories would make 31 layers, so older pages have to be unmounted while
      // their history entries stay.
      expect(await layers(page)).toBeLessThanOrEqual(10)
    }
    // Starts at 29 because page 30 is the one on show. Odd numbers go back by the system Back and
    // even ones by the arrow, so both ways are tried on pages still mounted and on pages that have
    // to be made again.
    for (let i = 29; i >= 1; i--) {
      if (i % 2) await page.goBack()
      else await page.locator(`${visible} .nav-back`).click()
      await expect.poll(() => title.innerText()).toBe(`类别${i}`)
      // The title was percent-encoded in the hash but is expected in plain characters here, for
      // example id=29&title=类别29.
      expect(await topRoute(page)).toBe(`pages/takeOut/calssShop?id=${i}&title=类别${i}`)
      expect(await layers(page)).toBeLessThanOrEqual(10)
    }
    await page.goBack()
    await waitRoute(page, HOME)
    expect(await layers(page)).toBe(1)
    await context.close()
  })
})

/** the server calls the page makes from now on, as paths */
function callsOf(page: Page): string[] {
  // The array is returned at once and keeps filling, because the listener stays on the page.
  // Requests sent before the call are not in it, so it has to be set up before the step to be
  // watched.
  const calls: string[] = []
  page.on('request', (r) => {
    // The path leaves out the query, so a call can be compared by its path alone. The prefix test
    // keeps scripts and pictures out of the list.
    const path = new URL(r.url()).pathname
    if (path.startsWith('/rest/')) calls.push(path)
  })
  return calls
}

describe('a page opened on an empty stack is alone', () => {
  test('a link opens the page alone: no tab is made under it to ask anything; its home control switches to its natural tab', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    // Passing through a blank document makes the next opening a full load with an empty stack. A
    // mere change of hash would push the page onto the stack already there.
    await page.goto('about:blank')
    const calls = callsOf(page)
    await openApp(page, 'pages/opinion/opinion')
    // The absence of a request cannot be waited for, so the page gets some time in which an
    // unwanted call would show up.
    await page.waitForTimeout(800)
    expect(await layers(page)).toBe(1)
    // "我的" below would have asked for the user
    expect(calls).not.toContain('/rest/personal/getUserDetail')
    expect(await page.locator(`${visible} .nav-back`).count()).toBe(0)
    const home = page.locator(visible).getByRole('button', { name: '返回首页' })
    // a 44 px square, nothing over it (the probe stops half a pixel short of each edge)
    const drawn = (await home.boundingBox())!
    const box = await hitBox(home)
    // Half a pixel lost at each edge leaves 43 of the 44 drawn, which is why the hit area is held
    // to 43. Comparing the three values as one array shows them all together when the check fails.
    expect([drawn.width, drawn.height, Math.min(box.width, box.height) >= 43]).toEqual([44, 44, true])
    await home.click()
    await waitRoute(page, 'pages/me/index')
    // The call that had to be missing above now appears, which also shows that the earlier check
    // was looking for the right path.
    expect(calls).toContain('/rest/personal/getUserDetail')
    // the tab is a root now: the next Back leaves the app
    await page.goBack()
    await page.waitForURL('about:blank')
    await context.close()
  })

  test("the system Back on a page opened alone switches to its natural tab, with the tab's own history", async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await page.goto('about:blank')
    await openApp(page, 'pages/store/goodslist/goodsDetile?id=169')
    await page.locator(`${visible} .nav-title`).waitFor()
    expect(await layers(page)).toBe(1)
    await page.goBack()
    await waitRoute(page, 'pages/store/index')
    await page.locator(`${visible} .goods-grid__cell`).first().waitFor()
    // The tab has to take the place of the detail page. A layer left over here would mean that the
    // page was merely covered.
    expect(await page.locator('.page-layer[data-route="pages/store/goodslist/goodsDetile"]').count()).toBe(0)
    await page.goBack()
    await page.waitForURL('about:blank')
    await context.close()
  })

  test('a page opened alone that needs a session sends its own address to the login page, with backtype 1', async () => {
    const { page, context } = await phone()
    await page.goto('about:blank')
    const calls = callsOf(page)
    await returning(page, 'pages/takeOut/shop/submitOrder?id=1')
    await waitRoute(page, 'pages/login/index')
    await page.waitForTimeout(800)
    // The backpage value carries a question mark and an id of its own, so the whole route is
    // compared as one string.
    expect(await topRoute(page)).toBe('pages/login/index?backpage=/pages/takeOut/shop/submitOrder?id=1&backtype=1')
    expect(await layers(page)).toBe(1)
    expect(calls).not.toContain('/rest/personal/getUserDetail')
    await context.close()
  })

  test('log-out leaves the login page alone: nothing is asked after it', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, 'pages/me/index')
    await page.locator(visible).getByText('退出登录').click()
    await waitRoute(page, 'pages/login/index')
    // Recording starts once the login page is up. The logout request may still fall into that
    // time, so it is filtered out of the checks below.
    const after = callsOf(page)
    await page.waitForTimeout(1500)
    expect(after.filter((c) => c !== '/rest/account/logout')).toEqual([])
    expect([await layers(page), await topRoute(page)]).toEqual([1, 'pages/login/index'])
    // a reload keeps it alone
    await page.reload()
    await page.locator('.page-layer:visible .login').waitFor()
    expect(await layers(page)).toBe(1)
    // The list is still being filled after the reload, so this covers the requests of the new
    // document as well.
    expect(after.filter((c) => c !== '/rest/account/logout')).toEqual([])
    await context.close()
  })
})
