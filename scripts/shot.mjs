// Screenshots of app routes at 375×667, for looking at screens by eye:
//   node scripts/shot.mjs [baseUrl] route1 route2 ...   → .scratch/<route>.png
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const args = process.argv.slice(2)
/**
 * shift takes the address out of args, leaving only routes for the loop below.
 */
const base = args[0]?.startsWith('http') ? args.shift() : 'http://127.0.0.1:8081'
mkdirSync('.scratch', { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const context = await browser.newContext({
  viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai', geolocation: { longitude: 121.514, latitude: 31.301 }, permissions: ['geolocation'],
})
const page = await context.newPage()
page.on('pageerror', (e) => console.error('pageerror', e.message))
page.on('console', (m) => m.type() === 'error' && console.error('console', m.text()))
// localStorage belongs to an origin, so the page has to be on the app before the values below are
// set.
await page.goto(base + '/')
if (process.env.AGREE) await page.evaluate(() => localStorage.setItem('alterProtocol', '"data-true"'))
// The function runs in the browser and cannot see process.env, so the token is passed in as an
// argument.
if (process.env.TOKEN) await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), process.env.TOKEN)
for (const route of args.length ? args : ['pages/takeOut/index']) {
  await page.goto(`${base}/#/${route}`)
  // Going to a route that differs only after the # does not load the document again; the reload
  // starts the app afresh with the stored values.
  await page.reload()
  await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
  // pages/takeOut/index becomes pages_takeOut_index, a flat file name.
  const name = route.replace(/[/?&=]/g, '_')
  await page.screenshot({ path: `.scratch/${name}.png` })
  console.log(`.scratch/${name}.png`)
}
await browser.close()
