/*
 * Takes applicants for team leader and merchant from the personal centre through their forms to
 * review, and an approved leader through the orders. The account decides the path: a number from
 * `newPhone` has yet to apply, while REJECTED and LEADER already have an outcome, so the same
 * button leads to the form, the refusal or the centre. `layer` limits lookups to the visible page
 * and `field` builds on it. Uploads are mostly awaited through the image's src before the next
 * step. The tests change the data they use, by applying, reapplying and handing out an order.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { close, loggedIn, newPhone, openApp, phone, pickPictures, route, toast, visible } from './browser'

afterAll(close)

// the demo accounts of the leader and shop reviews
const LEADER = '13800000001'
/**
 * The test using this account sends its application back to review, so it needs data in which the
 * refusal still stands.
 */
const REJECTED = '13800000012'

const layer = (page: Page) => page.locator(visible)
/**
 * The exact match is needed because placeholders overlap: '点击填写' is also the beginning of '点击填写姓名'
 * and '点击填写联系电话', and a loose match would find several inputs.
 */
const field = (page: Page, placeholder: string) => layer(page).getByPlaceholder(placeholder, { exact: true })

/** 我的 → 我的功能 → 团长中心 */
async function leaderEntry(page: Page): Promise<void> {
  // Stops at the click, since the destination depends on the account's application; callers check
  // the route themselves.
  await openApp(page, 'pages/me/index')
  await layer(page).getByRole('button', { name: '团长中心' }).click()
}

