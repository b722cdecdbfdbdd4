// Controls that never get in each other's way: the forum's publish button
// covers no other control, and dialling leaves the app answering taps.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { close, consented, loggedIn, newPhone, openApp, phone, route, visible } from './browser'

// Runs once, after the last test here. The context each test gets from phone() is closed at the
// end of that test.
afterAll(close)

/** the other controls of the page that the publish button's box overlaps */
function covered(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can hand back only plain data. That is why the result
  // is a list of labels and not of elements.
  return page.evaluate(() => {
    // Several layers can be in the document at once, and only the one on screen counts. With none
    // visible, the next line throws and the test fails there.
    const layer = [...document.querySelectorAll<HTMLElement>('.page-layer')].find((el) => el.checkVisibility())!
    const fab = layer.querySelector<HTMLElement>('.publish-button')!
    const b = fab.getBoundingClientRect()
    return [...layer.querySelectorAll<HTMLElement>('.page-scroll :is(button, a[href], [role="tab"], input)')]
      .filter((c) => c !== fab && !fab.contains(c))
      .filter((c) => {
        const r = c.getBoundingClientRect()
        // Strict comparisons, so boxes that merely touch do not overlap: a control ending at x =
        // 300 beside a button starting at 300 is not covered. Controls without a box, such as
        // hidden ones, measure 0 by 0 and drop out.
        return r.width > 0 && r.height > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top
      })
      .map((c) => c.getAttribute('aria-label') || c.textContent!.trim() || c.tagName)
  })
}

/** whether a tap at the button's place reaches it */
function tappable(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layer = [...document.querySelectorAll<HTMLElement>('.page-layer')].find((el) => el.checkVisibility())!
    const fab = layer.querySelector<HTMLElement>('.publish-button')!
    const b = fab.getBoundingClientRect()
    // The topmost element at the button's centre. It is null when that point lies outside the
    // viewport, so a button moved off screen reads as not tappable; an icon inside the button
    // still counts as the button.
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
    return !!hit && fab.contains(hit)
  })
}

describe('the forum home publish button', () => {
  test('at rest it covers no control, the tab strip included; while the page scrolls it is out of the way', async () => {
    const { page, context } = await phone()
    await consented(page)
    await openApp(page, 'pages/index/index')
    await page.locator(`${visible} .topic-card__like`).first().waitFor()
    const scroller = page.locator(`${visible} .page-scroll`)
    // The largest scrollTop the page allows at this moment, which is why the cards have to be
    // drawn first.
    const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    const seen: Array<[number, string[]]> = []
    await expect.poll(() => tappable(page)).toBe(true)
    seen.push([0, await covered(page)])
    // Each stop has to move the page. Scrolling to where it already is fires no scroll event, so
    // the list must be more than 900 px taller than its window.
    for (const y of [120, 260, 400, 540, 700, 900, height, 0]) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
      await page.waitForTimeout(40)
      // Read once and not polled: 40 ms after the scroll the button must already be out of the
      // way. The next check polls, since its return may take a while.
      expect(await tappable(page), `while scrolling to ${y}`).toBe(false)
      await expect.poll(() => tappable(page), { message: `at rest at ${y}`, timeout: 2000 }).toBe(true)
      // slid back in
      await page.waitForTimeout(250)
      seen.push([y, await covered(page)])
    }
    // The expected value is the same stops with empty lists, so a failure prints the position and
    // the labels together: [540, ['x']] against [540, []].
    expect(seen).toEqual(seen.map(([y]) => [y, []]))
    await page.locator(`${visible} .publish-button`).click()
    await route(page, 'pages/index/issue')
    await context.close()
  })
})

describe('dialling', () => {
  test('the dialler gets the number and the app still answers the next tap', async () => {
    const { page, context } = await phone()
    const dialled: string[] = []
    // Listens before the tap, and on the context, so a tel: request from whichever of its pages is
    // recorded.
    context.on('request', (r) => {
      if (r.url().startsWith('tel:')) dialled.push(r.url())
    })
    await loggedIn(page, newPhone('137'))
    await openApp(page, 'pages/me/index')
    await page.locator(visible).getByRole('button', { name: '客服中心' }).click()
    await expect.poll(() => dialled.length).toBe(1)
    // the browser has handed the number on by now
    await page.waitForTimeout(500)
    // This tap is the real check: if dialling had left the page stuck, the settings route below
    // would not be reached.
    await page.locator(visible).getByRole('button', { name: '设置' }).click()
    await route(page, 'pages/setting/setting')
    await context.close()
  })
})
