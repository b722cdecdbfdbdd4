// The operators' console beside the student's app, in one browser: what an
// operator decides at a desk is what the student then sees on the phone.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { appApi, baseUrl, close, desktop, loggedIn, newPhone, openApp, phone, pickPictures, route, toast, visible } from './browser'

// Each journey runs a phone context and a desktop context side by side, with separate sessions,
// and carries a record from one to the other by a unique keyword, a phone number or an order
// number. The student's half makes the record, `operator` and `openRecord` bring it up at its
// desk, and after the decision the phone opens its screens again to read the result. Two further
// tests stay in the console and cover logging in, searching, logging out and a lost session.
// Contexts are closed by the tests themselves; the browser they share is closed at the end.
afterAll(close)

const OPERATOR = { name: 'demo', password: 'tinglanshe-demo' }
/** the demo user: other journeys spend its money too, so amounts are compared with what it held */
const DEMO = '13800000000'
/** this file's own phone numbers */
const student = () => newPhone('133')

const layer = (page: Page) => page.locator(visible)
/**
 * The whole placeholder has to match, so a field whose hint merely contains the same words is not
 * picked up.
 */
const field = (page: Page, placeholder: string) => layer(page).getByPlaceholder(placeholder, { exact: true })

const api = appApi

// ---- the console

