// Where the user was, they come back to: a screen shown again refreshes in
// place, and a tab shown again is the same drawn page, so memory stays flat.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { close, loggedIn, openApp, phone, route as waitRoute, visible } from './browser'

afterAll(close)

const MALL = 'pages/store/index'
const FORUM = 'pages/index/index'
/**
 * Finds a page by its route whether or not it is on screen, so a test can look at a page that
 * another one hides.
 */
const layer = (route: string) => `.page-layer[data-route="${route}"]`
const scroller = (route: string) => `${layer(route)} .page-scroll`

/** the list calls the page makes from now on, as path and query */
function listCalls(page: Page, path: string): URLSearchParams[] {
  // Callers get this live array back at once, and the listener goes on filling it. They read it
  // after the steps that make the calls.
  const calls: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The path must match exactly, and the query is kept for the test:
    // /rest/shop/queryGoodSpu?spuType=2&offset=0 is stored as spuType 2, offset 0.
    if (url.pathname === path) calls.push(url.searchParams)
  })
  return calls
}

/** scrolls the page down (a finger would pass through, so reach-bottom fires) until it is at least this tall */
async function scrollUntil(page: Page, route: string, height: number): Promise<void> {
  const el = page.locator(scroller(route))
  await expect
    .poll(
      async () => {
        // Backs off before going to the end, because a page already at its end would not move and
        // fire no scroll. With 2000 px of content in a 600 px window it goes to 1100, then to
        // 1400.
        await el.evaluate((e) => e.scrollTo(0, e.scrollHeight - e.clientHeight - 300))
        await page.waitForTimeout(60)
        await el.evaluate((e) => e.scrollTo(0, e.scrollHeight))
        // Leaves time for the next rows to arrive before the height is read. These waits set the
        // pace, which is why the poll's own interval is 0.
        await page.waitForTimeout(250)
        return el.evaluate((e) => e.scrollHeight)
      },
      { timeout: 30000, interval: 0 },
    )
    .toBeGreaterThanOrEqual(height)
}

/** the scroll position of a page, sampled over a while: every sample */
async function scrollSamples(page: Page, route: string, ms = 1500): Promise<number[]> {
  // Samples inside the page, once per animation frame, so even a jump lasting a single frame shows
  // up. Readings taken from the test process could miss it.
  return page.locator(scroller(route)).evaluate(
    (el, span) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = []
        const until = performance.now() + span
        const look = () => {
          // Rounded because scrollTop can be fractional; the tests compare whole pixels.
          seen.push(Math.round(el.scrollTop))
          if (performance.now() < until) requestAnimationFrame(look)
          else resolve(seen)
        }
        requestAnimationFrame(look)
      }),
    ms,
  )
}

/** taps the first of these whose top is on screen, clear of the bars */
async function tapOnScreen(page: Page, selector: string): Promise<void> {
  // Measures in the page and clicks by coordinates, because a locator's click may first scroll its
  // target into view and so change the very position under test.
  const at = await page.evaluate((sel) => {
    const el = [...document.querySelectorAll(sel)].find((e) => {
      const r = e.getBoundingClientRect()
      return r.top > 120 && r.top < 540 && r.width > 0
    })
    const r = el?.getBoundingClientRect()
    // Taps halfway across and at most 20 px below the top edge: 20 px down in a box 60 px high, 12
    // px in one of 24.
    return r ? { x: r.left + r.width / 2, y: r.top + Math.min(20, r.height / 2) } : null
  }, selector)
  // Null means that no match has its top between 120 and 540 px; the test then stops here with a
  // clear failure.
  expect(at).not.toBeNull()
  await page.mouse.click(at!.x, at!.y)
}

