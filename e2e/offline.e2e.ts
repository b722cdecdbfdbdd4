/*
 * Takes one user through sign-in, the forum, the cart and the feedback form while the network
 * fails at each stage, then checks that a large phone photo is shrunk before it is stored. In the
 * first test, offline() cuts the network around an action and waits for the message; the test then
 * checks what was kept and goes on by tapping again or reloading. Its stages depend on their
 * order, since later ones use the session and the favourite made earlier. The photo test builds
 * its JPEG in the page, marks it as rotated, uploads it and measures the file that comes back.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { close, consented, loggedIn, newPhone, openApp, phone, route, toast, visible } from './browser'

afterAll(close)

const NET = '网络不给力，请稍后重试'

/** the network toast shows, the overlay is gone, and the toast leaves before the next step */
async function saysOffline(page: Page): Promise<void> {
  await toast(page, NET)
  // gone at once, but for its fade
  await page.locator('.tls-loading').waitFor({ state: 'hidden', timeout: 1000 })
  // A toast still on screen would satisfy the next offline check at once, even if that action had
  // said nothing.
  await page.locator('.van-toast', { hasText: NET }).first().waitFor({ state: 'hidden' })
}

/** does `act` offline: it says so and leaves things as they were; then online again */
async function offline(context: BrowserContext, page: Page, act: () => Promise<void>): Promise<void> {
  await context.setOffline(true)
  await act()
  // The message is awaited before the network returns, so the action has to fail and cannot
  // succeed late.
  await saysOffline(page)
  await context.setOffline(false)
}

const input = (page: Page, placeholder: string) => page.locator(`${visible} input[placeholder="${placeholder}"]`).first()

describe('offline and back online', () => {
  test('every action and list says so, keeps what was typed, and the next tap goes through', async () => {
    const { page, context } = await phone()
    await consented(page)

    // signing in: the code and the login itself
    await openApp(page, `pages/login/index?backpage=${encodeURIComponent('/pages/index/index')}&backtype=2`)
    await input(page, '请输入手机号码').fill(newPhone('135'))
    // The new number went straight into the field, so it is read back to have something to compare
    // with after the failures.
    const phoneNo = await input(page, '请输入手机号码').inputValue()
    await offline(context, page, () => page.locator(`${visible} .get-code`).click())
    expect(await input(page, '请输入手机号码').inputValue()).toBe(phoneNo)
    await page.locator(`${visible} .get-code`).click()
    // The button disappears once the code has been requested. After the offline attempt it must
    // still be there, or this second tap would have nothing to press.
    await page.locator(`${visible} .get-code`).waitFor({ state: 'hidden' })
    await input(page, '请输入手机验证码').fill('123456')
    await page.locator(`${visible} .check`).click()
    await offline(context, page, () => page.locator(`${visible} .submit`).click())
    // Both fields have to survive the failed login, because the next tap submits them without any
    // typing.
    expect([await input(page, '请输入手机号码').inputValue(), await input(page, '请输入手机验证码').inputValue()]).toEqual([phoneNo, '123456'])
    await page.locator(`${visible} .submit`).click()
    await route(page, 'pages/index/index')

    // a list: a forum tab first opened offline shows the error state, "重新加载" brings its cards
    await page.locator(`${visible} .topic-card`).first().waitFor()
    await offline(context, page, () => page.locator(`${visible} .van-tab`, { hasText: '二手交易' }).click())
    const pane = page.locator(`${visible} .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)`)
    const retry = pane.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    // A list whose first page failed has nothing to continue from, so the hint to pull for more
    // must not stand beside the error state.
    expect(await pane.getByText('上拉加载更多').count()).toBe(0)
    await expectAccessible(page, 'a list whose first page failed')
    // tapped where it stands: scrolling to it would reach the bottom and ask again by itself
    await retry.dispatchEvent('click')
    await pane.locator('.topic-card', { hasText: '二手交易' }).first().waitFor()

    // like and comment on a topic
    await pane.locator('.topic-card__text').first().click()
    await route(page, 'pages/index/indexDetile')
    const like = page.locator(`${visible} .topic__act--like`)
    await like.waitFor()
    // The count before any tap is the base for both checks: 12 likes must still be 12 after the
    // offline tap and 13 after the one that goes through.
    const likes = Number(await like.innerText())
    await offline(context, page, () => like.click())
    expect(Number(await like.innerText())).toBe(likes)
    await like.click()
    await toast(page, '点赞成功')
    await expect.poll(async () => Number(await like.innerText())).toBe(likes + 1)
    const comment = page.locator(`${visible} .topic__input`)
    await comment.fill('断网时写下的这条评论')
    await offline(context, page, () => page.locator(`${visible} .topic__send`).click())
    expect(await comment.inputValue()).toBe('断网时写下的这条评论')
    await page.locator(`${visible} .topic__send`).click()
    await toast(page, '评论成功')
    await page.locator(`${visible} .topic__comment`, { hasText: '断网时写下的这条评论' }).waitFor()
    // This favourite is what fills the list 收藏信息 opened next, which would have no card to wait for
    // without it.
    await page.locator(`${visible} .topic__fav`).click()
    await toast(page, '收藏成功')

    // a second list: the favourites, opened offline, then loaded again
    await openApp(page, `pages/index/meMsg?title=${encodeURIComponent('收藏信息')}`)
    // The list is opened online first so that the code of its page has arrived. The offline visit
    // then fails on its data and shows the error state, where missing code would stop the
    // navigation itself.
    await page.locator(`${visible} .topic-card`).first().waitFor()
    await page.goBack()
    await route(page, 'pages/index/indexDetile')
    await offline(context, page, () => openApp(page, `pages/index/meMsg?title=${encodeURIComponent('收藏信息')}`))
    await page.locator(`${visible}`).getByRole('button', { name: '重新加载' }).click()
    await page.locator(`${visible} .topic-card`).first().waitFor()

    // add to cart, and a goods detail whose record failed
    const spuId = await page.evaluate(async () => {
      // The request is sent from inside the page, so the path resolves against the app's own
      // origin. The search has to find at least one record, because the first one is used without
      // a check.
      const r = await (await fetch(`/rest/shop/queryMallSpu?offset=0&name=${encodeURIComponent('蓝牙耳机')}`)).json()
      return (r.data as Array<{ spuId: number }>)[0]!.spuId
    })
    await openApp(page, `pages/store/goodslist/goodsDetile?id=${spuId}`)
    await page.locator(`${visible} .title__name`).waitFor()
    await page.getByRole('button', { name: '加入购物车' }).first().click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('group', { name: '购买数量' }) })
    await sheet.waitFor()
    await offline(context, page, () => sheet.getByRole('button', { name: '加入购物车' }).click())
    // The failed attempt must leave the sheet open, so this tap needs no new choice. The sheet
    // closes once the goods are in the cart.
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // Leaving the detail and opening it again makes a new page that has to fetch its record, while
    // its code is already there from the visit above.
    await page.goBack()
    await offline(context, page, () => openApp(page, `pages/store/goodslist/goodsDetile?id=${spuId}`))
    await page.locator(`${visible}`).getByRole('button', { name: '重新加载' }).waitFor()
    await expectAccessible(page, 'a detail whose record failed')
    await page.locator(`${visible}`).getByRole('button', { name: '重新加载' }).click()
    await page.locator(`${visible} .title__name`).waitFor()

    // a form: the feedback stays typed through a failed submit
    await openApp(page, 'pages/opinion/opinion')
    await page.getByLabel('意见或建议').fill('希望断网的时候也能看到提示，这样就知道要重试')
    await page.getByLabel('手机号码').fill('13800138000')
    await offline(context, page, () => page.getByRole('button', { name: '提交' }).click())
    expect(await page.getByLabel('意见或建议').inputValue()).toBe('希望断网的时候也能看到提示，这样就知道要重试')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功！')
    await context.close()
  }, 150_000)
})

