/*
 * Tests the login page from opening to the way back: SMS codes with their countdown, phone login,
 * WeChat login with phone binding, the consent mark and the back arrow. Pages are opened in two
 * ways: openLogin hands the model a ready query, while loginAt goes through a full address, so the
 * parsing of backpage is covered as well. Tests fill the model's fields directly, run an action
 * and check toasts, requests, storage and the page stack. Those on the countdown switch to fake
 * timers before it starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import LoginIndex from './index'

const ROUTE = 'pages/login/index'
/**
 * Has exactly the five fields wxLogin copies, so the same object serves as the platform's answer
 * and as the expected request body.
 */
const AUTH = { access_token: 'wx-at', expires_in: 7200, refresh_token: 'wx-rt', openid: 'o-1', scope: 'snsapi_userinfo' }

let h: Harness
beforeEach(() => {
  h = setupApp()
})
afterEach(() => {
  // Fake timers are global to the test file; left on, they would freeze the clock for the tests
  // that follow.
  vi.useRealTimers()
})

const openLogin = (query?: Record<string, string>) => h.open(ROUTE, () => new LoginIndex(), query)
const toasts = () => h.ui.toasts.map((t) => t.title)

/**
 * Waits for the action and then flushes, because some actions, such as openProtocol and leave,
 * start a navigation without returning its promise.
 */
async function tap(action: () => Promise<void> | void) {
  await action()
  await flush()
}

/** the page with a well-formed number typed and its code request answered */
async function typedNumber(answer: unknown = ok()) {
  h.server.on('GET', '/rest/account/code/13800138000', answer)
  const vm = await openLogin()
  vm.iphone = '13800138000'
  return vm
}

describe('opening', () => {
  test('hides a loading overlay left by the screen that was redirected here', async () => {
    // Registers the factory for the route, so that a redirect inside the platform builds a real
    // LoginIndex and runs its onLoad.
    h.platform.screens.set(ROUTE, () => new LoginIndex())
    await h.platform.pages.relaunch('/pages/address/address')
    // The overlay is raised before the redirect and nobody else lowers it; onLoad has to, or it
    // would block the form.
    h.ui.showLoading('加载中')
    await h.platform.pages.redirect('/pages/login/index?backpage=/pages%2Faddress%2Faddress%3F&backtype=1')
    await flush()
    expect(h.ui.loading).toBeNull()
    expect(h.platform.pages.top).toMatchObject({ route: ROUTE, barLoading: false })
  })
})

