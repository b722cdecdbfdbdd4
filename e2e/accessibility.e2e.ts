// Every built screen, opened with believable demo data, passes the
// accessibility check; its controls are large enough to hit.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { expectAccessible, hitBox } from './accessible'
import { close, consented, DEMO_POSITION, loggedIn, openApp, phone } from './browser'

// The route list is read from the source tree while the tests are collected, but the ids those
// routes need come from the running server in `beforeAll`, so `queries` is looked up inside each
// test. The route cases take turns on one signed-in page. The tap-size test opens a context of its
// own with only the consent given, and the font test reads the built files from disk without a
// browser.
afterAll(close)


/** the routes that have a view-model and a template under src/pages */
function builtRoutes(): string[] {
  const root = join(import.meta.dirname, '..', 'src')
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
  const files = new Set(walk(join(root, 'pages')).map((f) => relative(root, f)))
  // A template counts only when a `.ts` file of the same name lies beside it: `pages/me/index.vue`
  // needs `pages/me/index.ts` and gives the route `pages/me/index`.
  return [...files].filter((f) => f.endsWith('.vue') && files.has(f.replace(/\.vue$/, '.ts'))).map((f) => f.replace(/\.vue$/, ''))
}

/** ids of demo records, read from the server the way the screens read them */
async function demoIds(page: Page) {
  // This function runs inside the page, so the position has to be passed in as an argument, and
  // the relative paths work only once the page is on the app's origin.
  return page.evaluate(async ({ longitude, latitude }) => {
    const get = async (path: string) => ((await (await fetch(path)).json()) as { data: any }).data
    const shops = await get(`/rest/shop/nearbyShop?offset=0&limit=10&longitude=${longitude}&latitude=${latitude}&type=1&city=上海市`)
    const shop = shops[0]
    const menu = await get(`/rest/takeOut/shopAllProducts?shopId=${shop.id}&status=1`)
    const cats = await get('/rest/admin/queryCategory?cateType=2&limit=10&offset=0')
    const promos = await get('/rest/banner/queryFixList')
    // With no promotion that has an activity, the id becomes an empty string and the banner route
    // is opened with a bare `id=`.
    const promo = (promos as any[]).find((p) => p.activityId) ?? {}
    return { shop: shop.id, product: menu.proList[0].id, category: cats[0].id, categoryName: cats[0].shopCategoryName, activity: promo.activityId ?? '' }
  }, DEMO_POSITION)
}

describe('every built screen', () => {
  let page: Page
  let context: BrowserContext
  let queries: Record<string, string> = {}

  beforeAll(async () => {
    ;({ page, context } = await phone())
    // Logging in also navigates to the app, which the relative fetches of `demoIds` rely on, so it
    // must come first.
    await loggedIn(page)
    const ids = await demoIds(page)
    const now = Date.now()
    // The keys must match the routes of `builtRoutes` exactly; a route with no entry here is
    // opened without a query.
    queries = {
      'pages/takeOut/shop/index': `id=${ids.shop}`,
      'pages/takeOut/shop/submitOrder': `id=${ids.shop}`,
      'pages/takeOut/detail': `id=${ids.product}`,
      'pages/takeOut/calssShop': `id=${ids.category}&title=${encodeURIComponent(ids.categoryName)}`,
      'pages/active/takeBannerActive': `id=${ids.activity}`,
      'pages/active/flashTime': `now=${now}&end=${now + 3_600_000}`,
      'pages/takeOut/more': `title=${encodeURIComponent('附近商家')}`,
      'pages/address/addressManage': 'type=1',
      'pages/index/indexDetile': 'id=1',
      'pages/index/calssList': `id=1&title=${encodeURIComponent('校园生活')}`,
      'pages/index/meMsg': `title=${encodeURIComponent('我的信息')}`,
    }
  })
  afterAll(() => context.close())

  test.each(builtRoutes())('%s passes the accessibility check', async (route) => {
    const query = queries[route]
    await openApp(page, query ? `${route}?${query}` : route)
    // The layer shows before its data has arrived, so the check waits for the requests to finish.
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, route)
  })

  test('the small controls take at least a 44 × 44 square of taps', async () => {
    const { page, context } = await phone()
    await consented(page)
    const ids = await demoIds(page)
    const visible = page.locator('.page-layer:visible')
    const boxes: Record<string, { width: number; height: number }> = {}

    await openApp(page, `pages/takeOut/shop/index?id=${ids.shop}`)
    const item = visible.locator('.section .item').first()
    await item.waitFor()
    // One piece is added before either button is measured, so − is looked for on an item already
    // in the cart.
    await item.getByRole('button', { name: '增加' }).click()
    boxes['+'] = await hitBox(item.getByRole('button', { name: '增加' }))
    boxes['−'] = await hitBox(item.getByRole('button', { name: '减少' }))

    await openApp(page, 'pages/login/index')
    boxes['consent'] = await hitBox(visible.getByRole('checkbox', { name: '同意用户协议和隐私政策' }))
    boxes['用户协议'] = await hitBox(visible.getByRole('button', { name: '用户协议', exact: true }))
    boxes['隐私政策'] = await hitBox(visible.getByRole('button', { name: '隐私政策', exact: true }))

    // Exactly 44 passes, and 43.5 in either direction is listed. The message carries all the
    // boxes, so a failure shows the measured sizes.
    const small = Object.entries(boxes).filter(([, b]) => b.width < 44 || b.height < 44)
    expect(small, JSON.stringify(boxes)).toEqual([])
    await context.close()
  })

  // Vant's icon stylesheet embeds its font; every glyph of ours is drawn by Icon
  test('the built client carries no icon font', () => {
    // The client must be built before this runs, since a missing folder makes `readdirSync` throw.
    const assets = join(import.meta.dirname, '..', 'dist', 'assets')
    const withFont = readdirSync(assets).filter((f) => f.endsWith('.css') && /@font-face|vant-icon/.test(readFileSync(join(assets, f), 'utf8')))
    expect(withFont).toEqual([])
  })
})
