/*
 * Walks through the forum in a browser, first as a visitor who only reads, then as a user who is
 * turned away, logs in and goes on. Both tests start with openForum, which returns once a card is
 * drawn. The second is one long chain whose steps depend on their order: the topic it keeps early
 * on and the text it publishes later are the keys by which the lists, the search and the
 * favourites are checked. Toasts, routes and polled texts hold each step back until the app has
 * answered the one before.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { close, consented, newPhone, openApp, phone, pickPictures, route, toast, topRoute, visible } from './browser'

afterAll(close)

/**
 * Reaching the route does not mean the list has loaded, so this also waits for the first card;
 * callers can then count or tap cards.
 */
async function openForum(page: Page): Promise<void> {
  await openApp(page, 'pages/index/index')
  await page.locator(`${visible} .topic-card`).first().waitFor()
}

/** logs in on the login page as a user would, and comes back where the page was sent from */
async function logIn(page: Page, back: string): Promise<void> {
  // The return address is encoded whole because it can carry a query of its own. For example,
  // pages/index/indexDetile?id=7 travels as %2Fpages%2Findex%2FindexDetile%3Fid%3D7, so its own ?
  // and any & stay part of backpage.
  await openApp(page, `pages/login/index?backpage=${encodeURIComponent(`/${back}`)}&backtype=1`)
  await page.locator(`${visible} input[placeholder="请输入手机号码"]`).first().fill(newPhone('137'))
  await page.locator(`${visible} .get-code`).click()
  // The code is typed only after the button for requesting it has gone, which shows that the page
  // has moved on to the next step.
  await page.locator(`${visible} .get-code`).waitFor({ state: 'hidden' })
  await page.locator(`${visible} input[placeholder="请输入手机验证码"]`).fill('123456')
  await page.locator(`${visible} .check`).click()
  await page.locator(`${visible} .submit`).click()
  // The route is compared without its query: pages/index/indexDetile?id=7 is awaited as
  // pages/index/indexDetile.
  await route(page, back.split('?')[0]!)
}

