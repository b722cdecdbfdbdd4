/*
 * Covers the wallet screens together: the balance, the withdrawal form, the progress tabs, a
 * withdrawal's detail and the bill. They share one rule, that the page's `name` decides whose
 * wallet it is, and the tests follow it into the route, the `role` sent and the unit of the
 * amount. Every test starts with a fresh app in which the user holds 12345 fen and the leader
 * 36800. Replies are scripted before the read that needs them, and flush waits for work a page
 * starts without returning a promise.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import Wallet from './index'
import Withdraw from './withdraw'
import WithdrawBill from './withdrawBill'
import WithdrawDetail from './withdrawDetail'
import WithdrawProgress from './withdrawProgress'
import { amountFen, walletRole } from './walletRole.part'

const USER = '/rest/personal/getUserDetail'
const LEADER = '/rest/team/queryTeamDetail'
const WITHDRAW = '/rest/personal/insertUserWithdraw'
const LIST = '/rest/personal/getUserWithdrawList'
const BILL = '/rest/personal/queryAllWithdraw'

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', USER, ok({ id: 1, nickName: '林晓', money: 12345 }))
  h.server.on('GET', LEADER, ok({ id: 7, userName: '周敏', money: 36800 }))
})

/**
 * Gives the queries of the calls to a path, oldest first. Values are strings, so role 5 is
 * expected as '5'.
 */
const query = (path: string) => h.server.calls(path).map((r) => Object.fromEntries(r.query))

describe('one rule for whose wallet it is', () => {
  // Only the exact word leader gives role 5; a different case, an empty name or none at all falls
  // back to the user's role 1.
  test.each([
    ['leader', 5],
    ['me', 1],
    ['', 1],
    ['Leader', 1],
    [undefined, 1],
  ])('name %o is role %i', (name, role) => {
    expect(walletRole(name)).toBe(role)
  })

  // Amounts are stored in fen and shown without padding: 12345 reads 123.45 and 36800 reads 368.
  // An unknown name reads the user's balance and is passed on as me, not as it came.
  test.each([
    [{ name: 'me' }, USER, '123.45'],
    [{ name: 'leader' }, LEADER, '368'],
    [{ name: 'other' }, USER, '123.45'],
  ])('the wallet opened with %o reads %s and hands its name on', async (q, path, shown) => {
    const vm = await h.open('pages/wallet/index', () => new Wallet(), q)
    // Counted before the loop below, because coming back to the wallet shows it again and reads
    // the balance again.
    expect(h.server.calls(path)).toHaveLength(1)
    expect(vm.balance.text).toBe(shown)
    expect(vm.loading).toBe(false)
    const name = q.name === 'leader' ? 'leader' : 'me'
    for (const e of vm.entries) {
      vm.open(e)
      await flush()
      expect(h.stack().at(-1)).toBe(`${e.route}?name=${name}`)
      // Returns to the wallet, so the next entry is opened from there and not from the page just
      // visited.
      h.platform.pages.back()
      await flush()
    }
  })

  test('the balance is read again when the wallet shows again', async () => {
    const vm = await h.open('pages/wallet/index', () => new Wallet(), { name: 'me' })
    h.server.on('GET', USER, ok({ money: 2345 }))
    vm.onShow()
    // The wallet's onShow does not return its load, so the reply has to be flushed through.
    await flush()
    expect(vm.balance.text).toBe('23.45')
  })

  test('-105 on the balance goes to the login page; a broken reply leaves the screen usable, showing no balance rather than a wrong 0', async () => {
    h.server.on('GET', USER, { code: -105, msg: '请先登录', data: null })
    await h.open('pages/wallet/index', () => new Wallet(), { name: 'me' })
    expect(h.stack().at(-1)).toMatch(/^pages\/login\/index\?backpage=/)
    // A second app, because the first has already left for the login page.
    const h2 = setupApp()
    h2.server.on('GET', USER, { text: '<html>' })
    const vm = await h2.open('pages/wallet/index', () => new Wallet(), { name: 'me' })
    // The broken reply counts as answered, which ends the loading state, but not as known, which
    // keeps the text at -- instead of 0.
    expect([vm.loading, vm.balance.text, h2.ui.lastToast]).toEqual([false, '--', '网络不给力，请稍后重试'])
  })
})

