/*
 * Measures rendered pages: box edges, overflow, line breaks and computed styles are read by
 * functions running inside the browser, and the plain values they return are compared in the test.
 * `splitNumbers` finds digit runs broken across lines, and `call` sends API requests with the
 * page's stored token, so a test can set up a nickname or addresses before it opens the page that
 * shows them. `loggedIn` therefore comes before any `call`. Each test closes its own context.
 */
import { afterAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { close, loggedIn, openApp, phone, visible } from './browser'

afterAll(close)

/** the digit runs of the matched texts that a line break cuts in two */
function splitNumbers(page: Page, selector: string): Promise<string[]> {
  // evaluateAll doesn't wait and gives an empty array when nothing matches, which looks the same
  // as "no number is cut". Callers must first make sure the elements are there.
  return page.locator(`${visible} ${selector}`).evaluateAll((els) =>
    els.flatMap((el) => {
      const cut: string[] = []
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/\d+/g)) {
          // m.index counts from the start of this text node, so it serves directly as a range
          // offset. Digits spread over two text nodes count as two runs.
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          // A range gives separate rectangles for the parts of a run on different lines. If "40"
          // sits at top 100 and "2" at top 120, the set is {100, 120} and "402" is reported; on
          // one line the set has one member. Rounding keeps sub-pixel differences from counting as
          // a break.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          if (tops.size > 1) cut.push(m[0])
        }
      }
      return cut
    }),
  )
}

/** an API call as the signed-in page would make it */
function call(page: Page, method: string, url: string, body: object): Promise<unknown> {
  // The function runs in the page and can't see this scope, so its values travel as one serialised
  // array. A relative url resolves against the page's origin, whose localStorage also holds the
  // token.
  return page.evaluate(
    async ([m, u, b]) => {
      // The token is stored as JSON, hence the parse; the fallback turns a missing one into an
      // empty string rather than null.
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      const r = await fetch(u as string, { method: m as string, headers: { 'Content-Type': 'application/json', 'Access-Token': token }, body: JSON.stringify(b) })
      return r.json()
    },
    [method, url, body] as const,
  )
}

test('at 375 px the longest nickname shows whole in the personal centre, its mark beside or under it', async () => {
  const { page, context } = await phone()
  await loggedIn(page)
  const me = (await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    return (await fetch('/rest/personal/getUserDetail', { headers: { 'Access-Token': token } })).json()
  })) as { data: { avatarUrl: string } }
  // The current avatarUrl is sent back along with the new name, so the update carries the picture
  // the user already has.
  expect(await call(page, 'PUT', '/rest/account/modifyUser', { nickName: '一二三四五六七八', avatarUrl: me.data.avatarUrl })).toMatchObject({ code: 0 })
  await openApp(page, 'pages/me/index')
  const name = page.locator(`${visible} .name`)
  await expect.poll(() => name.textContent()).toBe('一二三四五六七八')
  const box = await name.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right }))
  // scrollWidth exceeds clientWidth when text overflows its box, so this fails if the name is
  // clipped, even though textContent would still be complete.
  expect(box.scroll).toBeLessThanOrEqual(box.client)
  const sign = await page.locator(`${visible} .sign`).boundingBox()
  expect(box.right).toBeLessThanOrEqual(sign!.x)
  await context.close()
})

test('at 375 px an address line breaks between words, never inside its numbers, and name and phone share a baseline', async () => {
  const { page, context } = await phone()
  await loggedIn(page)
  const place = { contacts: '林晓', phone: '16612345678', sex: 2, latitude: 31.3, longitude: 121.5, defaultState: 1 }
  // lengths that put the house number at the end of the first line, however the glyphs measure
  for (const pad of ['', '学', '学生', '学生公']) {
    // The pad moves the house number by 0, 1, 2 and 3 characters, so the four addresses try four
    // neighbouring break positions.
    const added = await call(page, 'POST', '/rest/personal/insertAddress', { ...place, address: `上海市杨浦区国权路复旦大学${pad}公寓西北三`, houseNumber: '402室' })
    expect(added).toMatchObject({ code: 0 })
  }
  await openApp(page, 'pages/address/address')
  // Waiting for all four lines is what gives the empty result of splitNumbers below its meaning.
  await expect.poll(() => page.locator(`${visible} .addr`).count()).toBe(4)
  expect(await splitNumbers(page, '.addr')).toEqual([])
  // Measures the contents of each child rather than its box, so padding doesn't count. Bottoms of
  // 120 and 120 leave one set member and pass; 120 and 122 leave two and fail.
  const line = await page.locator(`${visible} .line2`).first().evaluate((el) =>
    [...el.children].map((c) => {
      const r = document.createRange()
      r.selectNodeContents(c)
      return Math.round(r.getBoundingClientRect().bottom)
    }),
  )
  expect(new Set(line).size).toBe(1)
  await context.close()
})

