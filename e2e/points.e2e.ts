/*
 * Runs the journeys that spend or earn something: the daily sign-in, a points exchange, VIP
 * membership and a withdrawal. Journeys that need a clean start take a fresh number from
 * `newUser()`, while those that need points or money share `STUDENT`, whose balance therefore
 * differs from run to run and is measured before it is changed. Paid steps go through `pay`, after
 * which the journey itself waits for the outcome.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { close, loggedIn, newPhone, openApp, phone, route, toast, topRoute, visible } from './browser'

afterAll(close)

/** the pane of the selected tab */
const pane = '[role=tabpanel][aria-hidden=false]'
/** a demo student whose points and balance only these journeys spend */
const STUDENT = '13800000009'
/** new users of this file */
const newUser = () => newPhone('136')

const text = (page: Page, selector: string) => page.locator(`${visible} ${selector}`).first().innerText()

/**
 * Confirms the payment sheet, which is looked for on the whole page and not under `visible`. It
 * returns as soon as the button is clicked, so callers must wait for the success toast before
 * relying on the payment.
 */
async function pay(page: Page): Promise<void> {
  const sheet = page.locator('[data-standin=wx-pay]')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

describe('points', () => {
  test('signing in for the day adds to the points and the streak', async () => {
    const { page, context } = await phone()
    // A new user has no points and has not signed in today, which is what allows the exact step
    // from 0 to 5 below.
    await loggedIn(page, newUser())
    await openApp(page, 'pages/integral/index')
    await page.locator(`${visible} .good`).first().waitFor()
    expect(await text(page, '.balance__num')).toMatch(/^0/)
    await page.getByRole('button', { name: '立即签到' }).click()
    await toast(page, '签到成功')
    await expect.poll(() => text(page, '.balance__num')).toMatch(/^5/)
    expect(await text(page, '.sign__days')).toContain('1')
    // The second tap on the same day must give a notice in place of more points.
    await page.getByRole('button', { name: '立即签到' }).click()
    await toast(page, '今天已经签到过了')
    await page.getByRole('button', { name: '明细' }).click()
    await route(page, 'pages/integral/integral')
    await expect.poll(() => text(page, '.ledger-row')).toContain('签到')
    expect(await text(page, '.ledger-row__value')).toBe('+5')
    await context.close()
  })

  test('a points good is exchanged to the chosen address and paid, and waits under 待发货', async () => {
    const { page, context } = await phone()
    await loggedIn(page, STUDENT)
    await openApp(page, 'pages/integral/index')
    await page.locator(`${visible} .good`, { hasText: '折叠晴雨伞' }).click()
    await route(page, 'pages/integral/integralOrder?id=')
    // The cover has to leave the page before the price is read, as that read happens once. The
    // wait ends immediately if the cover is already gone.
    await page.locator(`${visible} .cover`).waitFor({ state: 'detached' })
    expect(await text(page, '.good__price')).toBe('1800积分 + ¥ 12.9')
    await page.locator(`${visible} .address-block`).click()
    const popup = page.locator('.van-popup:visible')
    await popup.locator('.address-panel__pick', { hasText: '政通路100号' }).click()
    // The order is submitted only after the block shows the picked address, so the detail screen
    // can be held to the same place.
    await expect.poll(() => text(page, '.address-block__place')).toContain('政通路100号')
    await page.getByRole('button', { name: '提交订单' }).click()
    await pay(page)
    await toast(page, '付款成功！')
    await route(page, 'pages/integral/orderList?id=1')
    await expect.poll(() => text(page, '.van-tab--active')).toBe('待发货')
    // Limited to the selected tab's pane, so a card sitting in another tab's pane cannot satisfy
    // the check.
    await expect.poll(() => text(page, `${pane} .card`)).toContain('折叠晴雨伞')
    await page.locator(`${visible} ${pane} .card__open`).first().click()
    await route(page, 'pages/integral/orderDetail?id=')
    await expect.poll(() => text(page, '.address__where')).toContain('政通路100号')
    expect(await text(page, '.status__title')).toBe('待发货')
    await context.close()
  })
})

describe('membership', () => {
  test('a non-member pays for VIP, sees the member state at once and 已开通 in the personal centre', async () => {
    const { page, context } = await phone()
    await loggedIn(page, newUser())
    await openApp(page, 'pages/vip/index')
    await expect.poll(() => text(page, '.user__state')).toBe('当前暂未开通会员')
    await expect.poll(() => text(page, '.bottom-bar')).toContain('99')
    await page.getByRole('button', { name: '立即开通' }).click()
    await pay(page)
    await toast(page, '会员开通成功！')
    // The state must change on the open screen, without loading it again; the bar with the price
    // and the buy button goes with it.
    await expect.poll(() => text(page, '.user__state')).toBe('当前已开通会员')
    expect(await page.locator(`${visible} .bottom-bar`).count()).toBe(0)
    await openApp(page, 'pages/me/index')
    await expect.poll(() => text(page, '.vip__state')).toBe('已开通')
    await context.close()
  })
})

describe('the wallet', () => {
  test('a withdrawal waits under 待审核 in the progress and shows in the bill; the balance follows', async () => {
    const { page, context } = await phone()
    await loggedIn(page, STUDENT)
    await openApp(page, 'pages/wallet/index?name=me')
    // While the loading page is up the balance is not ready, and a wrong starting figure would
    // spoil the comparison at the end.
    await page.locator(`${visible} .loading-page`).waitFor({ state: 'detached' })
    // `Number` needs a bare figure: a currency sign or thousands separator in this element would
    // turn it into NaN.
    const before = Number(await text(page, '.head__money'))
    await page.getByRole('button', { name: '提现' }).click()
    await route(page, 'pages/wallet/withdraw?name=me')
    await page.locator(`${visible} input[placeholder="输入联系人手机号"]`).fill('13912345678')
    // Twenty digits are entered and the field must keep the first 19, dropping the final 9.
    await page.locator(`${visible} input[placeholder="输入银行卡号"]`).fill('62220200000012345679')
    expect(await page.locator(`${visible} input[placeholder="输入银行卡号"]`).inputValue()).toBe('6222020000001234567')
    // 0.29 is under the minimum of 1 yuan, so the form refuses it and stays open; `fill` then
    // replaces the amount with 12.34.
    await page.locator(`${visible} input[placeholder="输入提现金额"]`).fill('0.29')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '最低提现1元')
    await page.locator(`${visible} input[placeholder="输入提现金额"]`).fill('12.34')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '提现申请已提交')
    await route(page, 'pages/wallet/withdrawProgress?name=me')
    await expect.poll(() => text(page, '.van-tab--active')).toBe('待审核')
    await expect.poll(() => text(page, `${pane} .row`)).toContain('¥12.34')
    // Two steps back, from the progress over the withdrawal form to the wallet.
    await page.goBack()
    await page.goBack()
    await route(page, 'pages/wallet/index')
    // Decimal subtraction in floating point is inexact, so the balance may differ by less than
    // 0.005. It is polled because the wallet may still show the old figure just after the return.
    await expect.poll(async () => Number(await text(page, '.head__money'))).toBeCloseTo(before - 12.34, 2)
    await page.getByRole('button', { name: '账单' }).click()
    await route(page, 'pages/wallet/withdrawBill?name=me')
    await expect.poll(() => text(page, '.list')).toContain('12.34')
    expect(await text(page, '.ledger-row__title')).toContain('待审核')
    expect(await topRoute(page)).toBe('pages/wallet/withdrawBill?name=me')
    await context.close()
  })
})
