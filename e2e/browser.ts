// One browser per test file, a fresh phone-sized context per test.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/chromium.mjs'
import { expectAccessible } from './accessible'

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

/** a desktop-sized context of the same browser: the operators' console beside the student's phone */
export async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) await launch()
  const context = await browser!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  page.on('pageerror', (err) => {
    throw err
  })
  return { context, page }
}

/** opens the app at a route ("" for the entry page) */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(`${baseUrl()}/${route ? `#/${route}` : ''}`)
  // on a document that is open already only the address changes at once: wait
  // for the page the address names (or the one it sent the user on to) to show
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page-layer')].find((el) => el.checkVisibility())
    const named = decodeURIComponent(location.hash.replace(/^#\/?/, '')).split('?')[0]
    return !!shown && (named === '' || shown.dataset.route === named)
  })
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

/** the page layer on top */
export const visible = '.page-layer:visible'

/** a fresh phone number per journey (codes are limited per phone); `prefix` keeps files apart */
export const newPhone = (prefix = '139') => `${prefix}${String(Date.now()).slice(-8)}`

/** logs a user in through the API, as the login page would, keeping the token and the consent */
export async function loggedIn(page: Page, phoneNo = newPhone()): Promise<void> {
  await page.goto(`${baseUrl()}/`)
  await page.evaluate(async (p) => {
    localStorage.setItem('alterProtocol', JSON.stringify('data-true'))
    // read through: a reply left unread keeps its request open, and the page never goes network-idle
    await (await fetch(`/rest/account/code/${p}`)).text()
    const r = await (await fetch(`/rest/account/phoneLogin?phone=${p}&code=123456`)).json()
    localStorage.setItem('token', JSON.stringify(r.data.accessToken))
  }, phoneNo)
}

/** calls the server as the app would, with the stored session */
export function appApi<T = unknown>(page: Page, method: string, path: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      const headers: Record<string, string> = { 'Access-Token': token }
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      return (await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })).json()
    },
    { method, path, body },
  )
}

/** the id of the mall goods of that name */
export async function goodsId(page: Page, name: string): Promise<number> {
  const found = await appApi<Array<{ spuId: number; name: string }>>(page, 'GET', `/rest/shop/queryMallSpu?offset=0&name=${encodeURIComponent(name)}`)
  const hit = found.data.find((g) => g.name === name)
  if (!hit) throw new Error(`no goods named ${name}`)
  return hit.spuId
}

/** an address in the signed-in user's book, through the API */
export async function addressThroughApi(page: Page): Promise<void> {
  await appApi(page, 'POST', '/rest/personal/insertAddress', {
    contacts: '林晓', phone: '13912340000', latitude: 31.2989, longitude: 121.5015, address: '上海市杨浦区邯郸路220号', houseNumber: '南区12号楼305', sex: 2, id: 0, defaultState: 1,
  })
}

/** a mall order of one piece of a goods without SKUs, made the way the screens make it and paid as the stand-in pays; its number */
export async function paidMallOrder(page: Page, name: string): Promise<string> {
  const spuId = await goodsId(page, name)
  const goods = await appApi<Array<{ shopId: number }>>(page, 'GET', `/rest/shop/detail?spuId=${spuId}`)
  const key = await appApi<string>(page, 'POST', '/rest/mallOrder/pre', { detail: [{ shopId: goods.data[0]!.shopId, quantity: 1, spuId, skuId: 0 }] })
  const groups = await appApi<unknown[][]>(page, 'GET', `/rest/mallOrder/queryBefore?orderKey=${key.data}`)
  const addresses = await appApi<Array<{ id: number }>>(page, 'GET', '/rest/personal/queryAddress?offset=0&limit=100')
  const orderNo = (await appApi<string>(page, 'POST', '/rest/mallOrder', { addressId: addresses.data[0]!.id, remark: '', detail: groups.data[0] })).data
  const params = await appApi<string>(page, 'POST', '/rest/wechat/pay', { orderNo, payChannel: 'WECHAT', attach: 'PAY_ORDER', payType: 'APP', body: '购买商品' })
  await appApi(page, 'POST', '/sandbox/wechat/paid', JSON.parse(params.data))
  return orderNo
}

/** waits for a toast with this text, drawn as a toast (not in the pop-up's white, whichever styles came first) */
export async function toast(page: Page, text: string): Promise<void> {
  const shown = page.locator('.van-toast', { hasText: text }).first()
  await shown.waitFor()
  expect(await shown.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)')
}

/** waits until the top page's route starts with `prefix`, then checks that screen's accessibility */
export async function route(page: Page, prefix: string): Promise<void> {
  await page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith(`#/${p}`), prefix)
  await expectAccessible(page)
}

/** a one-pixel PNG, for picture uploads */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** taps `target` and answers the picker with pictures */
export async function pickPictures(page: Page, target: string, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${visible} ${target}`).first().click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/** the app opened once with the consent already given */
export async function consented(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/`)
  await page.evaluate(() => localStorage.setItem('alterProtocol', JSON.stringify('data-true')))
}

/** the signed-in user buys the membership, paid as the stand-in pays, so order screens show the member price */
export async function becomeMember(page: Page): Promise<void> {
  const msg = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    const call = async (path: string, body?: unknown) =>
      (await (await fetch(path, { method: 'POST', headers: { 'Access-Token': token, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as {
        code: number; msg: string; data: any
      }
    const order = await call('/rest/vip/buyVip')
    const params = await call('/rest/wechat/pay', { orderNo: order.data?.buyCode, payChannel: 'WECHAT', attach: 'BUY_VIP', payType: 'APP', body: '购买会员' })
    if (params.code !== 0) return params.msg
    const paid = await call('/sandbox/wechat/paid', JSON.parse(params.data as string))
    return paid.code === 0 ? '' : paid.msg
  })
  expect(msg).toBe('')
}

/** the amount the WeChat Pay stand-in shows, once it is open */
export async function payAmount(page: Page): Promise<string> {
  const sheet = page.locator('[data-standin=wx-pay]')
  await sheet.waitFor()
  return (await sheet.locator('[data-pay-amount]').innerText()).trim()
}

/** answers the confirmation of 取消订单 */
export async function confirmCancel(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: '确定要取消这个订单吗' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '取消订单' }).click()
}
