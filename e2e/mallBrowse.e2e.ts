/*
 * Walks through the mall as a shopper does: tabs, categories, search, a shop, the sales and the
 * rankings. `openMall` waits for the first goods card, so the tests start from a filled list, and
 * `scrollToEnd` makes a list ask for its next page, which shows as a growing card count. Only the
 * shop home test signs in, because it follows a shop; the others go no further than `consented`.
 * The expected names and counts rest on fixed data, so changing that data means changing them too.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { close, consented, loggedIn, newPhone, openApp, phone, route, visible } from './browser'
import { expectAccessible } from './accessible'

afterAll(close)

async function openMall(page: Page): Promise<void> {
  await openApp(page, 'pages/store/index')
  await page.locator(`${visible} .goods-card`).first().waitFor()
}

/** scrolls the top page down to its end as a finger would, in two moves, where the next page is asked for */
async function scrollToEnd(page: Page): Promise<void> {
  // `before` is the distance left to the end. With content 2000 high in a 600 high view, scrollTop
  // becomes 1100 and then 1400. Each move reads scrollHeight afresh, so if the list grows after
  // the first, the second goes to the new end.
  for (const before of [300, 0]) {
    await page.evaluate((b) => {
      // offsetParent is null for elements that aren't displayed, which drops the scrollers of
      // hidden pages. Of the rest, the last in document order is taken as the top page; with none
      // left, the assignment below throws.
      const scrollers = [...document.querySelectorAll<HTMLElement>('.page-scroll')].filter((e) => e.offsetParent)
      const el = scrollers[scrollers.length - 1]!
      el.scrollTop = el.scrollHeight - el.clientHeight - b
    }, before)
    // Gives the page time to handle the scroll event before the next move or the caller's check.
    await page.waitForTimeout(150)
  }
}

