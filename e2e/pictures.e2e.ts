/*
 * Checks how the opening screen loads its pictures: their format, the attributes on each `img`,
 * and the moment a list row asks for its own. Network listeners and the stored consent are set up
 * before `openApp`, since requests sent earlier would go unseen. The list tests then compare a far
 * row before and after it comes into view, once by scrolling to it and once by leaving for a shop
 * and coming back.
 */
import { afterAll, expect, test } from 'vitest'
import { close, openApp, phone, visible } from './browser'

afterAll(close)

test('the opening page draws its demo pictures as WebP, each sized in the page, decoded off the main thread, the lower ones lazily', async () => {
  const { page, context } = await phone()
  const types = new Map<string, string>()
  // Keyed by full address, so a picture answered twice counts once. A missing content type is kept
  // as an entry and fails the WebP check.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/demo/')) types.set(r.url(), r.headers()['content-type'] ?? '')
  })
  await page.addInitScript(() => {
    // The init script runs in each new document, and touching `localStorage` throws in one without
    // a proper origin, such as `about:blank`; hence the protocol check.
    if (location.protocol === 'http:') localStorage.setItem('alterProtocol', JSON.stringify('data-true'))
  })
  await openApp(page)
  await page.locator(`${visible} .shop-card`).first().waitFor()
  await expect.poll(() => page.locator(`${visible} .take-home__ad img`).count()).toBe(1)
  // Attributes and positions are gathered in one pass inside the page, so they describe the same
  // moment.
  const pictures = await page.locator(`${visible} img`).evaluateAll((imgs) =>
    imgs.map((img) => ({
      src: img.getAttribute('src'),
      sized: img.hasAttribute('width') && img.hasAttribute('height'),
      decoding: img.getAttribute('decoding'),
      lazy: img.getAttribute('loading') === 'lazy',
      below: img.getBoundingClientRect().top > innerHeight,
    })),
  )
  // Comparing the offenders with an empty list makes a failure print the pictures at fault.
  expect(pictures.filter((p) => !p.sized || p.decoding !== 'async')).toEqual([])
  expect(pictures.filter((p) => p.below && !p.lazy)).toEqual([])
  expect(types.size).toBeGreaterThan(0)
  expect([...new Set(types.values())]).toEqual(['image/webp'])
  await context.close()
})

test('a list asks for its rows\' pictures only as they come within a screen of the view', async () => {
  const { page, context } = await phone()
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/demo/')) asked.add(decodeURIComponent(new URL(r.url()).pathname))
  })
  await page.addInitScript(() => localStorage.setItem('alterProtocol', JSON.stringify('data-true')))
  await openApp(page)
  const cards = page.locator(`${visible} .shop-card`)
  await expect.poll(() => cards.count()).toBe(10)
  // the tenth row: reaching the end may bring a further page below it
  const last = cards.nth(9).locator('.shop-card__logo')
  // That something has not happened cannot be polled for, so the test waits a fixed time in which
  // a premature request would appear.
  await page.waitForTimeout(500)
  // far below the view: nothing asked for yet, the first row's pictures in
  expect(await last.getAttribute('src')).toBeNull()
  expect(await cards.first().locator('.shop-card__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const before = asked.size
  await last.evaluate((img) => img.scrollIntoView({ block: 'center' }))
  // `complete` is also true for an image that failed to load; a natural width above zero shows it
  // was really decoded.
  await expect.poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
  expect(asked.size).toBeGreaterThan(before)
  await context.close()
})

test('a row tapped as it is scrolled to leaves the pictures passed on the way to the next screen, and they come on Back', async () => {
  const { page, context } = await phone()
  await page.addInitScript(() => localStorage.setItem('alterProtocol', JSON.stringify('data-true')))
  await openApp(page)
  // Named by route and not by `visible`, because this layer must still be found while the shop
  // page lies on top of it.
  const home = page.locator('.page-layer[data-route="pages/takeOut/index"]')
  const cards = home.locator('.shop-card')
  await expect.poll(() => cards.count()).toBe(10)
  const logo = cards.nth(8).locator('.shop-card__logo')
  expect(await logo.getAttribute('src')).toBeNull()
  // the click scrolls the row into the view and taps it at once
  await cards.nth(8).click()
  await page.locator('.page-layer[data-route="pages/takeOut/shop/index"] .item').first().waitFor()
  await page.waitForTimeout(400)
  // The tap left the list at once, so the row's picture must still be unasked for; only after Back
  // is it expected to load.
  expect(await logo.getAttribute('src')).toBeNull()
  await page.locator(`${visible} .nav-back`).click()
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
  await context.close()
})
