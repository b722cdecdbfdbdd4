import { beforeEach, describe, expect, test } from 'vitest'
import { confirmPaid, payParams, placeUnpaid, type OrderKind } from '../payTesting'
import { testServer, type TestServer } from '../testing'
import { PAY_WINDOW } from '../mallOrder/store'
import { refunds } from './store'

let s: TestServer
let token: string

beforeEach(async () => {
  s = testServer()
  token = await s.login()
})

const makeMember = () => s.ctx.db.prepare("UPDATE users SET vip_level = 1, vip_until = ? WHERE phone = '13800000000'").run(s.ctx.now() + 86_400_000)
const kinds: OrderKind[] = ['FRESH_PAY_ORDER', 'PAY_ORDER', 'SHOPPING_MALL']

/** the amount the order list shows for the order */
async function listed(kind: OrderKind, orderNo: string): Promise<number> {
  const list =
    kind === 'FRESH_PAY_ORDER'
      ? (await s.request('GET', '/rest/personal/queryMyFreshOrder', { token, query: { orderStatus: 1, offset: 0, limit: 10, orderType: 2 } })).data
      : (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 0, orderType: kind === 'PAY_ORDER' ? 1 : 2, offset: 0 } })).data
  return list.find((o: any) => o.orderNo === orderNo).actuallyPay
}

describe('what a payment charges', () => {
  test.each([
    ['FRESH_PAY_ORDER', /^优选外卖-.+/],
    ['PAY_ORDER', /^大学商城-.+/],
    ['SHOPPING_MALL', /^积分商城-.+/],
  ] as const)('%s: the parameters carry the amount listed and what it is for', async (kind, description) => {
    const no = await placeUnpaid(s, token, kind)
    const params = JSON.parse((await payParams(s, token, no, kind)).data)
    expect(params).toMatchObject({ amount: await listed(kind, no), description: expect.stringMatching(description) })
  })

  test.each(['FRESH_PAY_ORDER', 'PAY_ORDER'] as const)('a member is charged the member price on %s, and the list shows it', async (kind) => {
    const full = await placeUnpaid(s, token, kind)
    makeMember()
    const member = await placeUnpaid(s, token, kind)
    const fullPay = JSON.parse((await payParams(s, token, full, kind)).data).amount
    const memberPay = JSON.parse((await payParams(s, token, member, kind)).data).amount
    expect(memberPay).toBe(Math.round(fullPay * 0.95))
    expect(await listed(kind, member)).toBe(memberPay)
    expect((await confirmPaid(s, (await payParams(s, token, member, kind)).data)).code).toBe(0)
    expect(s.ctx.db.prepare('SELECT amount FROM prepays WHERE order_no = ? AND status = 1').get(member)).toEqual({ amount: memberPay })
  })

  test('the membership names itself on the sheet', async () => {
    const { data } = await s.request('POST', '/rest/vip/buyVip', { token })
    const params = JSON.parse((await payParams(s, token, data.buyCode, 'BUY_VIP')).data)
    expect(params).toMatchObject({ amount: 9900, description: '汀岚舍年卡会员' })
  })
})

describe('payment parameters end with their order', () => {
  test.each(kinds)('%s: parameters asked for late in the window end when the order closes', async (kind) => {
    const no = await placeUnpaid(s, token, kind)
    s.advance(PAY_WINDOW - 60_000)
    const params = (await payParams(s, token, no, kind)).data
    s.advance(60_000)
    expect((await confirmPaid(s, params)).msg).toBe('支付单已过期，请重新发起支付')
    expect((await payParams(s, token, no, kind)).msg).toBe('订单不存在、已支付或已关闭')
  })

  test.each(kinds)('%s: a notice for an order cancelled meanwhile is refused and kept for a refund', async (kind) => {
    const no = await placeUnpaid(s, token, kind)
    const params = (await payParams(s, token, no, kind)).data
    const path = kind === 'FRESH_PAY_ORDER' ? '/rest/fresh/cancel' : kind === 'PAY_ORDER' ? '/rest/mallOrder/cancel' : '/rest/mallOrder/conversion/cancel'
    expect((await s.request('POST', path, { token, body: { orderNo: no } })).code).toBe(0)
    expect((await confirmPaid(s, params)).msg).toBe('订单已关闭，款项将原路退回')
    expect(refunds(s.ctx.db)).toEqual([expect.objectContaining({ order_no: no, attach: kind, amount: JSON.parse(params).amount, reason: '订单已关闭，款项将原路退回' })])
    // the same notice again is not a second refund
    await confirmPaid(s, params)
    expect(refunds(s.ctx.db)).toHaveLength(1)
  })
})

describe('one paid prepay per order', () => {
  test.each(kinds)('%s: after one payment no parameters are issued and none can pay', async (kind) => {
    const no = await placeUnpaid(s, token, kind)
    const first = (await payParams(s, token, no, kind)).data
    expect((await confirmPaid(s, first)).code).toBe(0)
    expect((await payParams(s, token, no, kind)).msg).toBe('订单不存在、已支付或已关闭')
    expect((await confirmPaid(s, first)).msg).toBe('该订单已支付，请勿重复支付')
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM prepays WHERE order_no = ? AND status = 1').get(no)).toEqual({ n: 1 })
  })

  test('the store itself refuses a second paid prepay of an order', () => {
    const add = s.ctx.db.prepare(
      "INSERT INTO prepays (prepay_id, order_no, attach, user_id, amount, noncestr, timestamp, status, create_time, expires_at) VALUES (?, 'P1', 'SHOPPING_MALL', 1, 0, '', '', 1, 0, 0)",
    )
    add.run('wx1')
    expect(() => add.run('wx2')).toThrow(/UNIQUE/)
  })

  test('the demo exchange waiting for payment holds its points and gives them back when it closes', async () => {
    const held = s.ctx.db.prepare('SELECT held_points, points FROM mall_order WHERE order_type = 2 AND status = 0').get() as { held_points: number; points: number }
    expect(held.held_points).toBe(held.points)
    const before = (await s.request('GET', '/rest/integrate/getUserIntegrate', { token })).data
    s.advance(PAY_WINDOW)
    expect((await s.request('GET', '/rest/integrate/getUserIntegrate', { token })).data).toBe(before + held.points)
  })
})
