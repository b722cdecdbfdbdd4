/*
 * Follows a visitor without a login through the takeout side: consent, nearby shops, the city
 * picker, search, categories, the flash sale and discover. The first journey answers the consent
 * pop-up by hand, the second stores the answer beforehand so that nothing covers the screens.
 * Steps build on one another, since the back control is used to return through the pages opened
 * before, so adding or dropping a navigation shifts what later steps find.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { baseUrl, close, openApp, phone, topRoute, visible } from './browser'

afterAll(close)


describe('browsing takeout', () => {
  test('first start: consent, the nearby shops of the demo city with distances, and another city from the picker', async () => {
    const { page, context } = await phone()
    await openApp(page)
    await page.getByText('用户协议和隐私政策').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const cards = page.locator(`${visible} .shop-card`)
    await cards.first().waitFor()
    await expectAccessible(page)
    expect(await cards.count()).toBeGreaterThanOrEqual(5)
    const first = await cards.first().innerText()
    // Accepts a distance in either unit, for example `350m` or `1.2km`.
    expect(first).toMatch(/\d+(\.\d+)?(m|km)/)
    await expect.poll(() => page.locator(`${visible} .take-home__city`).innerText()).toContain('上海市')

    await page.locator(`${visible} .take-home__city`).click()
    const picker = page.locator('.region-picker')
    // the wheels open at the current city
    const chosen = (column: number) => picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')
    await expect.poll(() => chosen(0).innerText()).toBe('上海市')
    await picker.locator('.van-picker-column__item', { hasText: '江苏省' }).first().click()
    // Gives the wheel time to come to rest on the tapped province before it is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // Only the province was tapped, yet the city must follow: the second wheel has to move off
    // Shanghai's entries to 南京市.
    await expect.poll(() => page.locator(`${visible} .take-home__city`).innerText()).toContain('南京市')

    // a municipality is the city itself, never its 市辖区
    await page.locator(`${visible} .take-home__city`).click()
    await expect.poll(() => chosen(1).innerText()).toBe('南京市')
    // up the wheel, a few provinces at a time, to 天津市
    for (const province of ['黑龙江省', '辽宁省', '山西省', '天津市']) {
      await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: province }).click()
      await page.waitForTimeout(400)
    }
    // The second wheel does offer 市辖区 here, which makes the next check meaningful: after
    // confirming, the header must name 天津市.
    await expect.poll(() => chosen(1).innerText()).toBe('市辖区')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator(`${visible} .take-home__city`).innerText()).toContain('天津市')
    await context.close()
  })

  test('takeout search keeps a history; a category lists its shops; the flash sale and discover show goods', async () => {
    const { page, context } = await phone()
    // Storage belongs to an origin, so a page of the app must be open before consent can be
    // written; `openApp` then starts with it in place.
    await page.goto(`${baseUrl()}/`)
    await page.evaluate(() => localStorage.setItem('alterProtocol', JSON.stringify('data-true')))
    await openApp(page)
    await page.locator(`${visible} .take-home__field`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/search/takeSearch'))
    await page.locator(`${visible} .search-panel__input`).fill('麻辣烫')
    await page.locator(`${visible} .search-panel__go`).click()
    await page.locator(`${visible} .shop-card`).first().waitFor()
    await expectAccessible(page)
    expect(await page.locator(`${visible} .shop-card`).first().innerText()).toContain('麻辣烫')
    await page.locator(`${visible} .nav-back`).click()
    await page.locator(`${visible} .take-home__field`).click()
    // The chip appears on a newly opened search screen, so the term was kept after the earlier one
    // was left.
    await page.locator(`${visible} .search-panel__chip`, { hasText: '麻辣烫' }).waitFor()
    await expectAccessible(page)
    await page.locator(`${visible} .nav-back`).click()

    const category = page.locator(`${visible} .take-home__cat`).first()
    // Read before the tap, as the category's name is what the next screen must carry as its title.
    const name = (await category.innerText()).trim()
    await category.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/calssShop'))
    await expect.poll(() => page.locator(`${visible} .nav-title`).innerText()).toBe(name)
    await page.locator(`${visible} .shop-card`).first().waitFor()
    await expectAccessible(page)

    // The sale's times come from the server, so the link describes the sale now running and the
    // test does not depend on the date.
    const times = await page.evaluate(async () => (await (await fetch('/rest/shop/getFreshTimeActivity')).json()).data)
    await openApp(page, `pages/active/flashTime?now=${times.now}&end=${times.end}`)
    await expect.poll(() => page.locator(`${visible} .nav-title`).innerText()).toBe('限时抢购')
    // The goods are recognised by the full-width ￥ of their prices, a different character from the
    // ¥ used in the wallet.
    await expect.poll(async () => (await page.locator(visible).innerText()).includes('￥')).toBe(true)

    // the link opened above the category list: back twice reaches the tab
    await page.locator(`${visible} .nav-back`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeOut/calssShop'))
    await page.locator(`${visible} .nav-back`).click()
    await page.locator('.tab-bar').getByText('发现').click()
    await page.waitForFunction(() => location.hash === '#/pages/find/index')
    await page.locator(`${visible} .find__item`).first().waitFor()
    await expectAccessible(page)
    expect(await topRoute(page)).toBe('pages/find/index')
    await context.close()
  })
})
