/*
 * Runs the yearly membership end to end against a test server: its price, its order, the payment,
 * the benefits it turns on and their lapse. Each test starts its own server and talks to it
 * through requests, with payNow doing the whole payment step. The clock moves only through
 * s.advance, so end times can be compared to the millisecond. The last test goes below the routes
 * and calls settleVipOrder itself, to race settlements of one order.
 */
import { expect, test } from 'vitest'
import { payNow } from '../payTesting'
import { transaction } from '../dbEngine'
import { DEMO_PHONE, testServer } from '../testing'
import { PAY_WINDOW, settleVipOrder } from './store'

test('buying the membership makes the user a member with the discount, once', async () => {
  const s = testServer()
  const token = await s.login()
  expect((await s.request('GET', '/rest/vip/query')).data).toMatchObject({ price: 9900, discount: 95 })
  // Without a membership the discount route refuses; the same call answers 95 once the order below
  // is paid.
  expect((await s.request('GET', '/rest/vip/queryDiscount', { token })).code).not.toBe(0)

  const { data } = await s.request('POST', '/rest/vip/buyVip', { token })
  expect(data.buyCode).toMatch(/^V\d+/)
  const other = await s.login('13955556666')
  // Another user's attempt gets the same message as a paid or closed order, so the reply does not
  // tell whether the code exists.
  expect((await payNow(s, other, data.buyCode, 'BUY_VIP')).msg).toBe('订单不存在、已支付或已关闭')
  expect((await payNow(s, token, data.buyCode, 'BUY_VIP')).code).toBe(0)
  expect((await payNow(s, token, data.buyCode, 'BUY_VIP')).code).not.toBe(0)

  expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.vipLevel).toBe(1)
  expect(await s.request('GET', '/rest/vip/queryDiscount', { token })).toMatchObject({ code: 0, data: 95 })
  expect((await s.request('POST', '/rest/vip/buyVip', { token })).msg).toBe('您已经是会员了')

  // One day past the 365-day term, the level must read 0 again.
  s.advance(366 * 86_400_000)
  const later = await s.login() // the session itself lasted 30 days
  expect((await s.request('GET', '/rest/personal/getUserDetail', { token: later })).data.vipLevel).toBe(0)
})

test('paying an unknown kind of order is refused', async () => {
  const s = testServer()
  const token = await s.login()
  // Channel and type are valid here, so the refusal comes from attach. The kind is looked up
  // before the order is read, so X1 need not exist.
  const res = await s.request('POST', '/rest/wechat/pay', { token, body: { orderNo: 'X1', attach: 'NOPE', payChannel: 'WECHAT', payType: 'APP', body: '' } })
  expect(res.msg).toBe('不支持的支付类型')
})

test('one open membership order at a time: asking again answers it, and it closes unpaid after 30 minutes', async () => {
  const s = testServer()
  const token = await s.login()
  const first = (await s.request('POST', '/rest/vip/buyVip', { token })).data
  expect((await s.request('POST', '/rest/vip/buyVip', { token })).data).toEqual(first)
  // This lands exactly on the closing moment, which already counts as closed: the pay route
  // refuses once closesAt <= now.
  s.advance(PAY_WINDOW)
  expect((await payNow(s, token, first.buyCode, 'BUY_VIP')).msg).toBe('订单不存在、已支付或已关闭')
  const second = (await s.request('POST', '/rest/vip/buyVip', { token })).data
  expect(second.buyCode).not.toBe(first.buyCode)
  expect((await payNow(s, token, second.buyCode, 'BUY_VIP')).code).toBe(0)
  const until = (await s.request('GET', '/rest/personal/getUserDetail', { token })).data.vipEndTime
  expect(until).toBe(s.ctx.now() + 365 * 86_400_000)
})

test('purchases sent at once from two server processes share one order, and its payment settles once', async () => {
  const s = testServer()
  const other = s.otherProcess()
  const token = await s.login()
  const replies = await Promise.all([s, other, s, other].map((via) => via.request('POST', '/rest/vip/buyVip', { token })))
  // A Set compares objects by identity, so the replies are turned into JSON first; one entry left
  // means all four agree.
  expect(new Set(replies.map((r) => JSON.stringify([r.code, r.data]))).size).toBe(1)
  const { buyCode } = replies[0]!.data
  const k = s.ctx.data.k
  const user = await k.selectFrom('users').select('id').where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow()
  // Read before any settlement, so status 1 is what an order still to be paid carries in this
  // table.
  expect(await k.selectFrom('vip_orders').select(['buy_code', 'status']).where('user_id', '=', user.id).execute()).toEqual([{ buy_code: buyCode, status: 1 }])

  const settled = await Promise.all([1, 2, 3].map(() => transaction(s.ctx.data, (trx) => settleVipOrder(trx, buyCode, s.ctx.now()))))
  // Which call wins is not fixed; sorting puts the single true last.
  expect(settled.sort()).toEqual([false, false, true])
  expect(await k.selectFrom('users').select(['vip_level', 'vip_until']).where('id', '=', user.id).executeTakeFirst()).toEqual({
    vip_level: 1,
    vip_until: s.ctx.now() + 365 * 86_400_000,
  })
})