describe('the withdrawal form', () => {
  // The default phone and card are valid, so a test that passes only a sum is about the amount
  // alone.
  const fill = (vm: Withdraw, sum: string, phone = '13912345678', cardNo = '6222020000001234567') => {
    vm.sum = sum
    vm.phone = phone
    vm.cardNo = cardNo
  }

  // Each row breaks one field. 1e3 is refused although Number would read it as 1000, and too many
  // decimals get a message of their own. The cards have 16 digits, 18 digits, and 19 characters
  // with a letter among them.
  test.each([
    ['', '13912345678', '6222020000001234567', '输入提现金额'],
    ['0', '13912345678', '6222020000001234567', '输入提现金额'],
    ['0.00', '13912345678', '6222020000001234567', '输入提现金额'],
    ['-5', '13912345678', '6222020000001234567', '输入提现金额'],
    ['abc', '13912345678', '6222020000001234567', '输入提现金额'],
    ['1.234', '13912345678', '6222020000001234567', '提现金额最多两位小数'],
    ['10.555', '13912345678', '6222020000001234567', '提现金额最多两位小数'],
    ['1e3', '13912345678', '6222020000001234567', '输入提现金额'],
    ['12', '12912345678', '6222020000001234567', '请输入正确格式手机号'],
    ['12', '1391234567', '6222020000001234567', '请输入正确格式手机号'],
    ['12', '13912345678', '6222020000001234', '请输入正确格式银行卡号'],
    ['12', '13912345678', '622202000000123456', '请输入正确格式银行卡号'],
    ['12', '13912345678', '62220200000012345a7', '请输入正确格式银行卡号'],
  ])('amount %o, phone %s, card %s: %s and no call', async (sum, phone, card, toast) => {
    const vm = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name: 'me' })
    fill(vm, sum, phone, card)
    await vm.submit()
    expect(h.ui.lastToast).toBe(toast)
    // The checks run before the request, so a bad form costs no call.
    expect(h.server.calls(WITHDRAW)).toHaveLength(0)
  })

  // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would give 28
  // fen. A trailing point and surrounding blanks are accepted.
  test.each([
    ['0.29', 29],
    ['12.5', 1250],
    ['1', 100],
    ['1.', 100],
    ['0.1', 10],
    [' 88.88 ', 8888],
    ['1234.56', 123456],
  ])('the amount %o is exactly %i fen', (text, fen) => {
    expect(amountFen(text)).toBe(fen)
  })

  // The unit of `sum` depends on the role: the user's wallet sends fen, the leader's sends yuan.
  // An input of 12.5 goes out as 1250 for role 1 and as 12.5 for role 5; mixing them up would be
  // wrong by a factor of 100.
  test.each([
    ['me', '12.5', { role: 1, sum: 1250, phone: '13912345678', cardNo: '6222020000001234567' }],
    ['me', '0.29', { role: 1, sum: 29, phone: '13912345678', cardNo: '6222020000001234567' }],
    ['leader', '12.5', { role: 5, sum: 12.5, phone: '13912345678', cardNo: '6222020000001234567' }],
    ['leader', '0.29', { role: 5, sum: 0.29, phone: '13912345678', cardNo: '6222020000001234567' }],
    ['leader', '100', { role: 5, sum: 100, phone: '13912345678', cardNo: '6222020000001234567' }],
  ])('the %s wallet sends %s as %o, then opens the progress', async (name, sum, body) => {
    h.server.on('POST', WITHDRAW, ok(null, '提现申请已提交，请等待审核'))
    const vm = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name })
    fill(vm, sum)
    await vm.submit()
    await flush()
    expect(h.server.last(WITHDRAW)?.body).toEqual(body)
    expect(h.ui.lastToast).toBe('提现申请已提交，请等待审核')
    // The progress page opens on top of the form, and both routes carry the same name.
    expect(h.stack().slice(-2)).toEqual([`pages/wallet/withdraw?name=${name}`, `pages/wallet/withdrawProgress?name=${name}`])
    expect(h.ui.loading).toBeNull()
  })

  test('the card must have 19 digits for a leader too', async () => {
    const vm = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name: 'leader' })
    fill(vm, '12', '13912345678', '')
    await vm.submit()
    expect(h.ui.lastToast).toBe('请输入正确格式银行卡号')
  })

  // After a refusal the user can correct the amount and send again: the three fields keep their
  // text and the form stays on top.
  test('a refused request shows the msg, hides the overlay and keeps the form', async () => {
    h.server.on('POST', WITHDRAW, fail('可提现余额不足'))
    const vm = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name: 'me' })
    fill(vm, '500')
    await vm.submit()
    expect(h.ui.lastToast).toBe('可提现余额不足')
    expect(h.ui.loading).toBeNull()
    expect([vm.sum, vm.phone, vm.cardNo]).toEqual(['500', '13912345678', '6222020000001234567'])
    expect(h.stack().at(-1)).toBe('pages/wallet/withdraw?name=me')
  })

  test('a double tap sends one request', async () => {
    // With no answer the first request is still running at the second tap, which must then be
    // dropped.
    h.server.on('POST', WITHDRAW, { never: true })
    const vm = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name: 'me' })
    fill(vm, '5')
    void vm.submit()
    void vm.submit()
    await flush()
    expect(h.server.calls(WITHDRAW)).toHaveLength(1)
  })

  test('shows the balance of its role on every show', async () => {
    const vm = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name: 'leader' })
    expect(vm.balance.text).toBe('368')
    vm.onShow()
    await flush()
    // One read comes from opening the page, the other from the repeated show.
    expect(h.server.calls(LEADER)).toHaveLength(2)
  })
})

