/*
 * Checks what a user gets before the app's code has arrived. Both tests hold back script files
 * through a promise and look at the page meanwhile: one releases them when the nearby shops are
 * requested, the other after the title and tab bar have been seen.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { baseUrl, close, phone } from './browser'

afterAll(close)

describe('a cold start of the opening screen', () => {
  test('its first call and first nearby page go out once, ahead of the entry, and fill the screen', async () => {
    const { page, context } = await phone()
    const sent: string[] = []
    // The promise's executor runs at once and replaces this placeholder, so the request listener
    // below already calls the real resolver.
    let shopsAsked: () => void = () => undefined
    const asked = new Promise<void>((r) => (shopsAsked = r))
    page.on('request', (r) => {
      if (!r.url().includes('/rest/')) return
      sent.push(new URL(r.url()).pathname)
      if (sent.at(-1) === '/rest/shop/nearbyShop') shopsAsked()
    })
    // no script file is let through before the shops were asked for: the page itself asks
    await page.route('**/assets/*.js', async (route) => {
      await asked
      await route.continue()
    })
    await page.goto(`${baseUrl()}/`)
    await page.locator('.shop-card').first().waitFor()
    await page.locator('.take-home__banner img').first().waitFor()
    expect(sent.slice(0, 2)).toEqual(['/rest/banner/queryBanner', '/rest/shop/nearbyShop'])
    await expect.poll(() => sent.filter((p) => p === '/rest/banner/queryFixList').length).toBe(1)
    expect(sent.filter((p) => p === '/rest/banner/queryBanner')).toHaveLength(1)
    expect(sent.filter((p) => p === '/rest/shop/nearbyShop')).toHaveLength(1)
    await context.close()
  })

  test("a page whose code is still on its way already shows its title and the tab bar", async () => {
    const { page, context } = await phone()
    const html = await (await fetch(`${baseUrl()}/`)).text()
    // Collects the asset files the HTML itself names, turning `./assets/x.js` into `/assets/x.js`.
    // These pass freely; other assets are held until `release()`.
    const named = new Set([...html.matchAll(/\.\/(assets\/[^"]+)"/g)].map((m) => `/${m[1]}`))
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/assets/**', async (route) => {
      if (!named.has(new URL(route.request().url()).pathname)) await held
      await route.continue()
    })
    await page.goto(`${baseUrl()}/#/pages/index/index`, { waitUntil: 'domcontentloaded' })
    const layer = page.locator('.page-launch')
    await expect.poll(() => layer.locator('.nav-title').textContent()).toBe('论坛')
    expect(await page.locator('.tab-bar [aria-selected=true]').textContent()).toBe('大学论坛')
    release()
    await page.locator('.page-layer[data-route="pages/index/index"]').waitFor()
    // The temporary layer must be gone once the real page is there, or its title would remain
    // beside it.
    expect(await layer.count()).toBe(0)
    await context.close()
  })
})