test('at 375 px the mall tiles show their subtitles whole', async () => {
  const { page, context } = await phone()
  await loggedIn(page)
  await openApp(page, 'pages/store/index')
  await page.locator(`${visible} .mall__tile-sub`).first().waitFor()
  // The width test catches a line cut at the side, the height test lines cut at the bottom.
  // Returning the texts makes a failure name the tiles concerned.
  const cut = await page.locator(`${visible} .mall__tile-sub`).evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).map((el) => el.textContent),
  )
  expect(cut).toEqual([])
  await context.close()
})

test('the 好店 logos fill one shop-logo frame, the shop placeholder behind them while they load', async () => {
  const { page, context } = await phone()
  await loggedIn(page)
  await openApp(page, 'pages/store/index')
  await page.locator(visible).getByRole('tab', { name: /好店/ }).first().click()
  await page.locator(`${visible} .mall__shop-logo`).first().waitFor()
  const frames = await page.locator(`${visible} .mall__shop-logo`).evaluateAll((imgs) =>
    imgs.map((img) => {
      const s = getComputedStyle(img)
      // Folding three properties into one string lets identical frames collapse to a single set
      // member, while one deviating logo adds a second.
      return `${s.objectFit} ${s.borderRadius} ${/shop\.svg/.test(s.backgroundImage)}`
    }),
  )
  expect(frames.length).toBeGreaterThan(0)
  expect(new Set(frames)).toEqual(new Set(['cover 8px true']))
  await context.close()
})

test("the picture preview's counter stands on black, the page title hidden behind it", async () => {
  const { page, context } = await phone()
  await loggedIn(page)
  await openApp(page, 'pages/index/indexDetile?id=1')
  const pics = page.locator(`${visible} .topic__pic`)
  await pics.first().waitFor()
  expect(await pics.count()).toBeGreaterThan(1)
  await pics.first().click()
  const counter = page.locator('.van-image-preview__index')
  // The pattern allows a one-digit total, so the topic may have at most nine pictures.
  await expect.poll(() => counter.textContent()).toMatch(/^1 \/ \d$/)
  const overlay = await page.locator('.van-image-preview__overlay').evaluate((el) => getComputedStyle(el).backgroundColor)
  // A translucent colour would be reported as rgba(...), so this equality also proves that the
  // overlay is fully opaque.
  expect(overlay).toBe('rgb(0, 0, 0)')
  await context.close()
})

test.each([
  ['pages/store/goodslist/goodsDetile?id=1', 'nav[aria-label="购买"]'],
  ['pages/index/indexDetile?id=1', 'form'],
  ['pages/address/address', '.bottom-bar'],
])('%s: the bottom bar reaches the foot of the screen, its row above a 34 px safe area, a spacer of its height in the page', async (url, row) => {
  const { page, context } = await phone()
  await loggedIn(page)
  await openApp(page, url)
  // Set on the root element of the loaded document, so it has to follow openApp; a new document
  // would start without it.
  await page.evaluate(() => document.documentElement.style.setProperty('--tls-safe-bottom', '34px'))
  const bar = page.locator(`${visible} .fixed-bar`)
  await bar.locator(row).waitFor()
  const box = await bar.evaluate((el, sel) => {
    const r = el.getBoundingClientRect()
    const inner = el.querySelector(sel)!.getBoundingClientRect()
    // The spacer must be the sibling directly before the bar, or another element gets measured.
    const space = el.previousElementSibling!.getBoundingClientRect()
    return { bottom: r.bottom, top: r.top, rowBottom: inner.bottom, space: space.height, screen: innerHeight, bg: getComputedStyle(el).backgroundColor }
  }, row)
  // With a screen 800 high, the bar has to end at 800 and its row at 766; if the bar starts at
  // 706, the spacer must be 94 high.
  expect(box.bottom).toBe(box.screen)
  expect(box.screen - box.rowBottom).toBe(34)
  expect(box.space).toBe(box.bottom - box.top)
  expect(box.bg).toBe('rgb(255, 255, 255)')
  await context.close()
})
