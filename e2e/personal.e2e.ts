/*
 * Walks a user's personal centre end to end: logging in by hand, changing the profile, sending a
 * real-name verification, reading the agreements, giving feedback and logging out. Each journey
 * takes its own page and context from `phone()` and closes that context as its last step. The
 * first journey goes through the login form; the others start from `loggedIn` and open the screen
 * they need directly. Because the server keeps users between journeys, points and money are
 * compared with what it answers at that moment, not with fixed numbers.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { expectAccessible } from './accessible'
import { agreeConsent, close, loggedIn, openApp, phone, pickPictures, route, toast, visible } from './browser'

afterAll(close)

const DEMO = '13800000000'
/**
 * Reads the first match inside the visible page layer. `innerText()` waits for the element to
 * exist but then reads once, so a value that is filled in later needs `expect.poll` around this
 * call.
 */
const text = (page: import('playwright-core').Page, selector: string) => page.locator(`${visible} ${selector}`).first().innerText()

describe('the personal centre', () => {
  test('logging in shows the demo user with points, balance and membership; the cards open their screens', async () => {
    const { page, context } = await phone()
    await openApp(page, 'pages/me/index')
    // no session: the tab sends the user to log in
    await route(page, 'pages/login/index')
    // Consent has to be settled before the form is used; the ticked checkbox checked further down
    // is its result.
    await agreeConsent(page)
    await page.getByPlaceholder('请输入手机号码').first().fill(DEMO)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入手机验证码').fill('123456')
    // agreeing in the pop-up has ticked the consent line already
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '注册/登录' }).click()
    await route(page, 'pages/me/index')
    // The route changes before the user's data is necessarily drawn, so the name is polled. The
    // points, balance and membership below are read once and rely on this wait.
    await expect.poll(() => text(page, '.name')).toBe('汀岚同学')
    // other journeys spend the demo user's points and money: the screen shows what the server holds
    const user = await page.evaluate(async () => {
      // The token is stored as JSON text, with its quotes, so it must be parsed before it goes
      // into the header.
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      return (await (await fetch('/rest/personal/getUserDetail', { headers: { 'Access-Token': token } })).json()).data
    })
    expect(await text(page, '.points')).toBe(`我的积分 ${user.integrate}`)
    // The server counts money in hundredths and the screen shows it without padding: 1250 becomes
    // `12.5`, not `12.50`.
    expect(await text(page, '.fund__sum')).toBe(String(user.money / 100))
    expect(await text(page, '.vip__state')).toBe(user.vipLevel ? '已开通' : '去开通')
    await expectAccessible(page)
    await page.getByRole('button', { name: '设置' }).click()
    await route(page, 'pages/setting/setting')
    await expectAccessible(page)
    await page.goBack()
    await route(page, 'pages/me/index')
    await context.close()
  })

  test('the nickname and avatar change and show in the centre', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, 'pages/me/setMe')
    await expectAccessible(page)
    await pickPictures(page, '.row', ['me.png'])
    // The form may be sent once the avatar points at an address under `/files/`; polling here
    // keeps the submit below from running ahead of the picture.
    await expect.poll(() => page.locator(`${visible} .avatar img`).getAttribute('src')).toMatch(/\/files\//)
    await page.locator(`${visible} .row__input`).fill('岚岚同学')
    await page.getByRole('button', { name: '确定修改' }).click()
    await toast(page, '修改成功')
    // Opening the centre anew proves the change outlives the form. The avatar is read once, after
    // the polled name shows that the new data has arrived.
    await openApp(page, 'pages/me/index')
    await expect.poll(() => text(page, '.name')).toBe('岚岚同学')
    expect(await page.locator(`${visible} .avatar img`).getAttribute('src')).toMatch(/\/files\//)
    await context.close()
  })

  test('a real-name verification is sent and then shows as under review', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, 'pages/me/index')
    await page.getByRole('button', { name: '去实名认证' }).click()
    await route(page, 'pages/me/realName?id=0')
    await expectAccessible(page)
    await page.getByPlaceholder('请输入你的真实姓名').fill('林晓')
    await page.getByPlaceholder('请输入你的手机号码').fill('16612345678')
    // A first submit with name and phone filled but no pictures must be refused with a toast and
    // leave the form open, since the same form is completed below.
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请上传身份证')
    await pickPictures(page, '[aria-label=上传身份证人像面]', ['front.png'])
    // Each side is awaited by its own alt text before the next step, so a picture landing on the
    // wrong side, or the second submit going out too early, would show up here.
    await expect.poll(() => page.locator(`${visible} img[alt=上传身份证人像面]`).count()).toBe(1)
    await pickPictures(page, '[aria-label=上传身份证国徽面]', ['back.png'])
    await expect.poll(() => page.locator(`${visible} img[alt=上传身份证国徽面]`).count()).toBe(1)
    await page.getByRole('button', { name: '提交' }).click()
    // Success is seen as the return to the centre, where the button that read 去实名认证 now reads 审核中.
    await route(page, 'pages/me/index')
    // the centre says where the verification stands
    await page.getByRole('button', { name: '审核中' }).click()
    await toast(page, '等待后台审核')
    await context.close()
  })

  test('both agreements read from the settings; feedback is sent from there', async () => {
    const { page, context } = await phone()
    await loggedIn(page)
    await openApp(page, 'pages/setting/setting')
    await page.getByRole('button', { name: '用户协议' }).click()
    // One screen serves both agreements and `type` chooses the text: 1 for the user agreement, 2
    // for the privacy policy.
    await route(page, 'pages/setting/protocol/protocol?type=1')
    expect(await text(page, '.doc__text')).toContain('一、协议的范围与变更')
    await expectAccessible(page)
    await page.goBack()
    await page.getByRole('button', { name: '隐私政策' }).click()
    await route(page, 'pages/setting/protocol/protocol?type=2')
    expect(await page.locator(`${visible} .nav-title`).first().innerText()).toContain('隐私政策')
    await page.goBack()
    await page.getByRole('button', { name: '意见反馈' }).click()
    await route(page, 'pages/opinion/opinion')
    await expectAccessible(page)
    // This text has 14 characters, one short of the limit, so the submit is refused. The later
    // text adds 呀 and reaches exactly 15, which must pass: the lower bound is inclusive.
    await page.getByLabel('意见或建议').fill('希望夜宵时段能多开几家店铺啊')
    await page.getByLabel('手机号码').fill('13800138000')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '您的意见少于15字，请在写点吧！')
    await page.getByLabel('意见或建议').fill('希望夜宵时段能多开几家店铺啊呀')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功！')
    await route(page, 'pages/setting/setting')
    await context.close()
  })

  test('a followed shop opens its page; log-out brings the consent pop-up back on the login page', async () => {
    const { page, context } = await phone()
    await loggedIn(page, DEMO)
    await openApp(page, 'pages/me/addStores')
    // The filter picks a followed shop that shows a minimum order price, because the test expects
    // the tap to lead to the takeout shop page.
    const takeout = page.locator(`${visible} .shop`, { hasText: '起送价' }).first()
    await takeout.waitFor()
    await expectAccessible(page)
    await takeout.click()
    await route(page, 'pages/takeOut/shop/index?id=')
    await openApp(page, 'pages/me/index')
    // Copied before the log-out, which removes the token from storage; the copy is what later
    // shows whether the server still honours the session.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
    // Asks the server for the user with the copied token, whatever storage holds by then. Code 0
    // means the session stands; the same call must answer -105 after the log-out.
    const sessionCode = () =>
      page.evaluate(async (t) => ((await (await fetch('/rest/personal/getUserDetail', { headers: { 'Access-Token': t } })).json()) as { code: number }).code, token)
    expect(await sessionCode()).toBe(0)
    await page.getByRole('button', { name: '退出登录' }).click()
    await route(page, 'pages/login/index')
    await page.getByRole('button', { name: '同意', exact: true }).waitFor()
    // `getItem` gives null for a missing key, so this demands that the entry is removed, not just
    // blanked.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // the server ended the session too: a copy of the token opens nothing
    await expect.poll(sessionCode).toBe(-105)
    await context.close()
  })
})

