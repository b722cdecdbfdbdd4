/*
 * Exercises the personal tab's model through the harness: scripted replies go in, and the page
 * stack, toasts, requests and storage are read back. Opening the page runs its first load, so the
 * user reply has to be registered beforehand, while replies for a tap can be registered
 * afterwards. The user record is fetched first, and the verification only when that record does
 * not already say it passed. Taps that do not return a promise need a flush before the stack is
 * read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import { SERVICE_PHONES } from '@/app/settings'
import MeIndex from './index'

const ROUTE = 'pages/me/index'
const USER = '/rest/personal/getUserDetail'
const PROCESS = '/rest/personal/queryShopProcess'
const APPROVAL = '/rest/approve/detail'
/**
 * Amounts are in cents, so money 12345 reads as 123.45 in the header. With approveFlag 0 and
 * vipLevel 0 this user is neither verified nor a member; tests override single fields.
 */
const user = { id: 9, nickName: '汀岚同学', avatarUrl: '/demo/a.svg', integrate: 5200, money: 12345, vipLevel: 0, approveFlag: 0 }

let h: Harness
// A new harness for each test keeps stacks, toasts and recorded requests from leaking into the
// next one.
beforeEach(() => {
  h = setupApp()
})
// Restores the clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers())

async function open(reply: unknown = ok(user)) {
  h.server.on('GET', USER, reply)
  return h.open(ROUTE, () => new MeIndex())
}
const toasts = () => h.ui.toasts.map((t) => t.title)
/**
 * The top entry includes its query string, so comparisons also cover the parameters passed on.
 */
const top = () => h.stack().at(-1)

describe('the header and the cards', () => {
  test('shows the user from getUserDetail and drops the loading page', async () => {
    const vm = await open()
    expect(h.server.calls(USER)).toHaveLength(1)
    expect([vm.isShow, vm.nickName, vm.points, vm.balance, vm.vipText, vm.verified, vm.realNameTag]).toEqual([
      false, '汀岚同学', 5200, 123.45, '去开通', false, '去实名认证',
    ])
    expect(vm.functionEntries.map((e) => e.text)).toEqual(['购物车', '我的地址', '收藏店铺', '积分商城', '商家入驻', '团长中心', '我是骑手', '设置', '客服中心'])
  })

  // Only approveFlag 1 counts as verified, so 2 still asks for verification; any vipLevel other
  // than 0 counts as a member.
  test.each([
    [{ vipLevel: 2, approveFlag: 1 }, '已开通', true, '已实名'],
    [{ vipLevel: 0, approveFlag: 2 }, '去开通', false, '去实名认证'],
  ])('with %o the bar says %s and the badge shows: %s', async (change, vip, verified, tag) => {
    const vm = await open(ok({ ...user, ...change }))
    expect([vm.vipText, vm.verified, vm.realNameTag]).toEqual([vip, verified, tag])
  })

  // The user record here has approveFlag 0, so the tag rests on validStatus alone: 0 waits, 1 was
  // refused, 2 passed. A null or failed answer leaves approval null, which gives the default tag.
  test.each([
    ['no verification yet', ok(null), '去实名认证', false],
    ['one waiting for review', ok({ id: 1, validStatus: 0, reson: '' }), '审核中', false],
    ['one refused', ok({ id: 1, validStatus: 1, reson: '照片不清晰' }), '未通过', false],
    ['one passed', ok({ id: 1, validStatus: 2, reson: '' }), '已实名', true],
    ['a refused call', fail('服务繁忙'), '去实名认证', false],
  ])('with %s the tag says %s', async (_what, approval, tag, verified) => {
    h.server.on('GET', APPROVAL, approval)
    const vm = await open()
    await flush()
    expect([vm.realNameTag, vm.verified]).toEqual([tag, verified])
    // The verification is fetched quietly, so even the refused call must not toast.
    expect(toasts()).toEqual([])
  })

  test('submitted on the verification screen: 审核中 on return, not 去实名认证', async () => {
    h.server.on('GET', APPROVAL, ok(null))
    const vm = await open()
    await flush()
    h.server.on('GET', APPROVAL, ok({ id: 1, validStatus: 0, reson: '' }))
    // The user is still unverified, so this second show asks for the verification again and
    // replaces the null from the first.
    await vm.onShow()
    expect(vm.realNameTag).toBe('审核中')
  })

  test('a user the record says is verified is not asked about the verification; a member carries the mark', async () => {
    const vm = await open(ok({ ...user, approveFlag: 1, vipLevel: 1 }))
    await flush()
    expect(h.server.calls(APPROVAL)).toHaveLength(0)
    expect([vm.realNameTag, vm.isMember]).toEqual(['已实名', true])
  })

  test('reloads the user on every show', async () => {
    const vm = await open()
    h.server.on('GET', USER, ok({ ...user, integrate: 5210 }))
    await vm.onShow()
    expect(vm.points).toBe(5210)
  })

  // In each case userDetail stays null and the getters fall back to '' and 0, yet isShow must turn
  // false or the placeholder would cover the page for good.
  test.each([
    ['-105 sends the user to log in and back by tab', fail('请先登录', -105), ['pages/login/index?backpage=/pages/me/index?&backtype=2']],
    ['a refusal toasts and leaves the header empty', fail('服务繁忙'), [ROUTE]],
    ['null data leaves the header empty', ok(null), [ROUTE]],
    ['a time-out leaves the header empty', { error: 'timeout' }, [ROUTE]],
  ])('%s', async (_name, reply, stack) => {
    const vm = await open(reply)
    await flush()
    expect([vm.isShow, vm.nickName, vm.balance]).toEqual([false, '', 0])
    expect(h.stack().slice(-1)).toEqual(stack.slice(-1))
  })
})