describe('requesting an SMS code', () => {
  test.each([
    ['12345678901', false],
    ['13800138000', true],
    ['1380013800', false],
    ['12012345678', false],
    ['16612345678', true],
    ['19112345678', true],
    ['19912345678', true],
    ['18912345678', true],
  ])('number %s is accepted: %s', async (phone, accepted) => {
    // A reply is registered for the rejected numbers too, so a count of zero calls comes from the
    // page's own check and not from a missing route.
    h.server.on('GET', `/rest/account/code/${phone}`, ok())
    const vm = await openLogin()
    vm.iphone = phone
    await tap(() => vm.getCode())
    expect(h.server.calls(`/rest/account/code/${phone}`)).toHaveLength(accepted ? 1 : 0)
    expect(toasts()).toEqual(accepted ? [] : ['请输入正确格式手机号'])
  })

  test('sends the number as the last path segment, without consent, query or body', async () => {
    const vm = await typedNumber()
    await tap(() => vm.getCode())
    const req = h.server.last()!
    expect(req).toMatchObject({ method: 'GET', path: '/rest/account/code/13800138000', query: [], body: undefined })
    // Consent is still off: getCode does not ask for it, unlike the two logins.
    expect(vm.isIdea).toBe(false)
  })

  test('counts down from 60 to 0 once a second and offers the control again on the tick after 0', async () => {
    // Must come before getCode, since the interval has to be created on the fake clock to be
    // advanced by hand.
    vi.useFakeTimers()
    const vm = await typedNumber()
    await tap(() => vm.getCode())
    expect([vm.show, vm.count]).toEqual([false, 60])
    vi.advanceTimersByTime(1000)
    expect(vm.count).toBe(59)
    // One second has taken 60 to 59, and 59 more reach 0 with the control still hidden. Only the
    // 61st tick finds nothing left to count, shows the control and clears the timer.
    vi.advanceTimersByTime(59000)
    expect([vm.show, vm.count]).toEqual([false, 0])
    vi.advanceTimersByTime(1000)
    expect(vm.show).toBe(true)
    expect(vm.timer).toBeNull()
  })

  test('two quick taps with two success replies start one countdown only', async () => {
    vi.useFakeTimers()
    const vm = await typedNumber()
    // Both calls start before either reply is in. A second interval would lower the same count
    // twice a second, giving 58 instead of 59 after the first tick.
    await Promise.all([vm.getCode(), vm.getCode()])
    await flush()
    vi.advanceTimersByTime(1000)
    expect(vm.count).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  test.each([
    ['a refusal', fail('发送太频繁')],
    ['a reply without an envelope', { text: '<html>502</html>', status: 502 }],
    ['a transport error', { error: 'timeout' }],
  ])('%s keeps the control and the typed number', async (_name, answer) => {
    const vm = await typedNumber(answer)
    await tap(() => vm.getCode())
    expect(vm.show).toBe(true)
    expect(vm.iphone).toBe('13800138000')
    // Only a refusal has a msg of its own to show; the reply without an envelope and the transport
    // error share the general network text.
    expect(toasts()).toEqual([_name === 'a refusal' ? '发送太频繁' : '网络不给力，请稍后重试'])
  })

  test('leaving the page stops the countdown', async () => {
    vi.useFakeTimers()
    const vm = await typedNumber()
    await tap(() => vm.getCode())
    vm.onUnload()
    // Without the stop in onUnload the interval would go on changing a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone login', () => {
  // The rows fix the order of the checks: consent, then number, then code. The second row fails
  // all three and still gets the consent text.
  test.each([
    [{ isIdea: false, iphone: '13800138000', code: '123456' }, '请先同意隐私协议'],
    [{ isIdea: false, iphone: '12', code: '' }, '请先同意隐私协议'],
    [{ isIdea: true, iphone: '12800138000', code: '123456' }, '请输入正确格式手机号'],
    [{ isIdea: true, iphone: '13800138000', code: '' }, '请先获取验证码'],
  ])('with %o it stops with %s and calls nothing', async (form, text) => {
    const vm = await openLogin()
    Object.assign(vm, form)
    await tap(() => vm.phoneLogin())
    expect(toasts()).toEqual([text])
    expect(h.server.requests).toHaveLength(0)
  })

  test('sends phone and code as query, stores the token and switches to the forum when opened without query', async () => {
    h.server.on('GET', '/rest/account/phoneLogin', ok({ accessToken: 'tk-1' }))
    const vm = await openLogin()
    Object.assign(vm, { isIdea: true, iphone: '13800138000', code: '123456' })
    await tap(() => vm.phoneLogin())
    // The pairs are compared in order, so phone has to come before code.
    expect(h.server.last()).toMatchObject({ method: 'GET', query: [['phone', '13800138000'], ['code', '123456']] })
    expect(h.storage.read('token')).toBe('tk-1')
    // Without a query there is no backpage, and goBack falls through to the forum tab.
    expect(h.stack()).toEqual(['pages/index/index'])
    expect(toasts()).toEqual([])
  })

  // A success envelope is not enough: null data and a numeric token both end up as an empty token,
  // which finish() reports instead of storing it and leaving.
  test.each([
    ['a refusal', fail('验证码错误'), ['验证码错误']],
    ['a success without a token', ok(null), ['登录失败，请稍后重试']],
    ['a token of the wrong type', ok({ accessToken: 42 }), ['登录失败，请稍后重试']],
    ['an HTTP error', { text: 'Bad Gateway', status: 502 }, ['网络不给力，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s stores nothing, stays and keeps the form', async (_name, answer, shown) => {
    h.server.on('GET', '/rest/account/phoneLogin', answer)
    const vm = await openLogin()
    Object.assign(vm, { isIdea: true, iphone: '13800138000', code: '123456' })
    await tap(() => vm.phoneLogin())
    expect(toasts()).toEqual(shown)
    expect(h.storage.read('token')).toBeUndefined()
    expect(h.platform.pages.top?.route).toBe(ROUTE)
    // The typed values survive, so the user can try again without entering them anew.
    expect([vm.iphone, vm.code]).toEqual(['13800138000', '123456'])
    expect(h.ui.loading).toBeNull()
  })
})

/**
 * Opens the page by address, so backpage and backtype reach onLoad as the platform parses them,
 * and returns the model of the page on top.
 */
async function loginAt(address: string) {
  h.platform.screens.set(ROUTE, () => new LoginIndex())
  await h.platform.pages.relaunch(address)
  await flush()
  return h.platform.pages.pages.at(-1)!.vm as LoginIndex
}

describe('returning after login', () => {
  // addresses exactly as the login gate builds them
  test.each([
    ['/pages%2FtakeOut%2Fshop%2Findex%3Fid%3D12&backtype=1', ['pages/takeOut/shop/index?id=12']],
    ['/pages%2Fme%2Findex%3F&backtype=2', ['pages/me/index']],
    ['/pages%2Findex%2FmeMsg%3Ftitle%3D%E6%94%B6%E8%97%8F%E4%BF%A1%E6%81%AF&backtype=1', ['pages/index/meMsg?title=收藏信息']],
    ['/pages%2Ftakeout%2Fnothing%3F&backtype=1', ['pages/index/index']],
  ])('backpage %s leads to %o', async (backpage, stack) => {
    h.server.on('GET', '/rest/account/phoneLogin', ok({ accessToken: 'tk' }))
    const vm = await loginAt(`/${ROUTE}?backpage=${backpage}`)
    Object.assign(vm, { isIdea: true, iphone: '13800138000', code: '123456' })
    await tap(() => vm.phoneLogin())
    // A redirect replaces the login page and a tab switch leaves only the tab, so a single entry
    // remains either way. The last row's backpage leads to no page and ends at the forum tab.
    expect(h.stack()).toEqual(stack)
  })

  test('after log-out (no query) it switches to the forum tab', async () => {
    h.server.on('GET', '/rest/account/phoneLogin', ok({ accessToken: 'tk' }))
    const vm = await loginAt(`/${ROUTE}`)
    Object.assign(vm, { isIdea: true, iphone: '13800138000', code: '123456' })
    await tap(() => vm.phoneLogin())
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  test('a tab page that met -105 gets its tab back; a backpage of the wrong kind still leads there', async () => {
    h.server.on('GET', '/rest/account/phoneLogin', ok({ accessToken: 'tk' }))
    // backtype=1 asks for a redirect, but the target is a tab. When the redirect is refused,
    // goBack tries the same address as a tab before it gives up and takes the forum.
    const vm = await loginAt(`/${ROUTE}?backpage=/pages%2Fme%2Findex%3F&backtype=1`)
    Object.assign(vm, { isIdea: true, iphone: '13800138000', code: '123456' })
    await tap(() => vm.phoneLogin())
    expect(h.stack()).toEqual(['pages/me/index'])
  })

  // the way back used to run unawaited, so a failure in it went nowhere
  test('a login resolves only once the way back has been taken', async () => {
    h.server.on('GET', '/rest/account/phoneLogin', ok({ accessToken: 'tk' }))
    const vm = await loginAt(`/${ROUTE}?backpage=/pages%2Fme%2Findex%3F&backtype=1`)
    Object.assign(vm, { isIdea: true, iphone: '13800138000', code: '123456' })
    // Awaited directly, without the flush in tap(): the stack must already have changed when
    // phoneLogin resolves, so finish and goBack have to stay awaited.
    await vm.phoneLogin()
    expect(h.stack()).toEqual(['pages/me/index'])
  })
})

describe('WeChat login', () => {
  test('without consent it asks nothing', async () => {
    const vm = await openLogin()
    // The platform is ready to authorise, so only the missing consent can stop the login.
    h.platform.wechat.auth = AUTH
    await tap(() => vm.wxLogin())
    expect(toasts()).toEqual(['请先同意隐私协议'])
    expect(h.server.requests).toHaveLength(0)
  })

  test('a refused authorisation is told and calls nothing', async () => {
    const vm = await openLogin()
    vm.isIdea = true
    // A null answer stands for the refusal; wxLogin turns a thrown error into the same null.
    h.platform.wechat.auth = null
    await tap(() => vm.wxLogin())
    expect(toasts()).toEqual(['微信授权失败'])
    expect(h.server.requests).toHaveLength(0)
  })

  test('forwards the five fields and logs in when no binding is needed', async () => {
    h.server.on('POST', '/rest/account/wxLogin', ok({ bindingStatus: 0, openId: 'o-1', accessToken: 'tk-wx' }))
    // This backpage is still encoded and has no literal '?', so decodeBackpage turns it into
    // '/pages/me/index?'. backtype 2 then leads there by a tab switch.
    const vm = await openLogin({ backpage: '/pages%2Fme%2Findex%3F', backtype: '2' })
    vm.isIdea = true
    h.platform.wechat.auth = AUTH
    await tap(() => vm.wxLogin())
    expect(h.server.last()).toMatchObject({ method: 'POST', path: '/rest/account/wxLogin', body: AUTH })
    expect(h.storage.read('token')).toBe('tk-wx')
    expect(h.stack()).toEqual(['pages/me/index'])
  })

  test.each([
    ['a refusal', fail('微信登录失败'), ['微信登录失败']],
    ['no data', ok(null), ['登录失败，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s stores nothing and opens no pop-up', async (_n, answer, shown) => {
    h.server.on('POST', '/rest/account/wxLogin', answer)
    const vm = await openLogin()
    vm.isIdea = true
    h.platform.wechat.auth = AUTH
    await tap(() => vm.wxLogin())
    expect(toasts()).toEqual(shown)
    // The pop-up belongs to bindingStatus 1 alone; a failed login must not offer to bind a phone.
    expect(vm.bindShow).toBe(false)
    expect(h.storage.read('token')).toBeUndefined()
  })

  test('an account without a phone opens the binding pop-up and keeps the openId', async () => {
    // The token is empty here as well, but wxLogin returns for bindingStatus 1 before it reaches
    // finish(), so this is not treated as a failed login.
    h.server.on('POST', '/rest/account/wxLogin', ok({ bindingStatus: 1, openId: 'o-9', accessToken: '' }))
    const vm = await openLogin()
    vm.isIdea = true
    h.platform.wechat.auth = AUTH
    await tap(() => vm.wxLogin())
    expect([vm.bindShow, vm.openId]).toEqual([true, 'o-9'])
    expect(h.storage.read('token')).toBeUndefined()
    expect(h.platform.pages.top?.route).toBe(ROUTE)
  })
})

describe('phone binding', () => {
  // Reaches the pop-up through a real wxLogin, so openId is set by the page itself. The query
  // sends a finished binding back to shop 12 by redirect.
  async function bindingOpen() {
    h.server.on('POST', '/rest/account/wxLogin', ok({ bindingStatus: 1, openId: 'o-9' }))
    const vm = await openLogin({ backpage: '/pages%2FtakeOut%2Fshop%2Findex%3Fid%3D12', backtype: '1' })
    vm.isIdea = true
    h.platform.wechat.auth = AUTH
    await tap(() => vm.wxLogin())
    return vm
  }

  test('a wrong number keeps the pop-up open and calls nothing', async () => {
    const vm = await bindingOpen()
    // The pop-up has its own field, iphones, apart from the login form's iphone. This number has
    // eleven digits and is refused for its prefix.
    vm.iphones = '12912345678'
    await tap(() => vm.bindPhone())
    expect(toasts()).toEqual(['请输入正确格式手机号'])
    expect(vm.bindShow).toBe(true)
    // Counted by path, because opening the pop-up has already sent the wxLogin request.
    expect(h.server.calls('/rest/account/binding')).toHaveLength(0)
  })

  test('sends phone and openId in the query and the body under the overlay, stores users and token, returns', async () => {
    const user = { id: 5, nickName: '小汀', accessToken: 'tk-b' }
    h.server.on('PUT', '/rest/account/binding', ok(user))
    const vm = await bindingOpen()
    vm.iphones = '13800138000'
    // Not awaited yet: the overlay goes up before the first await in bindPhone and is gone again
    // once the reply is handled, so it can only be seen in between.
    const done = vm.bindPhone()
    expect(h.ui.loading).toBe('正在绑定中')
    await done
    await flush()
    expect(h.server.last()).toMatchObject({
      method: 'PUT',
      query: [['phone', '13800138000'], ['openId', 'o-9']],
      body: { phone: '13800138000', openId: 'o-9' },
    })
    // The whole reply is kept as users, while its accessToken is stored a second time under the
    // token key.
    expect(h.storage.read('users')).toEqual(user)
    expect(h.storage.read('token')).toBe('tk-b')
    expect(h.ui.loading).toBeNull()
    expect(h.stack()).toEqual(['pages/takeOut/shop/index?id=12'])
  })

  test('a reply without accessToken still stores users and returns', async () => {
    h.server.on('PUT', '/rest/account/binding', ok({ id: 5 }))
    const vm = await bindingOpen()
    vm.iphones = '13800138000'
    await tap(() => vm.bindPhone())
    expect(h.storage.read('users')).toEqual({ id: 5 })
    // Unlike finish(), bindPhone accepts a reply without a token: it leaves the token key
    // untouched and still goes back.
    expect(h.storage.read('token')).toBeUndefined()
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=12')
  })

  test.each([
    ['a refusal', fail('该手机号已绑定'), ['该手机号已绑定']],
    ['an HTTP error', { text: 'oops', status: 500 }, ['网络不给力，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s closes the pop-up, hides the overlay and keeps the typed number', async (_n, answer, shown) => {
    h.server.on('PUT', '/rest/account/binding', answer)
    const vm = await bindingOpen()
    vm.iphones = '13800138000'
    await tap(() => vm.bindPhone())
    expect(toasts()).toEqual(shown)
    // bindShow is cleared before the reply is examined, so the pop-up closes on failure too. The
    // number stays in iphones for the next attempt.
    expect([vm.bindShow, h.ui.loading, vm.iphones]).toEqual([false, null, '13800138000'])
    expect(h.storage.read('users')).toBeUndefined()
    expect(h.platform.pages.top?.route).toBe(ROUTE)
  })
})

describe('the consent check mark and the agreements', () => {
  test('starts unticked even with a stored consent, and toggles on each tap', async () => {
    // The stored value must have no effect: the page starts from its own isIdea = false, and
    // consent is given anew for each login page.
    h.storage.set('alterProtocol', 'data-true')
    const vm = await openLogin()
    expect(vm.isIdea).toBe(false)
    vm.toggleIdea()
    expect(vm.isIdea).toBe(true)
    vm.toggleIdea()
    expect(vm.isIdea).toBe(false)
  })

  test.each([
    [1, 'pages/setting/protocol/protocol?type=1'],
    [2, 'pages/setting/protocol/protocol?type=2'],
  ] as const)('agreement link %s opens %s', async (type, route) => {
    await openLogin()
    // Takes the model from the platform's page stack, where openLogin has just put it.
    const vm = h.platform.pages.pages.at(-1)!.vm as LoginIndex
    vm.openProtocol(type)
    await flush()
    expect(h.stack().at(-1)).toBe(route)
  })
})

describe('the back arrow', () => {
  test('goes back to the opener of a page that was replaced by the login page', async () => {
    h.platform.screens.set(ROUTE, () => new LoginIndex())
    await h.platform.pages.relaunch('/pages/me/index')
    await h.platform.pages.push('/pages/address/address')
    // The login page replaces the address page, leaving pages/me/index below it. That differs from
    // the backpage's route, so leave() may simply go back.
    await h.platform.pages.redirect('/pages/login/index?backpage=/pages%2Faddress%2Faddress%3F&backtype=1')
    const vm = h.platform.pages.pages.at(-1)!.vm as LoginIndex
    vm.leave()
    await flush()
    expect(h.stack()).toEqual(['pages/me/index'])
  })

  test('does not go back to the tab that sent the user here', async () => {
    h.platform.screens.set(ROUTE, () => new LoginIndex())
    await h.platform.pages.relaunch('/pages/me/index')
    // The login page replaces the only page, so nothing lies below it. leave() then switches to
    // the takeOut tab; it would choose the forum only if the backpage were the takeOut tab itself.
    await h.platform.pages.redirect('/pages/login/index?backpage=/pages%2Fme%2Findex%3F&backtype=2')
    const vm = h.platform.pages.pages.at(-1)!.vm as LoginIndex
    vm.leave()
    await flush()
    expect(h.stack()).toEqual(['pages/takeOut/index'])
  })
})
