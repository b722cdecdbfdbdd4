import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { addressThroughApi, appApi, becomeMember, goodsId, paidMallOrder, close, confirmCancel, loggedIn, newPhone, openApp, payAmount, phone, PNG, route as at, toast, topRoute, visible } from './browser'

afterAll(close)

/** this file's own phone numbers */
const buyer = () => newPhone('135')

const api = appApi

/** the goods detail, loaded */
async function openGoods(page: Page, name: string): Promise<void> {
  // The id is looked up by name on each call, so the tests name the goods they want and hold no
  // ids.
  await openApp(page, `pages/store/goodslist/goodsDetile?id=${await goodsId(page, name)}`)
  // Waiting for the heading with this name means the record has been drawn, not just that the
  // route has changed.
  await page.locator(`${visible} h1`, { hasText: name }).waitFor()
}

/**
 * Told apart by the quantity group inside it, so that another dialog, such as the address pop-up,
 * isn't taken for the options sheet. Each call gives a locator that looks the sheet up again when
 * used, so it still works after a choice has redrawn it.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('group', { name: '购买数量' }) })

async function payStandIn(page: Page, answer: '确认支付' | '取消支付'): Promise<void> {
  const pay = page.locator('[data-standin=wx-pay]')
  await pay.waitFor()
  await pay.getByRole('button', { name: answer }).click()
}

/**
 * Reads the title of the marked tab. The scope matters: innerText fails when its locator matches
 * more than one element, and a page below the top one may have tabs of its own.
 */
const activeTab = (page: Page) => page.locator(`${visible} .van-tab--active`).innerText()

/**
 * Returns once the tab is marked, which says nothing about its cards yet. Callers poll for the
 * content they expect.
 */
async function chooseTab(page: Page, title: string): Promise<void> {
  await page.locator(`${visible} .van-tab`, { hasText: title }).click()
  await expect.poll(() => activeTab(page)).toBe(title)
}

/** the pane of the tab shown (the others stand beside it in the pager) */
const pane = (page: Page) => page.locator(`${visible} .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)`)
/**
 * Matches the text anywhere in a card, so orders can be found by shop name or by goods name.
 * Without the pane as scope, one order could be counted both under 全部 and under its status tab.
 */
const cards = (page: Page, text: string) => pane(page).locator('article', { hasText: text })

