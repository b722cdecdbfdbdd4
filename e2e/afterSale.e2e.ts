// After-sales from the phone: a paid order asked back from its detail with a
// reason, a description and a photo; the operator's decision (through the
// console's API, as its desk sends it) is what the order's 售后 tab then shows.
import type { APIRequestContext, Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { addressThroughApi, appApi, baseUrl, close, loggedIn, newPhone, openApp, paidMallOrder, phone, pickPictures, route as at, toast, visible } from './browser'

// Each test signs a fresh student in, makes a paid order through the API and uses the screens only
// for the request itself. `ask` sends that request, `operatorApi` then finds it by order number
// and decides it, and the order list is opened again to see the outcome. The order of these steps
// matters: an order needs an address, a request needs a paid order, and a decision needs a waiting
// request.
afterAll(close)

/** this file's own phone numbers */
const student = () => newPhone('132')
/**
 * The document can hold several page layers at once, so lookups are confined to the one that
 * shows.
 */
const layer = (page: Page) => page.locator(visible)

/** the console's operator, signed in on the context's own cookie jar */
async function operatorApi(request: APIRequestContext) {
  // The reply sets the session cookie in the jar of `request`, which the later calls send along;
  // the token in the body has to go into a header on each post.
  const login = await (await request.post(`${baseUrl()}/admin/api/login`, { data: { name: 'demo', password: 'tinglanshe-demo' } })).json()
  const headers = { 'X-CSRF-Token': login.data.csrf as string }
  const waiting = async (orderNo: string) => {
    // The order number narrows the waiting list to one request. If nothing has been submitted for
    // that order the list is empty and reading its first id throws.
    const list = await (await request.get(`${baseUrl()}/admin/api/afterSales?status=0&keyword=${orderNo}`)).json()
    return list.data.list[0].id as number
  }
  return {
    // The waiting request is looked up while the address is being built, so it is found before the
    // decision is posted. The result is the reply's `code`, which the tests compare with 0.
    refund: async (orderNo: string) => (await (await request.post(`${baseUrl()}/admin/api/afterSales/${await waiting(orderNo)}/refund`, { headers })).json()).code as number,
    refuse: async (orderNo: string, reason: string) =>
      (await (await request.post(`${baseUrl()}/admin/api/afterSales/${await waiting(orderNo)}/refuse`, { headers, data: { reason } })).json()).code as number,
  }
}

/** the form: a reason from the sheet, a description, and the request sent back to the detail */
async function ask(page: Page, reason: string, words: string, photo: boolean): Promise<void> {
  await layer(page).getByRole('button', { name: '申请售后' }).click()
  await at(page, 'pages/order/afterSale')
  await layer(page).getByRole('button', { name: /售后原因/ }).click()
  await page.locator('.van-action-sheet__item', { hasText: reason }).click()
  // The button takes over the chosen reason; waiting for that keeps the form from being sent
  // without one.
  await expect.poll(() => layer(page).getByRole('button', { name: /售后原因/ }).innerText()).toContain(reason)
  await layer(page).getByRole('textbox', { name: '问题描述' }).fill(words)
  if (photo) {
    await pickPictures(page, '[aria-label="上传凭证"]', ['wheel.png'])
    // The picture has an address under `/files/` only after its upload, so the request cannot
    // leave before the photo is there.
    await expect.poll(() => layer(page).locator('img[src*="/files/"]').count()).toBe(1)
  }
  await expectAccessible(page, 'the after-sales form, filled')
  await layer(page).getByRole('button', { name: '提交申请' }).click()
  await toast(page, '提交成功，请等待平台处理')
}

/** a paid takeout order of the nearest delivery shop, the shop not having accepted it yet */
async function paidTakeout(page: Page): Promise<number> {
  const shops = await appApi<Array<{ id: number; shopType: number }>>(page, 'GET', '/rest/shop/nearbyShop?city=上海市&longitude=121.514&latitude=31.301&type=1&offset=0&limit=10')
  // Shops of other types can be among the nearby ones, so the first with `shopType` 1 is taken.
  const shop = shops.data.find((s) => s.shopType === 1)!
  const menu = await appApi<{ minPrice: number; proList: Array<{ id: number; productName: string; retailPrice: number }> }>(page, 'GET', `/rest/takeOut/shopAllProducts?shopId=${shop.id}&status=1`)
  const p = menu.data.proList[0]!
  // The student must have an address by now, or the first entry read below does not exist.
  const addresses = await appApi<Array<{ id: number }>>(page, 'GET', '/rest/personal/queryAddress?offset=0&limit=100')
  // Enough pieces are ordered to reach the shop's minimum: with a minimum of 20 and a price of 8,
  // 2.5 is rounded up to 3 pieces. A minimum of 0 would give 0 pieces, which `Math.max` raises to
  // 1.
  const detail = [{ count: Math.max(1, Math.ceil(menu.data.minPrice / p.retailPrice)), productId: p.id, productName: p.productName, hotSell: 1 }]
  const order = await appApi<{ id: number; orderNo: string }>(page, 'POST', '/rest/fresh/add', { addressId: addresses.data[0]!.id, shopId: shop.id, remark: '', detail })
  // The payment parameters come back as a JSON string, which is parsed and posted to the sandbox
  // to mark the order as paid. Takeout orders carry their own `attach` value, unlike mall orders.
  const params = await appApi<string>(page, 'POST', '/rest/wechat/pay', { orderNo: order.data.orderNo, payChannel: 'WECHAT', attach: 'FRESH_PAY_ORDER', payType: 'APP', body: '购买商品' })
  await appApi(page, 'POST', '/sandbox/wechat/paid', JSON.parse(params.data))
  return order.data.id
}

/**
 * Panels of the other tabs may stay in the document, so only the cards of the active tab are
 * searched.
 */
const cards = (page: Page, text: string) => layer(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) article', { hasText: text })

describe('after-sales', () => {
  test('a paid mall order asked back with a photo waits as 申请中; refunded, it shows 已退款 under 售后', async () => {
    const { page, context } = await phone()
    await loggedIn(page, student())
    await addressThroughApi(page)
    const orderNo = await paidMallOrder(page, '迷你蓝牙音箱 宿舍便携')

    await openApp(page, `pages/store/order/orderDetile?id=${orderNo}`)
    await layer(page).getByText('待发货').first().waitFor()
    await ask(page, '商品质量问题', '音箱有杂音，音量调大就破音', true)
    await at(page, 'pages/store/order/orderDetile')
    await expect.poll(() => layer(page).locator('.status__text').innerText()).toBe('申请中')
    expect(await layer(page).getByRole('heading', { name: '售后信息' }).isVisible()).toBe(true)
    // Once a request is waiting, the detail no longer offers to make another.
    expect(await layer(page).getByRole('button', { name: '申请售后' }).count()).toBe(0)

    // `context.request` shares its cookies with the phone's page. The two sign-ins do not collide,
    // because the student's token is kept in local storage.
    const op = await operatorApi(context.request)
    expect(await op.refund(orderNo)).toBe(0)
    await openApp(page, 'pages/store/order/orderList?id=5')
    const card = cards(page, '迷你蓝牙音箱').first()
    await expect.poll(() => card.locator('.order-card__status').innerText()).toBe('已退款')
    expect(await card.locator('.order-card__note').innerText()).toContain('已退款')
    await expectAccessible(page, 'the 售后 tab')
    await context.close()
  })

  test('a takeout order not yet accepted is asked back; refused with a reason, its card says why', async () => {
    const { page, context } = await phone()
    await loggedIn(page, student())
    await addressThroughApi(page)
    const id = await paidTakeout(page)

    // The takeout detail is opened by the order's numeric id, while the mall detail above takes
    // the order number.
    await openApp(page, `pages/takeOut/order/orderDetail?id=${id}&status=2`)
    await layer(page).getByText('等待商家接单').waitFor()
    await ask(page, '地址或电话填错了', '门牌号写错了', false)
    await expect.poll(() => layer(page).locator('.status-title').innerText()).toContain('售后申请中')

    // The operator's search goes by order number, which `paidTakeout` does not return, so it is
    // read from the detail.
    const orderNo = (await appApi<{ orderNo: string }>(page, 'GET', `/rest/fresh/detail/${id}`)).data.orderNo
    const op = await operatorApi(context.request)
    expect(await op.refuse(orderNo, '商家已开始制作')).toBe(0)
    await openApp(page, 'pages/takeOut/order/orderList?id=4')
    // The student is new and has made just this one order, so the first card is the one refused.
    const card = layer(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) article').first()
    await expect.poll(() => card.locator('.order-card__status').innerText()).toBe('已拒绝')
    expect(await card.locator('.order-card__note').innerText()).toBe('售后已拒绝：商家已开始制作')
    await context.close()
  })
})
