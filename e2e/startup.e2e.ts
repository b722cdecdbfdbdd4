import { afterAll, describe, expect, test } from 'vitest'
import { baseUrl, close, phone } from './browser'

afterAll(close)

describe('a cold start of the opening screen', () => {
  test('its first call and first nearby page go out once, ahead of the entry, and fill the screen', async () => {
    const { page, context } = await phone()
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/rest/')) sent.push(new URL(r.url()).pathname)
    })
    await page.goto(`${baseUrl()}/`)
    await page.locator('.shop-card').first().waitFor()
    await page.locator('.take-home__banner-img').first().waitFor()
    expect(sent.slice(0, 2)).toEqual(['/rest/banner/queryBanner', '/rest/shop/nearbyShop'])
    await expect.poll(() => sent.filter((p) => p === '/rest/banner/queryFixList').length).toBe(1)
    expect(sent.filter((p) => p === '/rest/banner/queryBanner')).toHaveLength(1)
    expect(sent.filter((p) => p === '/rest/shop/nearbyShop')).toHaveLength(1)
    await context.close()
  })
})