describe('buying in the mall', () => {
  test('a chosen specification into the cart, checked out with an address from the book, paid, then shipped under 待收货', async () => {
    const { page, context } = await phone()
    await loggedIn(page, buyer())
    await openGoods(page, '主动降噪真无线蓝牙耳机')
    await expectAccessible(page)

    // The detail and the sheet both have a button with this name, so the one on the page is taken
    // with first() and the one that confirms is looked up inside the sheet.
    await page.getByRole('button', { name: '加入购物车' }).first().click()
    await sheet(page).waitFor()
    await sheet(page).getByRole('button', { name: /深空灰/ }).click()
    await sheet(page).getByRole('button', { name: '增加' }).click()
    // One press of 增加 is expected to bring the quantity to 2. The text is polled because the click
    // can return before the sheet has been redrawn.
    await expect.poll(() => sheet(page).getByRole('group', { name: '购买数量' }).innerText()).toContain('2')
    await expectAccessible(page, 'the options sheet')
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    // The label counts cart lines, not pieces: two pieces of one specification went in, and it
    // still says 1件.
    await page.getByRole('button', { name: '购物车，1件' }).click()

    await at(page, 'pages/shoppingCart/subOrder')
    const shopRow = page.locator(`${visible} button`, { hasText: '汀岚数码旗舰店' })
    await shopRow.waitFor()
    expect(await page.locator(visible).innerText()).toContain('颜色:深空灰')
    await expectAccessible(page)
    // a suggestion opens its goods, and Back returns to the cart as it was
    await page.getByRole('heading', { name: '猜您喜欢' }).scrollIntoViewIfNeeded()
    await page.locator(`${visible} .goods-grid button`).first().click()
    await at(page, 'pages/store/goodslist/goodsDetile')
    await page.goBack()
    await at(page, 'pages/shoppingCart/subOrder')
    // Nothing is selected yet, so the button carries no count and the press is answered with a
    // toast instead of the order form. Names match by substring unless exact is set, and 结算 would
    // then also match 结算(1).
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '请先选择结算的商品')
    // Tapping the shop's row selects what is under it: the sum becomes 518.00 and the button reads
    // 结算(1), again one line for two pieces.
    await shopRow.click()
    await expect.poll(() => page.locator(`${visible} .bottom-bar`).innerText()).toContain('518.00')
    await page.getByRole('button', { name: '结算(1)' }).click()

    await at(page, 'pages/store/order/subOrder')
    // This buyer has no address yet, so the form shows this prompt, and the prompt itself is the
    // way into the address book.
    await page.getByText('没有添加收货地址！').waitFor()
    await expectAccessible(page)
    await page.getByText('没有添加收货地址！').click()
    await at(page, 'pages/address/address')
    await page.locator(visible).getByRole('button', { name: '新增收货地址' }).click()
    await at(page, 'pages/address/addressManage')
    await page.locator(`${visible} input[placeholder="收货人姓名"]`).fill('林晓')
    await page.locator(`${visible} input[placeholder="收货人手机号码"]`).fill('13912340000')
    await page.locator(`${visible} .row.tap`).click()
    const map = page.locator('[data-standin=map]')
    await map.locator('input[placeholder="如：复旦大学邯郸校区"]').fill('复旦大学邯郸校区')
    await map.locator('input[placeholder="请输入地址"]').fill('上海市杨浦区邯郸路220号')
    await map.getByRole('button', { name: '确定' }).click()
    await page.locator(`${visible} input[placeholder="门牌号"]`).fill('南区12号楼305')
    await page.locator(`${visible} .save`).click()
    // The question mark tells the list from the form being left, since pages/address/addressManage
    // begins with the same letters.
    await at(page, 'pages/address/address?')
    await page.locator(`${visible} .row`, { hasText: '邯郸路220号' }).first().click()
    await at(page, 'pages/store/order/subOrder')
    // No title was picked on the form, yet the name typed as 林晓 is expected to read 林晓先生 here.
    await expect.poll(() => page.locator(visible).innerText()).toContain('林晓先生 13912340000')
    const body = await page.locator(visible).innerText()
    expect(body).toContain('共1计')
    expect(body).toContain('￥518.00')

    await page.locator(`${visible} input[placeholder="点击添加备注"]`).fill('放门卫')
    await page.getByRole('button', { name: '提交订单' }).click()
    await payStandIn(page, '确认支付')
    await toast(page, '下单成功！等待商家接单')
    await at(page, 'pages/store/order/orderList')
    await expect.poll(() => activeTab(page)).toBe('全部')
    const mine = cards(page, '汀岚数码旗舰店').first()
    await expect.poll(() => mine.innerText()).toContain('待发货')
    await expectAccessible(page)

    // This buyer has placed one order, so the first record is that order. An empty list would make
    // the next line throw.
    const orders = await api<Array<{ orderNo: string }>>(page, 'GET', '/rest/personal/queryMyOrder?orderStatus=1&orderType=1&offset=0')
    // The code is checked here because a refused shipping would otherwise show up later, as a card
    // that does not appear under 待收货.
    expect((await api(page, 'POST', '/sandbox/mallOrder/ship', { orderNo: orders.data[0]!.orderNo })).code).toBe(0)
    await chooseTab(page, '待收货')
    // the pager may still show the 全部 pane for a moment after the tab is marked: wait for the shipped card
    await expect.poll(() => cards(page, '汀岚数码旗舰店').first().innerText()).toContain('确认收货')
    // count() does not wait, so it comes after the poll that has already seen the card.
    expect(await cards(page, '汀岚数码旗舰店').count()).toBe(1)
    await cards(page, '汀岚数码旗舰店').getByRole('button', { name: /汀岚数码旗舰店 订单/ }).click()
    await at(page, 'pages/store/order/orderDetile')
    await expect.poll(() => page.locator(visible).innerText()).toContain('订单状态')
    expect(await page.locator(visible).innerText()).toContain('微信支付')
    await expectAccessible(page)
    await context.close()
  })

  test('a cancelled payment leaves the order under 待付款, from where it is paid', async () => {
    const { page, context } = await phone()
    await loggedIn(page, buyer())
    // The address screens are walked in the test above. Here the address is made through the API,
    // and the order form is expected to show it without a choice being made.
    await addressThroughApi(page)
    await openGoods(page, '65W氮化镓三口快充头')
    await page.getByRole('button', { name: '立即购买' }).first().click()
    await sheet(page).getByRole('button', { name: '立即购买' }).click()
    await at(page, 'pages/store/order/subOrder')
    await expect.poll(() => page.locator(visible).innerText()).toContain('林晓女士 13912340000')
    // The address shown on the form is a button that opens the pop-up. Picking the same address
    // there has to close the pop-up and leave the form ready to submit.
    await page.getByRole('button', { name: /邯郸路220号/ }).click()
    const panel = page.getByRole('dialog', { name: '选择收货地址' })
    await panel.getByRole('button', { name: '新增收货地址' }).waitFor()
    await expectAccessible(page, 'the address pop-up')
    await panel.getByRole('button', { name: /邯郸路220号/ }).first().click()
    await panel.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '提交订单' }).click()
    // The order exists from the moment it is submitted, so refusing the payment leaves it in the
    // list as 待付款.
    await payStandIn(page, '取消支付')
    await at(page, 'pages/store/order/orderList')
    const card = cards(page, '汀岚数码旗舰店').first()
    await expect.poll(() => card.innerText()).toContain('待付款')

    await chooseTab(page, '待付款')
    await cards(page, '汀岚数码旗舰店').first().getByRole('button', { name: '去付款' }).click()
    await at(page, 'pages/store/order/orderDetileNo')
    await expect.poll(() => page.locator(visible).innerText()).toContain('65W氮化镓三口快充头')
    await expectAccessible(page)
    await page.getByRole('button', { name: '提交订单' }).click()
    await payStandIn(page, '确认支付')
    await toast(page, '下单成功！等待商家接单')
    await at(page, 'pages/store/order/orderList')
    await chooseTab(page, '待付款')
    // The empty text is the proof that the paid order has left this tab. It is polled because the
    // pager may still be showing the pane of 全部.
    await expect.poll(() => pane(page).innerText()).toContain('待付款没有数据')
    await context.close()
  })

  test('a member is charged the member price on the sheet and in the list; the unpaid order counts down and is cancelled there', async () => {
    const { page, context } = await phone()
    await loggedIn(page, buyer())
    // Membership has to exist before the order form is opened, because the form is expected to
    // announce the discount.
    await becomeMember(page)
    await addressThroughApi(page)
    await openGoods(page, '65W氮化镓三口快充头')
    await page.getByRole('button', { name: '立即购买' }).first().click()
    await sheet(page).getByRole('button', { name: '立即购买' }).click()
    await at(page, 'pages/store/order/subOrder')
    await expect.poll(() => page.locator(visible).innerText()).toContain('当前会员可享受9.5折优惠')
    // The form's sum is the price before the member discount, kept as a number for the sum below.
    const shown = Number((await page.locator(`${visible} .sum b`).innerText()).trim())
    await page.getByRole('button', { name: '提交订单' }).click()
    const charged = await payAmount(page)
    // Multiplying by 95 gives the discounted price in cents, which is rounded and turned back into
    // yuan with two decimals. A shown sum of 88 gives 8360 cents, 83.6, and so ￥83.60.
    expect(charged).toBe(`￥${(Math.round(shown * 95) / 100).toFixed(2)}`)
    expect(await page.locator('[data-standin=wx-pay]').innerText()).toContain('大学商城-汀岚数码旗舰店')
    await payStandIn(page, '取消支付')
    await at(page, 'pages/store/order/orderList')
    const card = cards(page, '65W氮化镓三口快充头').first()
    // The card drops trailing zeros, so the amount goes through Number once its sign is cut off: a
    // charge of ￥83.60 is expected as ￥83.6.
    await expect.poll(() => card.locator('.order-card__money').innerText()).toBe(`￥${Number(charged.slice(1))}`)
    // Both 29 and 30 are accepted, since the countdown may or may not have passed the full half
    // hour when it is read.
    await expect.poll(() => card.innerText()).toMatch(/剩余支付时间 (29|30):\d\d/)

    // the unpaid screen says the same amount, then the list cancels the order
    await card.getByRole('button', { name: '去付款' }).click()
    await at(page, 'pages/store/order/orderDetileNo')
    // This screen keeps the two decimals and its sum is already the discounted one, so just the
    // currency sign is cut off: ￥83.60 becomes 83.60.
    await expect.poll(() => page.locator(`${visible} .sum b`).innerText()).toBe(charged.slice(1))
    await expect.poll(() => page.locator(visible).innerText()).toMatch(/剩余支付时间 (29|30):\d\d/)
    await page.goBack()
    await at(page, 'pages/store/order/orderList')
    await cards(page, '65W氮化镓三口快充头').first().getByRole('button', { name: '取消订单' }).click()
    await confirmCancel(page)
    await toast(page, '订单已取消')
    // A cancelled order stays in the list with a new status, so the card is looked up again and
    // its status is read.
    await expect.poll(() => cards(page, '65W氮化镓三口快充头').first().locator('.order-card__status').innerText()).toBe('已取消')
    await context.close()
  })

  test('receipt confirmed, a comment with a picture, and the comment in the goods list', async () => {
    const { page, context } = await phone()
    await loggedIn(page, buyer())
    await addressThroughApi(page)
    // a paid, shipped order made the way the screens make it
    const orderNo = await paidMallOrder(page, '迷你蓝牙音箱 宿舍便携')
    expect((await api(page, 'POST', '/sandbox/mallOrder/ship', { orderNo })).code).toBe(0)

    // The id in the query picks the tab: 2 opens the orders awaiting receipt, and 3, reached by
    // confirming, is 待评价.
    await openApp(page, 'pages/store/order/orderList?id=2')
    const card = cards(page, '迷你蓝牙音箱').first()
    await card.getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/store/order/orderList?id=3')
    await expect.poll(() => activeTab(page)).toBe('待评价')
    await cards(page, '迷你蓝牙音箱').first().getByRole('button', { name: '去评价' }).click()

    await at(page, 'pages/store/comments/addComme')
    const text = page.getByRole('textbox', { name: /评价/ })
    await text.waitFor()
    await expectAccessible(page)
    // Submitting with no text has to stop at a toast and stay on the page, so the same form can be
    // filled in and sent below.
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请先先填写一条评论！')
    await text.fill('音质清亮，宿舍里刚好够用')
    expect(await text.getAttribute('maxlength')).toBe('150')
    // The wait starts before the click and is awaited after it. Begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'speaker.png', mimeType: 'image/png', buffer: PNG })
    // The delete button comes with the added picture, so seeing it means the form holds the
    // picture before the comment is sent.
    await page.getByRole('button', { name: '删除图片1' }).waitFor()
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '评论成功！')
    await at(page, 'pages/store/order/orderList?id=3')
    await expect.poll(() => pane(page).innerText()).toContain('待评价没有数据')

    await openGoods(page, '迷你蓝牙音箱 宿舍便携')
    await page.getByRole('button', { name: /查看全部/ }).click()
    await at(page, 'pages/store/comments/commetList')
    const mine = page.locator(`${visible} article`, { hasText: '音质清亮，宿舍里刚好够用' })
    await mine.waitFor()
    // Pictures served under /files/ are what count here, whether src is a bare path or a full
    // address.
    expect(await mine.locator('img[src^="/files/"], img[src*="/files/"]').count()).toBeGreaterThan(0)
    await expectAccessible(page)
    await context.close()
  })
})