async function consoleLogIn(page: Page, password = OPERATOR.password): Promise<void> {
  // This returns right after the click without waiting for an outcome, so it serves refused and
  // accepted log-ins alike; the caller waits for what should follow.
  await page.getByPlaceholder('请输入账号').fill(OPERATOR.name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** an operator signed in to the console, at desktop width */
async function operator(): Promise<Page> {
  // Each call opens a new context, and only the page is returned, so the test has to close it
  // through `desk.context()`.
  const { page } = await desktop()
  await page.goto(`${baseUrl()}/admin/`)
  await consoleLogIn(page)
  // The bar appears once the log-in has gone through. Leaving the page sooner could cut the log-in
  // request off.
  await page.locator('.console-bar').waitFor()
  return page
}

/** a desk's waiting list searched for one record, and that record opened */
async function openRecord(page: Page, desk: string, keyword: string): Promise<void> {
  await page.goto(`${baseUrl()}/admin/#/${desk}?keyword=${encodeURIComponent(keyword)}`)
  const rows = page.locator('.rows tbody tr')
  // The list may still show its unfiltered rows, so the click waits until exactly one is left. A
  // keyword that matches two records would never get past this point.
  await expect.poll(() => rows.count()).toBe(1)
  await rows.getByRole('link').click()
  await page.locator('.record-head').waitFor()
}

const recordState = (page: Page) => page.locator('.record-head .state').innerText()
const auditText = (page: Page) => page.locator('.audit').innerText()

// ---- the app

/** a paid mall order of the signed-in student (address, order and payment as the app sends them) */
async function paidMallOrder(page: Page): Promise<string> {
  // The order below is sent to the first address in the book, and a new student has none until
  // this call.
  await api(page, 'POST', '/rest/personal/insertAddress', {
    contacts: '林晓', phone: '13912340000', latitude: 31.2989, longitude: 121.5015, address: '上海市杨浦区邯郸路220号', houseNumber: '南区12号楼305', sex: 2, id: 0, defaultState: 1,
  })
  // The whole purchase runs inside the page as one function, so the token is read once and each
  // step can use the ids of the one before. Nothing from the test's scope is reachable there,
  // which is why the helpers are defined inside.
  const orderNo = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    // The body is left undefined for reads, because `fetch` refuses a GET request that has one.
    const call = async (method: string, path: string, body?: unknown) =>
      (await (await fetch(path, { method, headers: { 'Access-Token': token, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as { code: number; msg: string; data: any }
    const goods = (await call('GET', `/rest/shop/queryMallSpu?offset=0&name=${encodeURIComponent('65W氮化镓三口快充头')}`)).data as Array<{ spuId: number; shopId: number; name: string }>
    // The search can return goods with similar names, so the exact name decides.
    const g = goods.find((x) => x.name === '65W氮化镓三口快充头')!
    const detail = (await call('GET', `/rest/shop/detail?spuId=${g.spuId}`)).data as { shopId: number }
    const key = (await call('POST', '/rest/mallOrder/pre', { detail: [{ shopId: detail.shopId, quantity: 1, spuId: g.spuId, skuId: 0 }] })).data as string
    // The reply is a list of groups of order lines. One piece from one shop is being bought, so
    // the first group is the whole order.
    const lines = ((await call('GET', `/rest/mallOrder/queryBefore?orderKey=${encodeURIComponent(key)}`)).data as unknown[][])[0]
    const address = ((await call('GET', '/rest/personal/queryAddress?offset=0&limit=10')).data as Array<{ id: number }>)[0]!.id
    const no = (await call('POST', '/rest/mallOrder', { addressId: address, remark: '', detail: lines })).data as string
    // The payment reply holds its parameters as a JSON string; the sandbox call below wants them
    // as an object.
    const params = await call('POST', '/rest/wechat/pay', { orderNo: no, payChannel: 'WECHAT', attach: 'PAY_ORDER', payType: 'APP', body: '购买商品' })
    const paid = await call('POST', '/sandbox/wechat/paid', JSON.parse(params.data as string))
    // A failed payment returns a sentence in place of the number. It cannot match the pattern
    // checked below, so the server's message appears in the test's failure.
    return paid.code === 0 ? no : `not paid: ${paid.msg}`
  })
  expect(orderNo).toMatch(/^M\d+$/)
  return orderNo
}

const activeTab = (page: Page) => layer(page).locator('.van-tab--active').innerText()
async function chooseTab(page: Page, title: string): Promise<void> {
  await layer(page).locator('.van-tab', { hasText: title }).click()
  // The tab's text must equal the title, and waiting for it keeps `pane` from reading the panel of
  // the tab that was active before.
  await expect.poll(() => activeTab(page)).toBe(title)
}
const pane = (page: Page) => layer(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')

/** the wallet's balance as the wallet page shows it */
async function balance(page: Page): Promise<number> {
  // The page is left on the wallet afterwards, and the withdrawal test goes on from there.
  await openApp(page, 'pages/wallet/index?name=me')
  // read afresh: a page already open keeps what it loaded
  await page.reload()
  // The address has not changed; this call is here for its wait, which ends when the wallet's
  // layer shows again after the reload.
  await openApp(page, 'pages/wallet/index?name=me')
  // Until the loading cover is gone the amount may not be the loaded one.
  await layer(page).locator('.loading-page').waitFor({ state: 'detached' })
  // The element must hold a bare number, since a currency sign or a thousands comma would turn the
  // result into NaN.
  return Number(await layer(page).locator('.head__money').innerText())
}

describe('the console', () => {
  test('a wrong password is said; the right one opens the desks with what waits on them; log-out comes back to the log-in', async () => {
    const { page, context } = await desktop()
    // The address is given without its closing slash on purpose: the path checked below has to
    // have gained one.
    await page.goto(`${baseUrl()}/admin`)
    await page.locator('.login-card').waitFor()
    expect(new URL(page.url()).pathname).toBe('/admin/')
    await expectAccessible(page, 'the console log-in')
    // Both fields are still empty, and the account is the first thing asked for.
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.getByRole('alert').first().innerText()).toBe('请输入账号')
    // The account name typed here stays in its field, so the next attempt only has to replace the
    // password.
    await consoleLogIn(page, 'not-the-password')
    await expect.poll(() => page.getByRole('alert').first().innerText()).toBe('账号或密码错误')
    // Enter in the password field logs in, as on any desktop form
    await page.getByPlaceholder('请输入密码').fill(OPERATOR.password)
    await page.getByPlaceholder('请输入密码').press('Enter')
    await page.locator('.console-bar').waitFor()
    await expect.poll(() => page.locator('.nav-item[aria-current="page"]').innerText()).toContain('实名认证')
    // the demo data has something waiting at every desk; the shipping desks only until the demo warehouse,
    // five minutes into a run of app requests, has shipped their paid orders itself
    const reviewDesks = page.locator('.nav-item').filter({ hasNotText: /商城订单|积分订单/ })
    // Every desk left by the filter should carry one count, so the number of counts must equal the
    // number of desks. A desk with nothing waiting would leave the two unequal.
    await expect.poll(() => reviewDesks.locator('.nav-count').count()).toBe(await reviewDesks.count())
    // The accessibility check should cover a filled table, so a row has to be there first.
    await page.locator('.rows tbody tr').first().waitFor()
    await expectAccessible(page, 'a desk of the console')
    // Enter in the search field searches
    await page.locator('.desk-search input').fill('没有这个人')
    await page.locator('.desk-search input').press('Enter')
    // The search is written into the address, where the Chinese text is percent-encoded, so the
    // expected text is encoded too.
    await expect.poll(() => page.url()).toContain(`keyword=${encodeURIComponent('没有这个人')}`)
    await page.getByText('没有找到相关记录').waitFor()
    // a reload keeps the session (the cookie) and the desk
    await page.goto(`${baseUrl()}/admin/#/withdrawal`)
    // Going to another hash keeps the same document, so only this reload puts the kept session to
    // the test.
    await page.reload()
    await expect.poll(() => page.locator('.desk-head h1').innerText()).toBe('提现申请')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.login-card').waitFor()
    // The log-in card alone could be a mere change of screen. After a reload it shows that the
    // session itself has ended.
    await page.reload()
    await page.locator('.login-card').waitFor()
    await context.close()
  })
})

describe('what the operator decides, the student sees', () => {
  test('a student applies as a leader; the operator approves it; the student’s 团长中心 opens the leader centre', async () => {
    // One fresh number serves as the log-in, as the contact number in the form and as the keyword
    // that finds the application at the desk.
    const me = student()
    const { page, context } = await phone()
    await loggedIn(page, me)
    await openApp(page, 'pages/me/index')
    await layer(page).getByRole('button', { name: '团长中心' }).click()
    // `route` also runs the accessibility check on the page it reaches, so the empty form is
    // covered here.
    await route(page, 'pages/leaderCenter/apply')
    await field(page, '请输入您的真实姓名').fill('周小舟')
    await field(page, '请输入您的联系电话').fill(me)
    await field(page, '请输入您的18位身份证号').fill('31011019990101123X')
    await pickPictures(page, '[aria-label="上传身份证人像面"]', ['front.png'])
    // The picture's address points to `/files/` once the upload is done. Waiting after each photo
    // keeps the second from overtaking the first and the form from being sent without them.
    await expect.poll(() => layer(page).getByRole('img', { name: '上传身份证人像面' }).getAttribute('src')).toMatch(/\/files\//)
    await pickPictures(page, '[aria-label="上传身份证国徽面"]', ['back.png'])
    await expect.poll(() => layer(page).getByRole('img', { name: '上传身份证国徽面' }).getAttribute('src')).toMatch(/\/files\//)
    await field(page, '请输入您的职业类别').fill('研究生')
    await field(page, '请输入您的社区名称').fill('同济大学四平路校区')
    await layer(page).getByRole('button', { name: /团长地址/ }).click()
    const picker = page.locator('.region-picker')
    await picker.locator('.van-picker-column__item', { hasText: '上海市' }).first().click()
    // The column moves to the tapped item, and the pause lets it settle before the choice is
    // confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await field(page, '请填写详细地址').fill('四平路1239号')
    await layer(page).getByRole('button', { name: '提交' }).click()
    await route(page, 'pages/check/examine')

    // The phone's context stays open meanwhile, since the student comes back to it after the
    // decision.
    const desk = await operator()
    await openRecord(desk, 'leader', me)
    expect(await recordState(desk)).toBe('审核中')
    expect(await desk.locator('.record-panels').innerText()).toContain('同济大学四平路校区')
    // the ID photos come through their signed links
    await expect.poll(() => desk.getByRole('img', { name: '身份证人像面' }).getAttribute('src')).toMatch(/\/files\/.+[?&]sig=/)
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await expect.poll(() => desk.getByRole('img', { name: '身份证人像面' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectAccessible(desk, 'a leader application in the console')
    // a photo opens large, and its close mark closes it (a mouse does not tap the picture away)
    await desk.getByRole('button', { name: '查看大图：身份证人像面' }).click()
    await desk.locator('.van-image-preview').waitFor()
    await desk.locator('.van-image-preview__close-icon').click()
    await desk.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // Names are matched by part unless `exact` is set, and 通过 is also part of 确认通过.
    await desk.getByRole('button', { name: '通过', exact: true }).click()
    // The dialog names the applicant, which confirms that the decision is about the right record.
    await desk.getByRole('dialog').getByText('确认通过周小舟的团长申请？').waitFor()
    await desk.getByRole('button', { name: '确认通过' }).click()
    await toast(desk, '已通过')
    await expect.poll(() => recordState(desk)).toBe('已通过')
    // The entry is spread over several lines, so the pattern allows line breaks between the
    // action, the operator's name and the change of state.
    expect(await auditText(desk)).toMatch(/通过\s*demo[\s\S]*状态：审核中 → 已通过/)
    // A decided application offers no further actions.
    expect(await desk.locator('.record-actions').count()).toBe(0)

    await openApp(page, 'pages/me/index')
    // The same button led to the application form earlier; after the approval it has to open the
    // leader centre.
    await layer(page).getByRole('button', { name: '团长中心' }).click()
    await route(page, 'pages/leaderCenter/index')
    await expect.poll(() => layer(page).locator('.name').innerText()).toBe('周小舟')
    await context.close()
    await desk.context().close()
  })

  test('a withdrawal refused with a reason: its money is back in the wallet, the reason in its progress', async () => {
    // The demo user can have other withdrawals waiting, so a fresh contact number marks this one
    // and is what the desk searches for.
    const contact = student()
    const { page, context } = await phone()
    await loggedIn(page, DEMO)
    // The starting balance is read before anything is taken from it, and both later comparisons go
    // back to this figure.
    const before = await balance(page)
    await layer(page).getByRole('button', { name: '提现' }).click()
    await route(page, 'pages/wallet/withdraw?name=me')
    await field(page, '输入联系人手机号').fill(contact)
    await field(page, '输入银行卡号').fill('6222020000001234567')
    await field(page, '输入提现金额').fill('6.66')
    await layer(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '提现申请已提交')
    await route(page, 'pages/wallet/withdrawProgress?name=me')
    // The money leaves the wallet when the request is made, before any decision: 100 would now
    // read 93.34. Two decimals of closeness absorb the rounding of the subtraction. Each attempt
    // of the poll loads the wallet afresh.
    await expect.poll(() => balance(page)).toBeCloseTo(before - 6.66, 2)

    const desk = await operator()
    await openRecord(desk, 'withdrawal', contact)
    expect(await desk.locator('.record-panels').innerText()).toContain('￥6.66')
    await desk.getByRole('button', { name: '驳回', exact: true }).click()
    const form = desk.locator('.action-form')
    // The first attempt is made without a reason and must be stopped by the form, leaving the
    // withdrawal undecided for the steps below.
    await form.getByRole('button', { name: '确认驳回' }).click()
    await expect.poll(() => form.getByRole('alert').innerText()).toBe('请填写驳回原因')
    // Tapping a suggested reason fills it in, and the same words are expected later in the audit
    // entry and on the student's phone.
    await form.getByRole('button', { name: '收款卡号有误' }).click()
    await expectAccessible(desk, 'the refusal form')
    await form.getByRole('button', { name: '确认驳回' }).click()
    await toast(desk, '已驳回')
    await expect.poll(() => recordState(desk)).toBe('已驳回')
    expect(await auditText(desk)).toMatch(/驳回\s*demo[\s\S]*状态：待审核 → 已驳回[\s\S]*备注：收款卡号有误/)

    // The refusal returns the full amount, so the balance is again what it was at the start: 93.34
    // goes back to 100.
    await expect.poll(() => balance(page)).toBeCloseTo(before, 2)
    await openApp(page, 'pages/wallet/withdrawProgress?name=me')
    // The refused request is listed under its own tab, and the reason is looked for there.
    await chooseTab(page, '已驳回')
    await expect.poll(() => pane(page).innerText()).toContain('收款卡号有误')
    await context.close()
    await desk.context().close()
  })

  test('a paid mall order shipped with a carrier and number: the student finds it under 待收货, the number in its detail', async () => {
    const { page, context } = await phone()
    await loggedIn(page, student())
    const orderNo = await paidMallOrder(page)

    const desk = await operator()
    await openRecord(desk, 'mall', orderNo)
    expect(await recordState(desk)).toBe('待发货')
    // `exact` keeps this to the button that opens the form, as 确认发货 contains the same word.
    await desk.getByRole('button', { name: '发货', exact: true }).click()
    const form = desk.locator('.action-form')
    await form.getByRole('radio', { name: '中通快递' }).click()
    // This number breaks the rule twice, with a space and with only five characters. The one
    // entered next has twelve letters and digits.
    await form.getByPlaceholder('请输入快递单号').fill('ZT 12')
    await form.getByRole('button', { name: '确认发货' }).click()
    await expect.poll(() => form.getByRole('alert').innerText()).toBe('快递单号为6到40位字母或数字')
    await form.getByPlaceholder('请输入快递单号').fill('ZT7700112233')
    await expectAccessible(desk, 'the shipping form')
    await form.getByRole('button', { name: '确认发货' }).click()
    await toast(desk, '已发货')
    // The toast can show before the record has been drawn again, so the state is polled.
    await expect.poll(() => recordState(desk)).toBe('待收货')
    expect(await desk.locator('.record-panels').innerText()).toContain('ZT7700112233')
    // The dash stands where the old value would be, because the order had no tracking number
    // before.
    expect(await auditText(desk)).toMatch(/发货\s*demo[\s\S]*快递单号：— → ZT7700112233/)

    await openApp(page, 'pages/store/order/orderList')
    await chooseTab(page, '待收货')
    // This student has made a single order, so the first card under the tab is the one just
    // shipped.
    const card = pane(page).locator('article').first()
    await expect.poll(() => card.innerText()).toContain('确认收货')
    // The way to the detail is through the card itself, so the link between the list and the
    // detail is tried as well.
    await card.getByRole('button', { name: /订单/ }).first().click()
    await route(page, 'pages/store/order/orderDetile')
    await expect.poll(() => layer(page).innerText()).toContain('中通快递 ZT7700112233')
    await context.close()
    await desk.context().close()
  })

  test('an after-sales request asked in the app and refunded in the console: the order shows 已退款 under 售后', async () => {
    const { page, context } = await phone()
    await loggedIn(page, student())
    // This is the helper defined above, which adds the address itself, so no separate step is
    // needed for it.
    const orderNo = await paidMallOrder(page)
    await openApp(page, `pages/store/order/orderDetile?id=${orderNo}`)
    await layer(page).getByRole('button', { name: '申请售后' }).click()
    await route(page, 'pages/order/afterSale')
    await layer(page).getByRole('button', { name: /售后原因/ }).click()
    await page.locator('.van-action-sheet__item', { hasText: '商品质量问题' }).click()
    await layer(page).getByRole('textbox', { name: '问题描述' }).fill('充电头插上后不亮，换了插座也一样')
    await pickPictures(page, '[aria-label="上传凭证"]', ['broken.png'])
    // The form is sent only after the photo appears in its grid, or the desk would have no picture
    // to show.
    await expect.poll(() => layer(page).locator('.photo-grid img').count()).toBe(1)
    await layer(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '提交成功，请等待平台处理')

    const desk = await operator()
    // The after-sales desk is searched by the number of the order the request belongs to.
    await openRecord(desk, 'afterSale', orderNo)
    expect(await recordState(desk)).toBe('申请中')
    const panels = await desk.locator('.record-panels').innerText()
    // The desk has to show both the student's own words and the goods they are about.
    expect(panels).toContain('充电头插上后不亮')
    expect(panels).toContain('65W氮化镓三口快充头')
    // The picture must really have been drawn; an element with a broken address would have a
    // natural width of 0.
    await expect.poll(() => desk.getByRole('img', { name: '凭证1' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectAccessible(desk, 'an after-sales request in the console')
    await desk.getByRole('button', { name: '同意退款' }).click()
    // The amount follows the price of the goods, so any figure is accepted as long as the dialog
    // states one.
    await desk.getByRole('dialog').getByText(/^确认退款￥[\d.]+给/).waitFor()
    await desk.getByRole('button', { name: '确认退款' }).click()
    await toast(desk, '已退款')
    await expect.poll(() => recordState(desk)).toBe('已退款')
    expect(await auditText(desk)).toMatch(/退款\s*demo[\s\S]*状态：申请中 → 已退款/)

    await openApp(page, 'pages/store/order/orderList')
    // The refunded order is looked for under 售后, where a new student has only this one.
    await chooseTab(page, '售后')
    await expect.poll(() => pane(page).locator('article').first().innerText()).toContain('已退款')
    await context.close()
    await desk.context().close()
  })

  test('a session that ends under the operator sends the console back to its log-in, and back to the record after it', async () => {
    const desk = await operator()
    await desk.goto(`${baseUrl()}/admin/#/realname`)
    // The desk has to be loaded while the session still holds, so that the next request is the
    // first to fail.
    await desk.locator('.rows tbody tr').first().waitFor()
    // the session ends elsewhere (its cookie is gone), then the operator turns a page
    await desk.context().clearCookies()
    // Clearing the cookies changes nothing on the screen by itself. Choosing another tab asks the
    // server for its list, and that request finds the session gone.
    await desk.locator('.van-tab', { hasText: '已驳回' }).click()
    await toast(desk, '登录已过期，请重新登录')
    await desk.locator('.login-card').waitFor()
    // The log-in is repeated on the same page without opening any address, so whatever shows next
    // is where the console itself returns to.
    await consoleLogIn(desk)
    await expect.poll(() => desk.locator('.van-tab--active').innerText()).toBe('已驳回')
    // The address carries the chosen tab as `status=1`, so the operator comes back to the tab
    // asked for when the session was lost, not to the desk's first one.
    expect(new URL(desk.url()).hash).toBe('#/realname?status=1')
    await desk.context().close()
  })
})
