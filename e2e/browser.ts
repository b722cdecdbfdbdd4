// One browser per test file, a fresh phone-sized context per test.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/chromium.mjs'

let browser: Browser | undefined

export const DEMO_POSITION = { longitude: 121.514, latitude: 31.301 }

export async function launch(): Promise<Browser> {
  const executablePath = findChromium() as string | null
  if (!executablePath) throw new Error('chromium was not found on PATH (set CHROMIUM_PATH)')
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function close(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export function baseUrl(): string {
  return inject('baseUrl')
}

export async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) await launch()
  const context = await browser!.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => {
    throw err
  })
  return { context, page }
}

/** opens the app at a route ("" for the entry page) */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(`${baseUrl()}/${route ? `#/${route}` : ''}`)
  await page.locator('.page-layer:visible').first().waitFor()
}

/** the route of the page on top, as the address bar shows it */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
}

/** agrees to the consent pop-up when it shows */
export async function agreeConsent(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible().catch(() => false)) await agree.click()
}