describe('browsing the mall', () => {
  test('the mall tab: tabs change, the shops tab lists shops, and scrolling brings a second page', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openMall(page)
    await expectAccessible(page)
    // Counting within one panel keeps cards belonging to other tabs out of the numbers.
    const panel = page.locator(`${visible} .van-tab__panel`).first()
    expect(await panel.locator('.goods-card').count()).toBe(10)
    await scrollToEnd(page)
    // Ten more cards mean that the second page was added to the first and didn't replace it.
    await expect.poll(() => panel.locator('.goods-card').count()).toBe(20)

    await page.locator(`${visible} .van-tab`, { hasText: '好店' }).click()
    const shops = page.locator(`${visible} .mall__shop`)
    await shops.first().waitFor()
    expect(await shops.first().innerText()).toContain('进店')
    await page.locator(`${visible} .van-tab`, { hasText: '定制' }).click()
    await expect.poll(() => page.locator(`${visible} .van-tab--active`).innerText()).toContain('定制')
    await expectAccessible(page)
    await context.close()
  })

  test('a category opens its second level; a second-level category lists its goods under the advertisement', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openMall(page)
    await page.locator(`${visible} .mall__cat`, { hasText: '零食' }).click()
    await route(page, 'pages/store/shopClass?id=2')
    await expect.poll(() => page.locator(`${visible} .cats__first.is-on`).innerText()).toBe('零食')
    await page.locator(`${visible} .cats__second`).first().waitFor()
    await expectAccessible(page)
    await page.locator(`${visible} .cats__first`, { hasText: '数码' }).click()
    // Compares names and order together. It polls because the names of the earlier category may
    // still show just after the click.
    await expect.poll(() => page.locator(`${visible} .cats__name`).allInnerTexts()).toEqual(['手机', '耳机音箱', '充电配件', '电脑外设'])
    await page.locator(`${visible} .cats__second`, { hasText: '耳机音箱' }).click()
    await route(page, 'pages/store/goodslist/shopClass')
    await page.locator(`${visible} .goods-list__ad`).waitFor()
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBe(10)
    await expectAccessible(page)
    await scrollToEnd(page)
    // The category has 12 goods, so the second page brings the remaining 2 after the first 10.
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBe(12)
    await page.locator(`${visible} .goods-card`).first().click()
    await route(page, 'pages/store/goodslist/goodsDetile?id=')
    await context.close()
  })

  test('mall search: an empty text is refused, a search lists goods, and its text waits in the history', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openMall(page)
    await page.locator(`${visible} .mall__search`).click()
    await route(page, 'pages/search/shopSearch')
    const field = page.locator(`${visible} .search-panel__input`)
    // The search field must take the focus by itself, as nothing has clicked it. Polled, since
    // that may happen only after the page has opened.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.locator(`${visible} .search-panel__go`).click()
    await page.getByText('请先输入搜索内容').waitFor()
    await field.fill('耳机')
    await page.locator(`${visible} .search-panel__go`).click()
    await page.locator(`${visible} .goods-card`).first().waitFor()
    expect(await page.locator(`${visible} .goods-card`).first().innerText()).toContain('耳机')
    await expectAccessible(page)

    // Results appear under the same route as the search field, so one step back is enough to reach
    // the mall.
    await page.locator(`${visible} .nav-back`).click()
    await route(page, 'pages/store/index')
    await page.locator(`${visible} .mall__search`).click()
    const chip = page.locator(`${visible} .search-panel__chip`, { hasText: '耳机' })
    await chip.waitFor()
    await expectAccessible(page)
    await chip.click()
    await page.locator(`${visible} .goods-card`).first().waitFor()
    // Clicking the chip both runs the search and puts its text in the field.
    expect(await field.inputValue()).toBe('耳机')
    // Emptying the field comes before the bin is used, which belongs to the history and not to the
    // results.
    await field.fill('')
    await page.locator(`${visible} .search-panel__bin`).click()
    await page.getByText('暂无搜索记录').waitFor()
    await context.close()
  })

  test('a shop home: follow and unfollow, another ordering, one of its categories', async () => {
    const { page, context } = await phone()
    // A fresh number has followed no shop yet, so the button is sure to begin as '+关注'.
    await loggedIn(page, newPhone('137'))
    await openMall(page)
    await page.locator(`${visible} .van-tab`, { hasText: '好店' }).click()
    await page.locator(`${visible} .mall__shop`).first().click()
    await route(page, 'pages/store/shopHome?id=')
    await expect.poll(() => page.locator(`${visible} .shop-home__name`).innerText()).not.toBe('')
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBe(10)
    await expectAccessible(page)

    const follow = page.locator(`${visible} .shop-home__follow`)
    expect(await follow.innerText()).toBe('+关注')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    await page.waitForTimeout(1600)
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('+关注')

    // Strips the full-width ￥ so that '￥12.50' becomes 12.5. A sign left in would give NaN, and as
    // comparisons with NaN are false, the ordering check below could never succeed.
    const prices = () =>
      page.locator(`${visible} .goods-card__price`).allInnerTexts().then((all) => all.map((t) => Number(t.replace('￥', ''))))
    await page.locator(`${visible} .shop-home__sort`, { hasText: '价格' }).click()
    // The old order stays until the new list arrives, hence the poll. Prices 5, 8, 8 count as
    // ascending; 5, 9, 8 fail at the third, as 9 <= 8 is false. The length check rejects a list
    // that is empty or only partly replaced.
    await expect.poll(async () => {
      const p = await prices()
      return p.length === 10 && p.every((x, i) => i === 0 || p[i - 1]! <= x)
    }).toBe(true)
    await scrollToEnd(page)
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBeGreaterThan(10)
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBeGreaterThan(10)

    await page.locator(`${visible} .shop-home__all`).click()
    const entry = page.locator('.shop-home__class').first()
    await entry.waitFor()
    await expectAccessible(page)
    expect((await entry.innerText()).trim()).toBe('手机')
    await entry.click()
    // Choosing a category must also close the list it was chosen from.
    await expect.poll(() => entry.isVisible()).toBe(false)
    // `every` is true for an empty array, so the length check is needed to keep a list that is
    // still loading from passing.
    await expect.poll(async () => {
      const names = await page.locator(`${visible} .goods-card__name`).allInnerTexts()
      return names.length > 0 && names.every((n) => n.includes('手机'))
    }).toBe(true)
    expect(await page.locator(`${visible} .shop-home__all`).getAttribute('class')).toContain('is-on')
    await context.close()
  })

  test('the flash sale counts down from its tile; the activity list is titled with its name; the ranking lists goods', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openMall(page)
    await page.locator(`${visible} .mall__tile--0`).click()
    // The end time differs from run to run, so the expected route stops after end=.
    await route(page, 'pages/store/active/flashTime?end=')
    const clock = page.locator(`${visible} .sale-clock`)
    await clock.waitFor()
    // The first label is kept for comparison: a running clock must show another within 3 seconds.
    // The pattern wants two digits per unit, as in 距离结束01时05分09秒.
    const first = await clock.getAttribute('aria-label')
    expect(first).toMatch(/^距离结束\d{2}时\d{2}分\d{2}秒$/)
    await expect.poll(() => clock.getAttribute('aria-label'), { timeout: 3000 }).not.toBe(first)
    await page.locator(`${visible} .goods-card`).first().waitFor()
    expect(await page.locator(`${visible} .goods-card__action`).first().innerText()).toBe('马上抢')
    await expectAccessible(page)
    await page.locator(`${visible} .van-tab`, { hasText: '美妆' }).click()
    await expect.poll(() => page.locator(`${visible} .van-tab--active`).innerText()).toBe('美妆')
    await page.locator(`${visible} .nav-back`).click()

    await page.locator(`${visible} .mall__tile--2`).click()
    await route(page, 'pages/store/active/activeList?id=7')
    // The heading is the activity's own name, polled because it may arrive after the page has
    // opened.
    await expect.poll(() => page.locator(`${visible} .nav-title`).innerText()).toBe('每日特价')
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBe(10)
    await expectAccessible(page)
    await page.locator(`${visible} .nav-back`).click()

    await page.locator(`${visible} .mall__tile--4`).click()
    await route(page, 'pages/store/active/topHot')
    // The ranking shows its 20 goods without any scrolling, unlike the lists that start with 10.
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBe(20)
    await expectAccessible(page)
    await context.close()
  })

  test('the best sellers page by mall category', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openApp(page, 'pages/active/topGoods')
    await expect.poll(() => page.locator(`${visible} .goods-card`).count()).toBe(10)
    // This page writes prices with the half-width ¥, while the shop home uses the full-width ￥
    // that `prices` strips there.
    expect(await page.locator(`${visible} .goods-card__price`).first().innerText()).toMatch(/^¥/)
    await expectAccessible(page)
    await page.locator(`${visible} .van-tab`, { hasText: '图书' }).click()
    await expect.poll(() => page.locator(`${visible} .van-tab--active`).innerText()).toBe('图书')
    // The active panel can be marked in two ways, by a class or by aria-hidden, so the selector
    // accepts either. Cards in the panels of other tabs must not satisfy the check.
    await expect.poll(() => page.locator(`${visible} .van-tab__panel--show .goods-card, ${visible} .van-swipe-item[aria-hidden=false] .goods-card`).count()).toBeGreaterThan(0)
    await context.close()
  })
})