describe('a screen shown again refreshes in place', () => {
  test('Back from a goods detail to the mall home keeps its tab, its rows and 3600 px of scroll; the tab is asked again', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, MALL)
    await page.locator(`${visible} .goods-grid__cell`).first().waitFor()
    await page.locator(visible).getByRole('tab', { name: /实惠/ }).click()
    // Waits for the thirteenth cell of the tab. Being in the document is enough, as it need not be
    // visible.
    await page.locator(`${visible} .van-tab__panel .goods-grid__cell`).nth(12).waitFor({ state: 'attached' })
    // Tall enough for the position set next: 4400 px of content can be scrolled to 3600 in a
    // window of up to 800 px.
    await scrollUntil(page, MALL, 4400)
    await page.locator(scroller(MALL)).evaluate((e) => e.scrollTo(0, 3600))
    await page.waitForTimeout(300)
    const rows = await page.locator(`${layer(MALL)} .goods-grid__cell`).count()
    // Starts listening only now, so the calls that filled the list above are not among those
    // checked at the end.
    const calls = listCalls(page, '/rest/shop/queryGoodSpu')
    await tapOnScreen(page, `${layer(MALL)} .van-tab__panel .goods-grid__cell`)
    await waitRoute(page, 'pages/store/goodslist/goodsDetile')
    await page.goBack()
    await waitRoute(page, MALL)
    const samples = await scrollSamples(page, MALL)
    // As a set, equal samples collapse into one value. A short jump to the top during the 1.5
    // seconds would add a 0 and fail the test.
    expect(new Set(samples)).toEqual(new Set([3600]))
    expect(await page.locator(`${layer(MALL)} [role="tab"][aria-selected="true"]`).innerText()).toContain('实惠')
    expect(await page.locator(`${layer(MALL)} .goods-grid__cell`).count()).toBeGreaterThanOrEqual(rows)
    // the reload on show still happens: the current tab from its first page
    expect(calls.map((q) => [q.get('spuType'), q.get('offset')])[0]).toEqual(['2', '0'])
    await context.close()
  })

  test('Back from a topic to the forum home keeps its cards and their place', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, FORUM)
    await page.locator(`${visible} .topic-card`).first().waitFor()
    // more than one page of cards
    await scrollUntil(page, FORUM, 6000)
    // the twelfth card's text a third of the way down the screen
    const at = await page.locator(scroller(FORUM)).evaluate((e) => {
      const text = e.querySelectorAll('.topic-card__text')[11]!
      // Turns the text's place on screen into a scroll position. With the text at 1450, the
      // scroller's top at 50 and scrollTop at 2600, the target is 1450 - 50 + 2600 - 200 = 3800,
      // which puts the text 200 px below the scroller's top.
      e.scrollTo(0, Math.round(text.getBoundingClientRect().top - e.getBoundingClientRect().top + e.scrollTop - 200))
      return Math.round(e.scrollTop)
    })
    // Makes sure the page really is far down; near the top, a lost position would hardly differ
    // from a kept one.
    expect(at).toBeGreaterThan(3000)
    await page.waitForTimeout(300)
    const cardTexts = () => page.locator(`${layer(FORUM)} .topic-card__text`).allInnerTexts()
    const before = await cardTexts()
    expect(before.length).toBeGreaterThan(10)
    const calls = listCalls(page, '/rest/forum/queryTopicById')
    // a real network: the show's calls take a while, one after another
    await page.route('**/rest/**', async (r) => {
      // The delay opens a gap between going back and the first answer. The cards compared right
      // after Back must therefore be the kept ones and not a quick reload.
      await new Promise((done) => setTimeout(done, 300))
      await r.continue()
    })
    await tapOnScreen(page, `${layer(FORUM)} .topic-card__text`)
    await waitRoute(page, 'pages/index/indexDetile')
    await page.goBack()
    await waitRoute(page, FORUM)
    // drawn at once as it was, and the same after the reload has answered
    expect(await cardTexts()).toEqual(before)
    expect(new Set(await scrollSamples(page, FORUM))).toEqual(new Set([at]))
    // the reload asks again for the pages there were, and shows what they say
    const offsets = Array.from({ length: Math.ceil(before.length / 10) }, (_, i) => String(i * 10))
    await expect.poll(() => calls.length, { timeout: 10000 }).toBe(offsets.length)
    // Leaves time for the last delayed answer to be drawn, and for a surplus call to show up,
    // before the final comparison.
    await page.waitForTimeout(800)
    expect(calls.map((q) => q.get('offset'))).toEqual(offsets)
    expect(await cardTexts()).toEqual(before)
    await context.close()
  })
})

