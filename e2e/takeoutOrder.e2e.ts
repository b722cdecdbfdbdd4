/*
 * Drives the takeout flow on a phone-sized page, from shop cart to checkout to order list. The
 * helpers each carry the page over one stretch, and their waits on the hash route keep the next
 * tap from landing on the previous screen. Selectors begin with the shared `visible` prefix
 * because pages reuse class names such as `.leader` and `.card`. Each test takes its own phone and
 * closes its context at the end, so cart and login are built up from nothing each time.
 * Accessibility checks run along the way, once the screen in question has appeared.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { close, consented, loggedIn, newPhone, openApp, phone, toast, topRoute, visible } from './browser'

afterAll(close)

/**
 * Leaves the page on the shop with its first menu section rendered, which `add` and the direct "+"
 * taps rely on. The hash changes before the menu is there, so both are waited for.
 */
async function openShop(page: Page, name: string): Promise<void> {
  await openApp(page)
  const card = page.locator(`${visible} .shop-card`, { hasText: name }).first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/index'))
  await page.locator(`${visible} .section`).first().waitFor()
  await expectAccessible(page)
}

/** taps "+" on the named product of the menu column */
async function add(page: Page, category: string, product: string): Promise<void> {
  await page.locator(`${visible} .cate`, { hasText: category }).first().click()
  // The section is picked by its title before the product is looked up, so a dish listed under
  // both its own category and the hot list is tapped in the one the caller named. Text matching is
  // by substring, hence `first()`.
  const item = page.locator(`${visible} .section`, { has: page.locator('.sec-title', { hasText: category }) }).locator('.item', { hasText: product }).first()
  await item.scrollIntoViewIfNeeded()
  await item.locator('.btn.plus').click()
}

/**
 * Must be called after a tap on checkout's address card. It goes address list, form, map, form,
 * list, and the final tap on the new row returns to checkout with that address chosen.
 */
