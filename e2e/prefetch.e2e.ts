import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { close, openApp, phone, visible } from './browser'

afterAll(close)

const MALL = 'pages/store/index'
const FORUM = 'pages/index/index'

/** a returning user: consent given, so nothing covers the page */
async function returning(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('alterProtocol', JSON.stringify('data-true'))
  })
  await openApp(page)
  await page.locator(`${visible} .shop-card`).first().waitFor()
}

/** waits until every file of the route's code has been fetched ahead, as the build's table lists them */
async function codeFetched(page: Page, route: string): Promise<void> {
  const files = await page.evaluate(async (r) => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="tls-page-files"]')
    if (!meta) return null
    const table = (await (await fetch(meta.content)).json()) as { files: string[]; code: Record<string, number[]> }
    return (table.code[r] ?? []).map((i) => new URL(table.files[i]!, document.baseURI).href)
  }, route)
  expect(files?.length).toBeGreaterThan(0)
  await page.waitForFunction(
    (wanted) => {
      const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name))
      return wanted.every((f) => fetched.has(f))
    },
    files!,
    { polling: 250, timeout: 30000 },
  )
}

/** the code files the page has asked the network for since `since` */
const codeFromNetwork = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= t && /\/assets\/.+\.(js|css)$/.test(e.name) && e.transferSize > 0 && e.initiatorType !== 'fetch')
        .map((e) => e.name),
    since,
  )

const tab = (page: Page, route: string) => page.locator(`.tab-bar .tab[data-route="${route}"]`)

describe('code before the tap', () => {
  test('once the opening screen is drawn, a tab opens with no code asked for after the tap', async () => {
    const { page, context } = await phone()
    await returning(page)
    await codeFetched(page, MALL)
    const tapped = await page.evaluate(() => performance.now())
    await tab(page, MALL).click()
    await page.locator(`${visible}[data-route="${MALL}"] .goods-card`).first().waitFor()
    expect(await codeFromNetwork(page, tapped)).toEqual([])
    await context.close()
  })

  test('offline, a screen whose code was fetched ahead still opens; one without code says so and the user stays', async () => {
    const { page, context } = await phone()
    await returning(page)
    await codeFetched(page, FORUM)
    await context.setOffline(true)
    await tab(page, FORUM).click()
    // the screen is made (its own calls fail offline, and say so)
    await page.locator(`${visible}[data-route="${FORUM}"] .forum-home`).waitFor()
    // a screen two taps away was never fetched: the forum stays, with a toast
    await page.evaluate(() => (location.hash = '#/pages/vip/index'))
    await page.locator('.van-toast', { hasText: '网络不给力' }).first().waitFor()
    await expect.poll(() => page.locator(`${visible}`).getAttribute('data-route')).toBe(FORUM)
    await context.close()
  })
})