describe('entries', () => {
  test.each([
    ['优选订单', 'pages/takeOut/order/orderList'],
    ['商城订单', 'pages/store/order/orderList'],
    ['积分商城订单', 'pages/integral/orderList'],
  ])('%s opens %s', async (text, route) => {
    const vm = await open()
    vm.tapEntry(vm.orderEntries.find((e) => e.text === text)!)
    await flush()
    expect(top()).toBe(route)
  })

  // The taps are wrapped in functions so that each one runs alone; going back in between puts the
  // tab on top again before the next tap.
  test('the header, membership, wallet and city entries open their screens', async () => {
    const vm = await open()
    const opened: string[] = []
    for (const tap of [() => vm.openProfile(), () => vm.openSignIn(), () => vm.openVip(), () => vm.openWallet(), ...vm.cityEntries.map((e) => () => vm.tapEntry(e))]) {
      tap()
      await flush()
      opened.push(top()!)
      h.platform.pages.back()
      await flush()
    }
    expect(opened).toEqual([
      'pages/me/setMe', 'pages/integral/index', 'pages/vip/index', 'pages/wallet/index?name=me',
      'pages/index/issue', 'pages/index/meMsg?title=收藏信息', 'pages/index/meMsg?title=我的信息',
    ])
  })

  // Neither entry has a route: both act at once inside tapEntry, so no flush is needed before the
  // checks.
  test('the rider entry toasts; the service entry dials the service number', async () => {
    const vm = await open()
    vm.tapEntry(vm.functionEntries.find((e) => e.text === '我是骑手')!)
    vm.tapEntry(vm.functionEntries.find((e) => e.text === '客服中心')!)
    expect(toasts()).toEqual(['请下载骑手端app！'])
    expect(h.platform.media.calls).toEqual([SERVICE_PHONES.user])
  })

  // States 3 and 4 have no entry in MERCHANT_ROUTES and do nothing, while 2 maps to a toast
  // instead of a route.
  test.each([
    [0, 'pages/check/examine', []],
    [1, 'pages/check/reject?name=shop', []],
    [2, ROUTE, ['你的申请已经通过，请在pc端管理你的店铺！']],
    [3, ROUTE, []],
    [4, ROUTE, []],
    [5, 'pages/merchantCenter/mainClassify', []],
  ])('商家入驻 with state %s goes to %s', async (state, route, shown) => {
    const vm = await open()
    h.server.on('GET', PROCESS, ok(state))
    await vm.merchant()
    await flush()
    expect([top(), toasts()]).toEqual([route, shown])
  })

  // Unlike the load in onShow, this call passes no gate option, so -105 is shown as an ordinary
  // message and the tab stays on top.
  test('商家入驻 refused, even with -105, only toasts', async () => {
    const vm = await open()
    h.server.on('GET', PROCESS, fail('请先登录', -105))
    await vm.merchant()
    await flush()
    expect([top(), toasts()]).toEqual([ROUTE, ['请先登录']])
  })
})