describe('tabs stay drawn', () => {
  test('a tab shown again is the same drawn page, with its rows and scroll in the first frame', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, MALL)
    await page.locator(`${visible} .goods-grid__cell`).first().waitFor()
    await page.locator(scroller(MALL)).evaluate((e) => e.scrollTo(0, 900))
    await page.waitForTimeout(200)
    // Stores the element itself on window, so that the later check compares identity and not
    // looks. A page drawn afresh would be another element, and a document reload would lose the
    // stored one.
    await page.evaluate((sel) => ((window as unknown as { mall: Element | null }).mall = document.querySelector(sel)), layer(MALL))
    await page.locator('.tab-bar').getByText('发现').click()
    await waitRoute(page, 'pages/find/index')
    // hidden, not gone
    expect(await page.locator(layer(MALL)).count()).toBe(1)
    expect(await page.locator(layer(MALL)).isVisible()).toBe(false)
    // The tap and the reading share one call into the page. With a round trip between them, frames
    // could pass and hide a late redraw.
    const frame = await page.evaluate(
      ([sel, scroll]) =>
        new Promise<{ same: boolean; shown: boolean; rows: number; top: number }>((resolve) => {
          ;(document.querySelector('.tab-bar [data-route="pages/store/index"]') as HTMLElement).click()
          // The callback runs before the next paint, so it reads what the first frame will show. A
          // missing scroller gives -1, which cannot be mistaken for a real position at the top.
          requestAnimationFrame(() => {
            const el = document.querySelector(sel)
            resolve({
              same: el === (window as unknown as { mall: Element | null }).mall,
              shown: !!el?.checkVisibility(),
              rows: el?.querySelectorAll('.goods-grid__cell').length ?? 0,
              top: Math.round(el?.querySelector(scroll)?.scrollTop ?? -1),
            })
          })
        }),
      [layer(MALL), '.page-scroll'],
    )
    expect(frame).toMatchObject({ same: true, shown: true, top: 900 })
    expect(frame.rows).toBeGreaterThan(0)
    await context.close()
  })

  test('after 100 tab switches and 100 taps forward and back, DOM nodes and heap stay flat', { timeout: 400000 }, async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, 'pages/takeOut/index')
    // Garbage collection and heap figures come over the DevTools protocol, so this test needs a
    // Chromium browser.
    const cdp = await context.newCDPSession(page)
    const measure = async () => {
      await page.waitForTimeout(400)
      // Collected first, so that the heap figure reflects what is still referenced and not garbage
      // waiting to be freed.
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      // Counts only elements in the document. Removed ones that something still holds on to appear
      // in the heap figure instead.
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      return { nodes, heap: heap.usedSize }
    }
    // The take-out page comes last on purpose: any multiple of five switches, such as the 5 and
    // 100 used here, ends there, where forwardAndBack finds its shop cards.
    const tabs = ['pages/index/index', 'pages/find/index', 'pages/store/index', 'pages/me/index', 'pages/takeOut/index']
    const switchTabs = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const to = tabs[i % tabs.length]!
        await page.locator(`.tab-bar [data-route="${to}"]`).click()
        // Waits until the tab is really shown, so that quick taps do not overlap and each switch
        // counts.
        await page.waitForFunction((r) => document.querySelector(`.page-layer[data-route="${r}"]`)?.checkVisibility(), to)
      }
    }
    const forwardAndBack = async (n: number) => {
      for (let i = 0; i < n; i++) {
        // Takes the first three shops in turn, so the list needs at least three cards.
        await page.locator(`${visible} .shop-card`).nth(i % 3).click()
        // Waits for the shop's own back button; only then does the visible page's back button
        // below mean the shop's.
        await page.locator(`${layer('pages/takeOut/shop/index')} .nav-back`).waitFor()
        await page.locator(`${visible} .nav-back`).click()
        await page.waitForFunction(() => document.querySelector('.page-layer[data-route="pages/takeOut/index"]')?.checkVisibility())
      }
    }
    // a first round draws every tab and the shop page once: the baseline
    await switchTabs(5)
    await forwardAndBack(3)
    const start = await measure()
    await switchTabs(100)
    // Measured between the two loops, so the printed figures tell growth from tab switches apart
    // from growth from opening shops.
    const afterTabs = await measure()
    await forwardAndBack(100)
    const end = await measure()
    const figures = { start, afterTabs, end }
    console.log(`memory: ${JSON.stringify(figures)}`)
    // Allows 5% more elements than the baseline, so 4000 may become 4200. The heap gets 25%, as it
    // varies more from run to run. The figures serve as the message, so a failure shows all three
    // measurements.
    expect(afterTabs.nodes, JSON.stringify(figures)).toBeLessThanOrEqual(start.nodes * 1.05)
    expect(end.nodes, JSON.stringify(figures)).toBeLessThanOrEqual(start.nodes * 1.05)
    expect(end.heap, JSON.stringify(figures)).toBeLessThanOrEqual(start.heap * 1.25)
    await context.close()
  })
})
