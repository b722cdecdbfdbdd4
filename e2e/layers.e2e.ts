/*
 * Opens pages in a browser and checks what Back does to whatever lies on top of them. LAYERS pairs
 * a route with a function that opens a layer there and returns its selector, and one parametrised
 * test walks that table. The remaining tests cover the question asked before typed input is
 * dropped, and the draft that the publish screen keeps. Each test takes its own context from
 * `phone`, signs in and gets the forum home beneath its page through `above`, then closes that
 * context; `close` runs once at the end.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { close, loggedIn, openApp, phone, pickPictures, route, topRoute, visible } from './browser'

afterAll(close)

const FORUM = 'pages/index/index'
const GOODS = 'pages/store/goodslist/goodsDetile?id=1'
/**
 * Matched by hasText as a substring, so the dialog's button labels don't get in the way.
 */
const QUESTION = '放弃本次编辑？'

/** the question before Back drops what was typed */
const question = (page: Page) => page.locator('.van-dialog', { hasText: QUESTION })

/** a signed-in user opens a route above the forum home, so Back has a page to go to */
async function above(page: Page, url: string): Promise<void> {
  // The order matters: sign in, then FORUM, then the page under test. FORUM becomes the entry
  // below, which is where the tests expect the last Back to land.
  await loggedIn(page)
  await openApp(page, FORUM)
  await openApp(page, url)
}

interface LayerCase {
  kind: string
  url: string
  /** opens the layer and names what shows */
  open: (page: Page) => Promise<string>
}

/**
 * The returned selector is looked up in the whole page, not under `visible`, so it has to identify
 * the layer wherever it is mounted. Each url must be written just as topRoute reports it, query
 * included, because the test compares the two for equality.
 */
const LAYERS: LayerCase[] = [
  {
    kind: 'the category picker',
    url: 'pages/index/issue',
    open: async (page) => {
      await page.locator(`${visible} .chevron-row`).click()
      return '.van-picker'
    },
  },
  {
    kind: "the goods' options sheet",
    url: GOODS,
    open: async (page) => {
      await page.locator(`${visible} .bar__add`).click()
      return '.van-popup[aria-label="选择规格"]'
    },
  },
  {
    kind: 'the share sheet of the platform',
    url: GOODS,
    open: async (page) => {
      await page.locator(`${visible} .title__share`).click()
      return '[data-standin=wx-share]'
    },
  },
  {
    kind: "a topic's picture preview",
    url: 'pages/index/indexDetile?id=1',
    open: async (page) => {
      await page.locator(`${visible} .topic__pic`).first().click()
      return '.van-image-preview'
    },
  },
  {
    kind: 'the shop cart',
    url: 'pages/takeOut/shop/index?id=1',
    open: async (page) => {
      // One item is added first, so the cart is opened with something in it.
      await page.locator(`${visible} .item .btn.plus`).first().click()
      await page.locator(`${visible} .cart`).click()
      return '.cart-pop'
    },
  },
]

describe('the system Back closes the top layer first', () => {
  test.each(LAYERS)('$kind: Back closes it and nothing else; the next Back leaves the page', async ({ url, open }) => {
    const { page, context } = await phone()
    await above(page, url)
    // `open` has to finish before the locator is built, as it supplies the selector. `first` keeps
    // Playwright's strict mode from throwing when the selector matches several elements.
    const layer = page.locator(await open(page)).first()
    await layer.waitFor()
    await page.goBack()
    // 'hidden' is also met when the element is removed from the DOM, so both ways of closing pass.
    await layer.waitFor({ state: 'hidden' })
    // the page is still there, on its own entry
    await page.waitForTimeout(300)
    // A Back that closed the layer and also left the page might change the route a moment later;
    // the pause above gives such a change time to show.
    expect(await topRoute(page)).toBe(url)
    await page.goBack()
    await route(page, FORUM)
    await context.close()
  })

  test('a dialog: Back closes the question and keeps the page with what was typed', async () => {
    const { page, context } = await phone()
    await above(page, 'pages/opinion/opinion')
    const text = page.locator(`${visible} .opinion__text`)
    // The typed text is what makes Back ask; an untouched form leaves at once, as a later test
    // checks.
    await text.fill('食堂二楼的窗口排队太久了，希望能多开几个')
    await page.goBack()
    await question(page).waitFor()
    // The question is itself a layer, so this second Back is used up by it and the form below
    // stays.
    await page.goBack()
    await question(page).waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/opinion/opinion')
    expect(await text.inputValue()).toBe('食堂二楼的窗口排队太久了，希望能多开几个')
    await context.close()
  })
})