describe('the progress', () => {
  // The createTime is 10:40 UTC on 22 December 2025, which the screens show as 18:40 at UTC+8. The
  // default sum of 2000 fen reads ¥20.
  const row = (validStatus: number, reason = '', sum = 2000) => ({ id: 1, sum, validStatus, reason, phone: '13912345678', createTime: 1766400000000 })

  // Tab positions and states differ: position 2 is 已驳回 with validStatus 1, position 1 is 已完成 with
  // validStatus 2. Changing to 2 and then 1 therefore asks for 0, 1, 2 in all, and sending the
  // position instead would give 0, 2, 1.
  test('opens on 待审核 with the role of its name; tabs ask with their own state', async () => {
    h.server.on('GET', LIST, ok([row(0)]))
    const vm = await h.open('pages/wallet/withdrawProgress', () => new WithdrawProgress(), { name: 'leader' })
    expect(query(LIST)).toEqual([{ role: '5', validStatus: '0', offset: '0', limit: '10' }])
    await vm.tabs.change(2)
    await vm.tabs.change(1)
    expect(query(LIST).map((q) => q.validStatus)).toEqual(['0', '1', '2'])
    expect(vm.tabs.tabs.map((t) => t.title)).toEqual(['待审核', '已完成', '已驳回'])
  })

  // A reason shows only on a refused row that has one; the finished row's x is dropped. The
  // unknown state 7 gives a blank status and colour rather than an error.
  test.each([
    [row(1, '银行卡号与姓名不符'), '驳回理由：银行卡号与姓名不符', '已驳回', 'var(--tls-red-text)'],
    [row(1, ''), '', '已驳回', 'var(--tls-red-text)'],
    [row(2, 'x'), '', '已完成', 'var(--tls-green-deep)'],
    [row(0), '', '待审核', 'var(--tls-orange-text)'],
    [row(7), '', '', ''],
  ])('a row %o shows reason %o and status %s', async (record, reason, status, color) => {
    h.server.on('GET', LIST, ok([record]))
    const vm = await h.open('pages/wallet/withdrawProgress', () => new WithdrawProgress(), { name: 'me' })
    const [shown] = vm.rows(vm.tabs.tabs[0]!)
    expect(shown).toMatchObject({ amount: '¥20', reason, status, color, times: '2025-12-22 18:40:00' })
  })

  test('a full page keeps "more" and the next asks offset 10; a failed page can be asked again', async () => {
    // Ten rows fill the limit of 10, which is what tells the list that another page may follow.
    h.server.on('GET', LIST, ok(Array.from({ length: 10 }, () => row(0))))
    const vm = await h.open('pages/wallet/withdrawProgress', () => new WithdrawProgress(), { name: 'me' })
    // Replaced after the first page has loaded, so only the following pages fail.
    h.server.on('GET', LIST, fail('服务繁忙'))
    vm.onReachBottom()
    await flush()
    expect(h.ui.lastToast).toBe('服务繁忙')
    expect(h.ui.loading).toBeNull()
    expect(vm.tabs.tabs[0]!.list.list).toHaveLength(10)
    vm.onReachBottom()
    await flush()
    // The failed page does not move the offset on: the retry asks for 10 again, so no rows are
    // skipped.
    expect(query(LIST).map((q) => q.offset)).toEqual(['0', '10', '10'])
  })

  test('a row opens the detail with its own values', async () => {
    h.server.on('GET', LIST, ok([row(1, '卡号有误', 3000)]))
    const vm = await h.open('pages/wallet/withdrawProgress', () => new WithdrawProgress(), { name: 'me' })
    let detail: WithdrawDetail | undefined
    // Registers the screen with a factory that keeps the instance, since the page is created by
    // the navigation and not by this test.
    h.platform.screens.set('pages/wallet/withdrawDetail', () => (detail = new WithdrawDetail()))
    vm.open(vm.rows(vm.tabs.tabs[0]!)[0]!)
    await flush()
    // The row's 3000 fen arrive as 30, and the state 1 as both its word and the rejected flag.
    expect(detail).toMatchObject({ amount: '30', statusText: '已驳回', rejected: true, reason: '卡号有误', phone: '13912345678', timeText: '2025-12-22 18:40:00' })
  })
})