describe('the forum', () => {
  test('a visitor reads the forum: tabs page by page, a topic with its pictures, and its comments page by page', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openForum(page)
    await expectAccessible(page)
    // Limited to the tab panels, so a card drawn elsewhere on the page would not upset the counts.
    // The locator is evaluated anew at each use and therefore sees the second page too.
    const cards = page.locator(`${visible} .van-tab__panel .topic-card`)
    expect(await cards.count()).toBe(10)
    // scrolling to the end of the tab brings its second page
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(20)

    // another tab by its title
    await page.locator(`${visible} .van-tab`, { hasText: '二手交易' }).click()
    // The active title alone does not prove that the list changed, so the next line also waits for
    // a card that carries the category's name.
    await expect.poll(async () => (await page.locator(`${visible} .van-tab--active`).innerText()).trim()).toBe('二手交易')
    await page.locator(`${visible} .van-tab__panel .topic-card`, { hasText: '二手交易' }).first().waitFor()

    // the topic with the long discussion: its comments come page by page
    await page.locator(`${visible} .van-tab`, { hasText: '校园生活' }).click()
    const discussed = page.locator(`${visible} .topic-card`, { hasText: '麻辣香锅' }).first()
    // A click lands on the centre of its target, so it aims at the text and not at the card with
    // its pictures and like button.
    await discussed.locator('.topic-card__text').click()
    await route(page, 'pages/index/indexDetile')
    await expect.poll(() => page.locator(`${visible} .nav-title`).innerText()).toBe('资讯')
    await expect.poll(() => page.locator(`${visible} .topic__count`).innerText()).toBe('共34条评论')
    await expectAccessible(page)
    const comments = page.locator(`${visible} .topic__comment`)
    // The heading gives the total, 34, while the list holds only what has been loaded: 10 rows,
    // then 20 after scrolling to the last one.
    expect(await comments.count()).toBe(10)
    await comments.last().scrollIntoViewIfNeeded()
    await expect.poll(() => comments.count()).toBe(20)
    await page.locator(`${visible} .topic__pic`).nth(1).click()
    // Either kind of viewer will do. first() is needed because waitFor on a locator that matches
    // several elements throws.
    await page.locator('[data-standin=preview], .van-image-preview').first().waitFor()
    await context.close()
  })

  test('a signed-in user likes, keeps and comments on a topic; publishes one with two pictures and finds it everywhere', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openForum(page)
    await page.locator(`${visible} .topic-card__text`).first().click()
    await route(page, 'pages/index/indexDetile')
    // Kept before logging in, so that logIn can come back to this very topic.
    const detail = (await topRoute(page))
    await page.locator(`${visible} .topic__act--like`).click()
    await toast(page, '请先登录')

    await logIn(page, detail)
    const like = page.locator(`${visible} .topic__act--like`)
    // Read after the login and before the tap, so the check does not depend on how many likes the
    // topic already has: 3 has to become 4.
    const before = Number(await like.innerText())
    await like.click()
    await toast(page, '点赞成功')
    await expect.poll(async () => Number(await like.innerText())).toBe(before + 1)
    await page.locator(`${visible} .topic__fav`).click()
    await toast(page, '收藏成功')
    await expect.poll(() => page.locator(`${visible} .topic__fav`).innerText()).toContain('已收藏')
    await page.locator(`${visible} .topic__input`).fill('周末一起去呀')
    await page.locator(`${visible} .topic__send`).click()
    await toast(page, '评论成功')
    await page.locator(`${visible} .topic__comment`, { hasText: '周末一起去呀' }).waitFor()
    // Read once, after the new comment is in the list: by then the input must have been emptied.
    expect(await page.locator(`${visible} .topic__input`).inputValue()).toBe('')

    // the favourite shows among the favourites
    const title = await page.locator(`${visible} .topic__text`).innerText()
    // The title in the address picks the list: here the favourites, while the same page, reached
    // from the personal centre further down, shows the user's own posts.
    await openApp(page, `pages/index/meMsg?title=${encodeURIComponent('收藏信息')}`)
    // Only the first 12 characters are compared, so the card matches even if it cuts the text
    // further on.
    await page.locator(`${visible} .topic-card`, { hasText: title.slice(0, 12) }).first().waitFor()
    await expectAccessible(page)

    // publish a topic with two pictures
    await openApp(page, 'pages/index/issue')
    await expectAccessible(page)
    await page.locator(`${visible} .chevron-row`).click()
    // The picker is looked up in the whole document, without the visible-page prefix that the
    // other selectors carry.
    await page.locator('.van-picker-column__item', { hasText: '表白墙' }).first().click()
    // Gives the wheel time to come to rest on the tapped entry before it is confirmed; the poll
    // below checks that the choice arrived.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator(`${visible} .chevron-row`).innerText()).toContain('表白墙')
    // The last four digits of the clock, so 3456 for a time ending in 123456, tell this topic from
    // others with the same wording in the lists below.
    const text = `谢谢今天在图书馆帮我捡起笔记本的同学 ${Date.now() % 10000}`
    await page.locator(`${visible} .issue__text`).fill(text)
    await pickPictures(page, '.issue__add', ['a.png', 'b.png'])
    // Both pictures must be in the form before it is sent, since the published card is later
    // expected to show two.
    await expect.poll(() => page.locator(`${visible} .issue__pic`).count()).toBe(2)
    await expectAccessible(page)
    // Without exact, the name would match as a substring, and another button with 发布 in its name
    // could match as well.
    await page.getByRole('button', { name: '发布', exact: true }).click()
    await toast(page, '发布成功！')
    await route(page, 'pages/index/index')

    // in its category, in my posts and through search
    await page.locator(`${visible} .forum-home__cat`, { hasText: '表白墙' }).click()
    await route(page, 'pages/index/calssList')
    const mine = page.locator(`${visible} .topic-card`, { hasText: text }).first()
    await mine.waitFor()
    expect(await mine.locator('.topic-card__pic').count()).toBe(2)
    await expectAccessible(page)
    // my posts from the personal centre, as a user gets there
    await page.locator(`${visible} .nav-back`).click()
    await route(page, 'pages/index/index')
    await page.locator('.tab-bar').getByText('我的').click()
    await route(page, 'pages/me/index')
    await page.locator(`${visible} .entry`, { hasText: '我的信息' }).click()
    await route(page, 'pages/index/meMsg')
    await expect.poll(() => page.locator(`${visible} .nav-title`).innerText()).toBe('我的信息')
    await page.locator(`${visible} .topic-card`, { hasText: text }).first().waitFor()
    await openApp(page, 'pages/search/indexSearch')
    await expectAccessible(page)
    // Searches for the first 10 characters, which leave out the number at the end. The result is
    // then picked by the full text, so other hits do no harm.
    await page.locator(`${visible} .search-panel__input`).fill(text.slice(0, 10))
    await page.locator(`${visible} .search-panel__go`).click()
    await page.locator(`${visible} .topic-card`, { hasText: text }).first().click()
    await route(page, 'pages/index/indexDetile')
    await expect.poll(() => page.locator(`${visible} .topic__text`).innerText()).toBe(text)
    await expect.poll(() => page.locator(`${visible} .topic__count`).innerText()).toBe('共0条评论')

    // kept, it joins the favourites, newest first
    await page.locator(`${visible} .topic__fav`).click()
    await toast(page, '收藏成功')
    await openApp(page, `pages/index/meMsg?title=${encodeURIComponent('收藏信息')}`)
    // Polled because the list loads after the page opens. The topic kept last has to be the first
    // card.
    await expect.poll(() => page.locator(`${visible} .topic-card`).first().innerText()).toContain(text)
    // The earlier favourite must still be there exactly once: the new one neither pushed it out
    // nor doubled it.
    expect(await page.locator(`${visible} .topic-card`, { hasText: title.slice(0, 12) }).count()).toBe(1)
    await context.close()
  })
})