/** APP1 with one EXIF entry: Orientation 6 (the camera was held upright: turn 90° clockwise) */
const EXIF_ROTATED = Buffer.from([
  0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // APP1, length 34, "Exif\0\0"
  0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, IFD0 at 8
  0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // one entry: 0x0112 SHORT 1 = 6
  0x00, 0x00, 0x00, 0x00, // no next IFD
])

/** a 4000×3000 camera-sized JPEG of about 6 MB, made in the page, marked as taken upright */
async function phonePhoto(page: Page): Promise<Buffer> {
  // The picture is drawn and encoded in the page, where a canvas can produce a JPEG. It comes back
  // as base64 because evaluate returns serialisable values, not a Blob.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')!
    const img = g.createImageData(c.width, c.height)
    let seed = 7
    for (let i = 0; i < img.data.length; i += 4) {
      // A fixed seed gives the same noise on every run. The shift by 0 reduces the result to an
      // unsigned 32-bit number, and the shift by 24 below takes its top byte: the seed 7 becomes
      // 3429651764, which gives n = 204, so green is 204 and blue 51. Noise compresses badly,
      // which keeps the file large.
      seed = (seed * 1103515245 + 12345) >>> 0
      const n = seed >>> 24
      // The index counts bytes, four to a pixel, so red goes up by one every 16 pixels and starts
      // again at 0 after 255.
      img.data[i] = (i >> 6) & 255
      img.data[i + 1] = n
      img.data[i + 2] = 255 - n
      img.data[i + 3] = 255
    }
    g.putImageData(img, 0, 0)
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/jpeg', 0.8))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    // The bytes are converted in slices of 32768, because spreading millions of them into a single
    // call would exceed the number of arguments an engine accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })
  const jpeg = Buffer.from(b64, 'base64')
  // A JPEG has to begin with its two-byte start marker, so the EXIF segment goes in right after it
  // and the rest follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), EXIF_ROTATED, jpeg.subarray(2)])
}

describe('phone photos', () => {
  test('a 6 MB photo goes up shrunk to 1920 px, upright, under the 2 MB limit', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    const photo = await phonePhoto(page)
    // Makes sure of the premise: a photo already under the limit would prove nothing about
    // shrinking.
    expect(photo.length).toBeGreaterThan(6 * 1024 * 1024)
    await openApp(page, 'pages/index/issue')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} .issue__add`).click()
    await (await chooser).setFiles({ name: 'IMG_20261225_101500.jpg', mimeType: 'image/jpeg', buffer: photo })
    const shown = page.locator(`${visible} .issue__pic img`).first()
    await shown.waitFor()
    const src = await shown.getAttribute('src')
    // An address under /files/ with a 32-digit hex name means the picture shown is the uploaded
    // file and not a local preview.
    expect(src).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    // Fetches the stored file and decodes it, because the size of the img element would tell how
    // it is laid out, not how many pixels were kept. Bringing the long side from 4000 to 1920
    // scales by 0.48, so 3000 becomes 1440, and the quarter turn makes 1920×1440 into 1440×1920.
    const stored = await page.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob()
      const bmp = await createImageBitmap(blob)
      return { size: blob.size, width: bmp.width, height: bmp.height }
    }, src!)
    expect(stored.size).toBeLessThanOrEqual(2 * 1024 * 1024)
    // taken upright: the landscape pixels are turned as the camera said
    expect([stored.width, stored.height]).toEqual([1440, 1920])
    expect(await page.locator('.van-toast', { hasText: '上传失败' }).count()).toBe(0)
    await context.close()
  })
})