async function addAddressInChooseMode(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash.startsWith('#/pages/address/address'))
  await page.locator(visible).getByRole('button', { name: '新增收货地址' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/address/addressManage'))
  await expectAccessible(page)
  await page.locator(`${visible} input[placeholder="收货人姓名"]`).fill('林晓')
  await page.locator(`${visible} input[placeholder="收货人手机号码"]`).fill('13912340000')
  await page.locator(`${visible} .row.tap`).click()
  // The map is located from the page itself rather than under `visible`; the form's own fields
  // before and after it keep the prefix.
  const map = page.locator('[data-standin=map]')
  await map.waitFor()
  await expectAccessible(page)
  await map.locator('input[placeholder="如：复旦大学邯郸校区"]').fill('复旦大学邯郸校区')
  await map.locator('input[placeholder="请输入地址"]').fill('上海市杨浦区邯郸路220号')
  await map.getByRole('button', { name: '确定' }).click()
  await page.locator(`${visible} input[placeholder="门牌号"]`).fill('南区 12 号楼 305')
  await page.locator(`${visible} .save`).click()
  // The trailing "?" matters: without it the prefix would also match `addressManage`, the form
  // still on screen, and the wait would pass before the save had finished.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/address/address?'))
  await page.locator(`${visible} .row`, { hasText: '邯郸路220号' }).first().click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/submitOrder'))
}

/**
 * `.leader` is the row on checkout and also an entry in the list, so the route wait between the
 * two lookups decides which is meant. The text is read before the tap, since the tap leaves the
 * list.
 */
async function chooseLeader(page: Page): Promise<string> {
  await page.locator(`${visible} .leader`).first().click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/colonel'))
  const first = page.locator(`${visible} .leader`).first()
  await first.waitFor()
  await expectAccessible(page)
  const text = await first.innerText()
  await first.click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/submitOrder'))
  return text
}

/**
 * Trimmed so that callers can compare with `toBe`. They poll it, because the order list's route
 * can match before the right tab is active.
 */
async function selectedTab(page: Page): Promise<string> {
  return (await page.locator(`${visible} .van-tab--active`).innerText()).trim()
}

describe('a takeout order', () => {
  test('a cart from two categories and the hot list meets the minimum; checkout asks for login and comes back', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openShop(page, '杨记麻辣烫')
    await add(page, '加料', '宽粉')
    await page.locator(`${visible} .go`).click()
    // One portion of noodles is below the shop's minimum, so the tap only raises the toast; the
    // route check after it shows that checkout did not open.
    await toast(page, '未满起送价格！')
    expect(await topRoute(page)).toMatch(/^pages\/takeOut\/shop\/index/)
    await add(page, '饮品', '王老吉')
    await add(page, '热销', '骨汤麻辣烫')
    await page.locator(`${visible} .go`).click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    await expectAccessible(page)
    // Splitting at "?" works because the return address is percent-encoded inside the query:
    // `backpage=%2Fpages…%3F…&backtype=1` decodes to a path that has its own "?", which the next
    // assertion requires.
    const q = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
    expect(q.backpage).toMatch(/^\/pages\/takeOut\/shop\/submitOrder\?/)
    expect(q.backtype).toBe('1')
    await page.locator(`${visible} input[placeholder="请输入手机号码"]`).fill(newPhone())
    await page.locator(`${visible} .get-code`).click()
    // The countdown shows that the code request went through; only then is the code typed.
    await page.locator(`${visible} .counting`).waitFor()
    await page.locator(`${visible} input[placeholder="请输入手机验证码"]`).fill('123456')
    await page.locator(`${visible} .check`).click()
    await page.locator(`${visible} .submit`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/submitOrder'))
    const body = await page.locator(visible).innerText()
    for (const name of ['宽粉', '王老吉', '骨汤麻辣烫']) expect(body).toContain(name)
    // The token is stored as JSON, so the pattern asks for the surrounding quotes with at least
    // one character between them.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/)
    await context.close()
  })

  test('with a new address and a pick-up leader, a confirmed payment lands on "待接单"', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openShop(page, '复旦鲜果坊')
    const first = page.locator(`${visible} .section`).first().locator('.item').first()
    // Three of the same item, as checkout opens only for a cart that meets the minimum.
    for (let i = 0; i < 3; i++) await first.locator('.btn.plus').click()
    await page.locator(`${visible} .go`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/submitOrder'))
    await page.locator(`${visible} .card.address`).click()
    await addAddressInChooseMode(page)
    // Polled because the route changes back before the card is sure to show the chosen address;
    // the leader row below is handled the same way, by waiting for its placeholder text to go.
    await expect.poll(() => page.locator(`${visible} .card.address`).innerText()).toContain('邯郸路220号')
    await chooseLeader(page)
    await expect.poll(() => page.locator(`${visible} .leader .chevron-row__value`).innerText()).not.toBe('请选择自提点团长')

    await page.locator(visible).getByRole('button', { name: '提交订单' }).click()
    const pay = page.locator('[data-standin=wx-pay]')
    await pay.waitFor()
    await expectAccessible(page)
    expect(await pay.innerText()).toContain('微信支付')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '下单成功！等待商家接单')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/order/orderList'))
    await expectAccessible(page)
    // The route is the same for every order status, so the active tab is what tells a paid order
    // from an unpaid one.
    await expect.poll(() => selectedTab(page)).toBe('待接单')
    await expect.poll(() => page.locator(`${visible} .van-tab__panel .card`).count()).toBeGreaterThan(0)
    expect(await page.locator(visible).innerText()).toContain('复旦鲜果坊')
    await context.close()
  })

  test('a cancelled payment lands on "待付款", and paying the order again moves it to "待接单"', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openShop(page, '杨记麻辣烫')
    await add(page, '招牌麻辣烫', '经典麻辣烫')
    await page.locator(`${visible} .go`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/submitOrder'))
    await page.locator(`${visible} .card.address`).click()
    await addAddressInChooseMode(page)
    await page.locator(visible).getByRole('button', { name: '提交订单' }).click()
    // A locator is resolved anew at each use, so this one constant serves both the cancelled
    // payment sheet and the second one.
    const pay = page.locator('[data-standin=wx-pay]')
    await pay.getByRole('button', { name: '取消支付' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/order/orderList'))
    await expect.poll(() => selectedTab(page)).toBe('待付款')
    const order = page.locator(`${visible} .card`, { hasText: '杨记麻辣烫' }).first()
    // Tapping the unpaid order reopens checkout for it, and the same submit button brings up
    // payment again without refilling the cart or the address.
    await order.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/shop/submitOrder'))
    await page.locator(visible).getByRole('button', { name: '提交订单' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/order/orderList'))
    await expect.poll(() => selectedTab(page)).toBe('待接单')
    await expect.poll(() => page.locator(`${visible} .card`, { hasText: '杨记麻辣烫' }).count()).toBeGreaterThan(0)
    await context.close()
  })
})