describe('a form with input asks before Back drops it', () => {
  test("the bar's arrow and the system Back ask; 取消 keeps everything, 放弃 leaves", async () => {
    const { page, context } = await phone()
    await above(page, 'pages/address/addressManage')
    const name = page.locator(`${visible} input[placeholder="收货人姓名"]`)
    await name.fill('林晓')
    await page.locator(`${visible} input[placeholder="收货人手机号码"]`).fill('13912340000')
    await page.locator(`${visible} .nav-back`).click()
    await question(page).waitFor()
    await question(page).getByRole('button', { name: '取消' }).click()
    await question(page).waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/address/addressManage')
    expect(await name.inputValue()).toBe('林晓')
    // The same question must come from history navigation too, after the bar's arrow has already
    // raised it once and 取消 has closed it.
    await page.goBack()
    await question(page).getByRole('button', { name: '放弃' }).click()
    await route(page, FORUM)
    await context.close()
  })

  test('an untouched form leaves at once', async () => {
    const { page, context } = await phone()
    await above(page, 'pages/opinion/opinion')
    await page.goBack()
    await route(page, FORUM)
    // count() doesn't wait, so it is read only after the route has changed.
    expect(await question(page).count()).toBe(0)
    await context.close()
  })
})

describe('the publish screen keeps its draft for the session', () => {
  test('text, category and uploaded pictures come back after leaving and after a reload; 放弃 drops them', async () => {
    const { page, context } = await phone()
    await above(page, 'pages/index/issue')
    await page.locator(`${visible} .chevron-row`).click()
    await page.locator('.van-picker-column__item', { hasText: '表白墙' }).first().click()
    // Lets the column settle on the clicked item before the confirmation takes the choice.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    const text = '周六晚上操场有露天电影，一起来吗'
    await page.locator(`${visible} .issue__text`).fill(text)
    await pickPictures(page, '.issue__add', ['a.png', 'b.png'])
    // Pictures arrive asynchronously; leaving before both show could store a draft with fewer than
    // two.
    await expect.poll(() => page.locator(`${visible} .issue__pic`).count()).toBe(2)

    // Back asks; "保留" leaves with the draft
    await page.goBack()
    await question(page).getByRole('button', { name: '保留' }).click()
    await route(page, FORUM)
    await page.locator(`${visible} .publish-button`).click()
    await route(page, 'pages/index/issue')
    // Runs twice: after returning to the screen, and after a reload, which discards the scripts'
    // memory, so the draft must then come from storage that outlives the document. The text is
    // polled first because restoring may take a moment.
    const kept = async () => {
      await expect.poll(() => page.locator(`${visible} .issue__text`).inputValue()).toBe(text)
      expect(await page.locator(`${visible} .chevron-row`).innerText()).toContain('表白墙')
      await expect.poll(() => page.locator(`${visible} .issue__pic`).count()).toBe(2)
    }
    await kept()
    await page.reload()
    await kept()

    await page.locator(`${visible} .nav-back`).click()
    await question(page).getByRole('button', { name: '放弃' }).click()
    await route(page, FORUM)
    await page.locator(`${visible} .publish-button`).click()
    await route(page, 'pages/index/issue')
    expect(await page.locator(`${visible} .issue__text`).inputValue()).toBe('')
    expect(await page.locator(`${visible} .issue__pic`).count()).toBe(0)
    await context.close()
  })
})