/** a district of 上海市 from the region picker */
async function chooseShanghai(page: Page, row: string): Promise<void> {
  // `row` becomes a pattern because the button's name holds more than the label, such as the
  // region once chosen. Characters special to regular expressions would need escaping.
  await layer(page).getByRole('button', { name: new RegExp(row) }).click()
  const picker = page.locator('.region-picker')
  // Only the 上海市 item is clicked; the city and district are whatever the picker then offers. The
  // pause below lets the columns settle before the choice is confirmed.
  await picker.locator('.van-picker-column__item', { hasText: '上海市' }).first().click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

describe('team leaders', () => {
  test('a student applies from 团长中心 with both ID photos and sees "审核中"; 团长中心 then says so too', async () => {
    const { page, context } = await phone()
    await loggedIn(page, newPhone('136'))
    await leaderEntry(page)
    await route(page, 'pages/leaderCenter/apply')
    await expectAccessible(page)
    // Submitted while the form is still blank: the message about the address comes first, although
    // the other fields are empty too.
    await layer(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '请输选择地址')
    await field(page, '请输入您的真实姓名').fill('王小明')
    await field(page, '请输入您的联系电话').fill('13912345678')
    await field(page, '请输入您的18位身份证号').fill('31011019990101123X')
    await pickPictures(page, '[aria-label="上传身份证人像面"]', ['front.png'])
    // A src under /files/ shows that the upload has finished. Submitting earlier could send the
    // form without the picture.
    await expect.poll(() => layer(page).getByRole('img', { name: '上传身份证人像面' }).getAttribute('src')).toMatch(/\/files\//)
    await pickPictures(page, '[aria-label="上传身份证国徽面"]', ['back.png'])
    await expect.poll(() => layer(page).getByRole('img', { name: '上传身份证国徽面' }).getAttribute('src')).toMatch(/\/files\//)
    await field(page, '请输入您的职业类别').fill('本科生')
    await field(page, '请输入您的社区名称').fill('复旦大学北区')
    await chooseShanghai(page, '团长地址')
    // The expected text stops before the district, which the picker chose and the test leaves
    // open.
    await expect.poll(() => layer(page).getByRole('button', { name: /团长地址/ }).innerText()).toContain('上海市 - 上海市 - ')
    await field(page, '请填写详细地址').fill('国权北路1号')
    await layer(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功!')
    await route(page, 'pages/check/examine')
    await layer(page).getByText('等待管理员审核，预计3个工作日内').waitFor()
    await expectAccessible(page)
    // the form is gone from below: Back leaves the review page for the personal centre
    await page.goBack()
    await route(page, 'pages/me/index')
    await layer(page).getByRole('button', { name: '团长中心' }).click()
    // The button that led to the form at the start now leads to the review page, because an
    // application is on record.
    await route(page, 'pages/check/examine')
    await context.close()
  })

  test('the refused applicant reads the reason, corrects the application and waits for review again', async () => {
    const { page, context } = await phone()
    await loggedIn(page, REJECTED)
    await leaderEntry(page)
    await route(page, 'pages/check/reject?name=leader')
    await layer(page).getByText('身份证人像面照片模糊').waitFor()
    await expectAccessible(page)
    await layer(page).getByRole('button', { name: '修改信息' }).click()
    await route(page, 'pages/leaderCenter/apply?set=20')
    // Waits for the stored application to fill the form. Picking the new photo before that could
    // let the late data overwrite it.
    await expect.poll(() => field(page, '请输入您的真实姓名').inputValue()).toBe('刘思雨')
    await pickPictures(page, '[aria-label="上传身份证人像面"]', ['clear.png'])
    await expect.poll(() => layer(page).getByRole('img', { name: '上传身份证人像面' }).getAttribute('src')).toMatch(/\/files\//)
    await layer(page).getByRole('button', { name: '提交' }).click()
    await route(page, 'pages/check/examine')
    // Asks the API instead of the screen: the resubmission must have reset the status to 0,
    // emptied the reason and stored the new photo.
    const state = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      return (await (await fetch('/rest/team/queryTeamDetail', { headers: { 'Access-Token': token } })).json()).data
    })
    expect([state.status, state.reason, state.frontPhoto]).toEqual([0, '', expect.stringMatching(/\/files\//)])
    await context.close()
  })

  test('the approved leader opens the centre, hands an order out, reads its detail and opens the wallet', async () => {
    const { page, context } = await phone()
    await loggedIn(page, LEADER)
    await leaderEntry(page)
    await route(page, 'pages/leaderCenter/index')
    await expect.poll(() => layer(page).locator('.name').innerText()).toBe('周敏')
    // Kept until the end of the test, where it must have exactly two decimals and no thousands
    // separator: 1234.50 passes, 1,234.50 and 1234.5 don't.
    const balance = await layer(page).locator('.fund__sum').innerText()
    await expectAccessible(page)

    await layer(page).getByRole('button', { name: '订单管理' }).click()
    await route(page, 'pages/leaderCenter/orderList')
    const cards = layer(page).locator('.order-card')
    await cards.first().waitFor()
    await expectAccessible(page)
    // Counted before the handover, as the last check on this list expects one fewer: 3 waiting
    // cards must become 2. The title read next is used to find the same order among the finished
    // ones.
    const waiting = await cards.count()
    const who = await cards.first().locator('.order-card__title').innerText()
    await cards.first().getByRole('button', { name: '已取货' }).click()
    // Handing out switches the list to its finished orders, which shows both in the query and in
    // the active tab.
    await route(page, 'pages/leaderCenter/orderList?id=1')
    await layer(page).locator('.order-card__title', { hasText: who }).first().waitFor()
    await expect.poll(() => layer(page).locator('.van-tab--active').innerText()).toBe('已完成')
    // the handed-out order opens its detail, which names the buyer
    await layer(page).locator('.order-card__open').first().click()
    await route(page, 'pages/leaderCenter/leaderDetail')
    await layer(page).getByText('买家已取货').waitFor()
    await expectAccessible(page)
    await page.goBack()
    await route(page, 'pages/leaderCenter/orderList?id=1')
    await layer(page).getByRole('tab', { name: '待取货' }).click()
    // the handed-out order has left 待取货
    await expect.poll(() => layer(page).locator('.van-tab__panel-wrapper').first().locator('.order-card').count()).toBe(waiting - 1)

    await page.goBack()
    await route(page, 'pages/leaderCenter/index')
    await layer(page).getByRole('button', { name: /去提现/ }).click()
    await route(page, 'pages/wallet/index?name=leader')
    expect(balance).toMatch(/^\d+\.\d\d$/)
    await context.close()
  })
})

describe('merchants', () => {
  test('a student picks a main category, fills the application with its pictures, sees "审核中" and goes Back to the personal centre', async () => {
    const { page, context } = await phone()
    await loggedIn(page, newPhone('135'))
    await openApp(page, 'pages/me/index')
    await layer(page).getByRole('button', { name: '商家入驻' }).click()
    await route(page, 'pages/merchantCenter/mainClassify')
    await layer(page).locator('.cat').first().waitFor()
    await expectAccessible(page)
    // Confirming with no category chosen must be refused and leave the page where it is, since the
    // test goes on to pick one here.
    await layer(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '选择分类')
    await layer(page).getByRole('tab', { name: /商城/ }).click()
    // nth counts from zero, so this is the second slide, the one behind the 商城 tab. The first
    // slide has .cat elements of its own, and an unscoped first() could hit one of those.
    const mall = layer(page).locator('.van-swipe-item').nth(1).locator('.cat').first()
    await mall.click()
    await layer(page).getByRole('button', { name: '确定' }).click()
    // The id after categoryId= depends on the category clicked, so the expected route ends before
    // it.
    await route(page, 'pages/merchantCenter/apply?mallType=1&categoryId=')
    await expectAccessible(page)

    await field(page, '点击填写').fill('小明文具')
    await pickPictures(page, '[aria-label="上传店铺logo"]', ['logo.png'])
    await expect.poll(() => layer(page).getByRole('img', { name: '上传店铺logo' }).getAttribute('src')).toMatch(/\/files\//)
    await chooseShanghai(page, '店铺地址')
    await field(page, '请填写详细地址').fill('国定路335号')
    await field(page, '点击填写姓名').fill('王小明')
    await field(page, '点击填写联系电话').fill('13912345678')
    // The final letter is lower case here and upper case in the leader's form, so between them the
    // two tests cover both spellings.
    await field(page, '点击填写18位身份证号').fill('31011019990101123x')
    await pickPictures(page, '[aria-label="上传身份证人像面"]', ['front.png'])
    // Tried once without the licence, so the form has to name it; after the upload the same button
    // leads on to review.
    await layer(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '上传营业执照')
    await pickPictures(page, '[aria-label="上传营业执照"]', ['licence.png'])
    await expect.poll(() => layer(page).getByRole('img', { name: '上传营业执照' }).getAttribute('src')).toMatch(/\/files\//)
    await layer(page).getByRole('button', { name: '提交' }).click()
    await route(page, 'pages/check/examine')
    // the review page took the place of the steps: Back is where the user began
    await page.goBack()
    await route(page, 'pages/me/index')
    await context.close()
  })
})