describe('团长中心', () => {
  const TEAM = '/rest/team/queryTeamDetail'
  // A refusal with an ordinary code means there is no application yet and opens the form. A
  // missing session and a lost answer leave before that step, since neither tells whether the user
  // applied. Status 7 is a real record without a route, so it must not fall through to the
  // application form.
  test.each([
    ['no application (the server refuses the query)', fail('您还不是团长'), 'pages/leaderCenter/apply', []],
    ['no record', ok(null), 'pages/leaderCenter/apply', []],
    ['one under review', ok({ id: 1, status: 0 }), 'pages/check/examine', []],
    ['a rejected one', ok({ id: 1, status: 1, reason: '照片不清晰' }), 'pages/check/reject?name=leader', []],
    ['an approved leader', ok({ id: 1, status: 2 }), 'pages/leaderCenter/index', []],
    ['an unknown state', ok({ id: 1, status: 7 }), ROUTE, []],
    ['a missing session only toasts', fail('请先登录', -105), ROUTE, ['请先登录']],
    ['a lost answer stays', { error: 'timeout' }, ROUTE, ['网络不给力，请稍后重试']],
  ])('with %s goes to %s', async (_name, reply, route, shown) => {
    const vm = await open()
    h.server.on('GET', TEAM, reply)
    vm.tapEntry(vm.functionEntries.find((e) => e.text === '团长中心')!)
    await flush()
    expect([top(), toasts()]).toEqual([route, shown])
  })
})

describe('the real-name tag', () => {
  // Without a usable record the form opens with id 0, a new application, and the failed call is
  // not toasted. Waiting and passed records only toast, because there is nothing to fill in.
  test.each([
    ['no record', ok(null), 'pages/me/realName?id=0', []],
    ['a failed call', fail('服务繁忙'), 'pages/me/realName?id=0', []],
    ['one under review', ok({ id: 1, validStatus: 0 }), ROUTE, ['等待后台审核']],
    ['one passed', ok({ id: 1, validStatus: 2 }), ROUTE, ['已实名认证成功']],
  ])('with %s goes to %s', async (_name, reply, route, shown) => {
    const vm = await open()
    // Registered after opening, since realName() sends its own request and does not rely on what
    // onShow loaded.
    h.server.on('GET', APPROVAL, reply)
    await vm.realName()
    await flush()
    expect([top(), toasts()]).toEqual([route, shown])
  })

  test('a rejected one tells the reason, then opens the change form after 2000 ms', async () => {
    // The clock is faked before the page opens, so the delay set later by realName() runs on it.
    vi.useFakeTimers()
    const vm = await open()
    h.server.on('GET', APPROVAL, ok({ id: 1, validStatus: 1, reson: '照片不清晰' }))
    await vm.realName()
    expect(h.ui.toasts[0]).toMatchObject({ title: '审核失败:照片不清晰', duration: 2000 })
    // One millisecond short of the delay the tab must still be on top; the next one opens the form
    // with id 1, which changes the record already sent.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(top()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await flush()
    expect(top()).toBe('pages/me/realName?id=1')
  })
})

const LOGOUT = '/rest/account/logout'

// The four answers must lead to the same end state: leaving locally may not depend on the server,
// not even on a call that never settles.
test.each([
  ['ended', ok(null, '已退出登录')],
  ['refused', fail('服务器开小差了，请稍后再试')],
  ['unreachable', { error: 'timeout' }],
  ['never answered', { never: true }],
])('log-out ends the session on the server (%s, unseen), clears every stored entry and starts again at the login page', async (_n, answer) => {
  h.server.on('POST', LOGOUT, answer)
  const vm = await open()
  // Seeded after opening. The keys are unrelated on purpose, goods12 among them, so clearing only
  // the session entries would not pass.
  for (const [k, v] of [['token', 'tk'], ['users', { id: 9 }], ['alterProtocol', 'data-true'], ['search_history', ['a']], ['goods12', '[]']] as const) h.storage.set(k, v)
  // the tab's own show calls aside
  const others = () => h.server.requests.filter((r) => r.path !== USER && r.path !== APPROVAL)
  vm.logout()
  await flush()
  // the one call log-out makes carries the token it ends
  expect(others().map((r) => [r.method, r.path, r.headers['Access-Token']])).toEqual([['POST', LOGOUT, 'tk']])
  // loadings keeps the overlays that were shown, loading is the current one: it appeared once and
  // is gone, even with no answer.
  expect(h.ui.loadings).toEqual(['退出登录中'])
  expect(h.ui.loading).toBeNull()
  expect(toasts()).toEqual([])
  expect(['token', 'users', 'alterProtocol', 'search_history', 'goods12'].map((k) => h.storage.read(k))).toEqual([undefined, undefined, undefined, undefined, undefined])
  // the login page stands alone: no tab is made under it to ask the server anything
  expect(h.stack()).toEqual(['pages/login/index'])
  // The single call is the one from opening; a second would mean that the tab was shown again
  // during log-out.
  expect(h.server.calls(USER)).toHaveLength(1)
})