// The detail needs an amount and a known state together. The second row has only the amount and
// the third only the state, and neither is enough.
test.each([
  ['no query at all', {}],
  ['an unknown state', { sum: '3000', validStatus: '7' }],
  ['no amount', { validStatus: '0' }],
])('the detail opened with %s shows the empty state, not a 0 and blank rows', async (_what, query) => {
  const vm = await h.open('pages/wallet/withdrawDetail', () => new WithdrawDetail(), query)
  expect(vm.found).toBe(false)
})

describe('the bill', () => {
  // A bill row; its `status` follows the bill's own numbering, where 1 is refused, 2 is paid out
  // and 3 is on its way.
  const entry = (status: number, sum: number) => ({ avatarUrl: '/a.png', status, createTime: 1766400000000, sum })

  test('asks the last 7 days of its role on every show and replaces what it showed', async () => {
    h.server.on('GET', BILL, ok({ list: [entry(0, 2000), entry(2, 5000)] }))
    const vm = await h.open('pages/wallet/withdrawBill', () => new WithdrawBill(), { name: 'leader' })
    expect(query(BILL)).toEqual([{ role: '5', num: '7' }])
    expect(vm.rows.map((r) => [r.status, r.amount, r.time])).toEqual([
      ['待审核', '20', '2025-12-22 18:40:00'],
      ['已到账', '50', '2025-12-22 18:40:00'],
    ])
    vm.onShow()
    await flush()
    // Still two rows and not four: a show replaces the list instead of adding to it.
    expect(vm.rows).toHaveLength(2)
  })

  // The sign follows the state: only status 1 gets a plus, because that money is back in the
  // balance. The amounts are fen, so 100 on its way reads -1.
  test('a refused withdrawal came back: it reads 已驳回 +30; the others left the balance', async () => {
    h.server.on('GET', BILL, ok({ list: [entry(1, 3000), entry(0, 2000), entry(2, 5000), entry(3, 100)] }))
    const vm = await h.open('pages/wallet/withdrawBill', () => new WithdrawBill(), { name: 'me' })
    expect(vm.rows.map((r) => [r.status, r.value, r.returned])).toEqual([
      ['已驳回', '+30', true],
      ['待审核', '-20', false],
      ['已到账', '-50', false],
      ['打款中', '-1', false],
    ])
  })

  test('choosing 最近15天 asks "15" and shows 15; cancelling changes nothing', async () => {
    h.server.on('GET', BILL, ok({ list: [] }))
    const vm = await h.open('pages/wallet/withdrawBill', () => new WithdrawBill(), { name: 'me' })
    expect(vm.empty).toBe(true)
    vm.openPicker()
    vm.cancelPicker()
    // The period is still 7 and the picker is closed, so opening and cancelling leaves no
    // half-made choice.
    expect([vm.text, vm.picking]).toEqual(['7', false])
    vm.openPicker()
    vm.choose('15')
    await flush()
    expect(vm.text).toBe('15')
    // The last call is taken, since opening the page has already asked for 7 days.
    expect(query(BILL).at(-1)).toEqual({ role: '1', num: '15' })
  })

  // Unlike the balance, the bill does not treat -105 as a reason to go to the login page: it shows
  // the message, keeps the row it had and stays on the stack.
  test('a refused bill shows the msg and keeps the list; -105 does not leave', async () => {
    h.server.on('GET', BILL, ok({ list: [entry(1, 100)] }))
    const vm = await h.open('pages/wallet/withdrawBill', () => new WithdrawBill(), { name: 'me' })
    // Set after the first load, so there is a row that the refused second read could wipe.
    h.server.on('GET', BILL, { code: -105, msg: '请先登录', data: null })
    vm.onShow()
    await flush()
    expect(h.ui.lastToast).toBe('请先登录')
    expect(vm.rows).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/wallet/withdrawBill?name=me'])
  })
})
