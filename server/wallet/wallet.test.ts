/*
 * Checks withdrawal requests through the routes, from validation to the balance left and the rows
 * stored. The first group covers the wallet, with amounts in fen; the second covers a team
 * leader's earnings, with amounts sent in yuan and kept in fen. Each test starts a fresh server
 * with the demo data, and the expected figures depend on those seeded balances and withdrawals.
 */
import { describe, expect, test } from 'vitest'
import { testServer } from '../testing'

describe('withdrawals', () => {
  test('a request takes the amount off the balance and waits for review', async () => {
    const s = testServer()
    const token = await s.login()
    const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 1, sum: 2345, phone: '13800000000', cardNo: '6222020000001234567' } })
    expect(res.code).toBe(0)
    // The demo wallet starts at 12345 fen, and 12345 - 2345 = 10000.
    expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.money).toBe(10000)
    const waiting = (await s.request('GET', '/rest/personal/getUserWithdrawList', { token, query: { role: 1, validStatus: 0, offset: 0, limit: 10 } })).data
    expect(waiting[0]).toMatchObject({ sum: 2345, validStatus: 0 })
    const bill = (await s.request('GET', '/rest/personal/queryAllWithdraw', { token, query: { role: 1, num: 7 } })).data
    // Newest first: the new request, then the seeded ones from one and five days ago. The seeded
    // 5000 is twelve days old and falls outside the 7 days; the refused 3000 still counts as part
    // of the history.
    expect(bill.list.map((w: any) => w.sum)).toEqual([2345, 2000, 3000])
  })

  test('withdrawals over the balance sent at once from two server processes: only what the balance holds leaves', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const token = await s.login()
    const money = async () => (await s.request('GET', '/rest/personal/getUserDetail', { token })).data.money as number
    const start = await money()
    // Just over a third, so two requests fit and a third does not. From 12345 the sum is 4116; two
    // take 8232 and leave 4113, which is 3 fen short.
    const sum = Math.floor(start / 3) + 1
    const ask = (via: Pick<typeof s, 'request'>) => via.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 1, sum, phone: '13800000000', cardNo: '6222020000001234567' } })
    // Six requests alternate between the processes, so the limit has to hold in the shared
    // database and not in one process's memory.
    const replies = await Promise.all([s, other, s, other, s, other].map(ask))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(2)
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(4).fill('可提现余额不足'))
    expect(await money()).toBe(start - 2 * sum)
  })

  // Each case changes one field of a valid request. With role 5 the 1000 is read as yuan and
  // passes, so the refusal comes from the user not being a leader.
  test.each([
    [{ sum: 1000000 }, '可提现余额不足'],
    [{ sum: 50 }, '最低提现1元'],
    [{ sum: 12.5 }, '提现金额需为整数分'],
    [{ cardNo: '1234' }, '请输入正确格式银行卡号'],
    [{ phone: '12800000000' }, '请输入正确格式手机号'],
    [{ role: 5 }, '您还不是团长'],
  ])('refuses %o', async (change, msg) => {
    const s = testServer()
    const token = await s.login()
    const body = { role: 1, sum: 1000, phone: '13800000000', cardNo: '6222020000001234567', ...change }
    expect((await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body })).msg).toBe(msg)
  })
})

describe('a team leader withdraws earnings in yuan', () => {
  const LEADER = '13800000001'
  const CARD = '6222020000007654321'
  const balance = async (s: ReturnType<typeof testServer>, token: string) => (await s.request('GET', '/rest/team/queryTeamDetail', { token })).data.money

  test.each([
    [12.5, 1250],
    ['12.5', 1250],
    [100, 10000],
    [3.29, 329],
    ['1', 100],
  ])('%o yuan leaves the earnings as %i fen, to the card sent', async (sum, fen) => {
    const s = testServer()
    const token = await s.login(LEADER)
    const before = await balance(s, token)
    const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum, phone: LEADER, cardNo: CARD } })
    expect(res.code).toBe(0)
    expect(await balance(s, token)).toBe(before - fen)
    const waiting = (await s.request('GET', '/rest/personal/getUserWithdrawList', { token, query: { role: 5, validStatus: 0, offset: 0, limit: 10 } })).data
    expect(waiting[0]).toMatchObject({ sum: fen, validStatus: 0, phone: LEADER })
    // The list leaves the card number out, so the stored one is checked in the table itself.
    expect(waiting[0]).not.toHaveProperty('cardNo')
    expect(await s.ctx.data.k.selectFrom('withdrawals').select('card_no').where('id', '=', waiting[0].id).executeTakeFirst()).toEqual({ card_no: CARD })
  })

  // The card is checked while the body is read, before the transaction starts, so the earnings are
  // never touched.
  test.each([undefined, '', '1234'])('a card number of %o is refused and nothing leaves', async (cardNo) => {
    const s = testServer()
    const token = await s.login(LEADER)
    const before = await balance(s, token)
    const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum: 10, phone: LEADER, cardNo } })
    expect(res.msg).toBe('请输入正确格式银行卡号')
    expect(await balance(s, token)).toBe(before)
  })

  // The first three fail the yuan pattern. 0.5 parses to 50 fen and then falls under the 100 fen
  // minimum; 100000 yuan is well formed but exceeds the earnings.
  test.each([
    [1.234, '提现金额最多两位小数'],
    ['abc', '提现金额最多两位小数'],
    [-5, '提现金额最多两位小数'],
    [0.5, '最低提现1元'],
    [100000, '可提现余额不足'],
  ])('refuses %o', async (sum, msg) => {
    const s = testServer()
    const token = await s.login(LEADER)
    expect((await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum, phone: LEADER, cardNo: CARD } })).msg).toBe(msg)
  })
})
