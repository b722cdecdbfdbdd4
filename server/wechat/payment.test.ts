/*
 * Follows a payment from the signed parameters to the notice that the user paid, for each kind of
 * order. Tests place an unpaid order, ask for parameters with payParams, and hand them back
 * through confirmPaid or the sandbox route. What follows is then read from the replies and
 * directly from the prepays, refunds and order tables. The main rules are that an order is paid
 * and credited once, that parameters end with their order, and that money an order can no longer
 * take is kept for a refund.
 */
import { sql } from 'kysely'
import { beforeEach, describe, expect, test } from 'vitest'
import { DAY } from '../geo'
import { confirmPaid, payParams, placeUnpaid, type OrderKind } from '../payTesting'
import { testServer, type TestServer } from '../testing'
import { PAY_WINDOW } from '../mallOrder/store'
import { loadRefunds, refundPayment } from './store'

/**
 * Replaced before each test; the helpers below read these variables, so they work on the current
 * test's server.
 */
let s: TestServer
let token: string

beforeEach(async () => {
  s = testServer()
  token = await s.login()
})

/**
 * Written directly to the user instead of buying a membership. Only orders placed afterwards get
 * the member price.
 */
const makeMember = () => s.ctx.data.k.updateTable('users').set({ vip_level: 1, vip_until: s.ctx.now() + DAY }).where('phone', '=', '13800000000').execute()
/**
 * The kinds that placeUnpaid can make. A membership is bought through its own route, so the tests
 * that need one add BUY_VIP themselves.
 */
const kinds: OrderKind[] = ['FRESH_PAY_ORDER', 'PAY_ORDER', 'SHOPPING_MALL']

/** the paid prepays of an order */
async function paidPrepays(orderNo: string) {
  await s.ready
  return s.ctx.data.k.selectFrom('prepays').select('amount').where('order_no', '=', orderNo).where('status', '=', 1).execute()
}

/** the amount the order list shows for the order */
async function listed(kind: OrderKind, orderNo: string): Promise<number> {
  // Fresh orders have their own list, where status 1 finds an unpaid order; the mall list uses
  // status 0 for that and tells purchases (1) from exchanges (2) by orderType.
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
    // The reply's data is itself a JSON string, the record handed to the app, so it is parsed a
    // second time here.
    const params = JSON.parse((await payParams(s, token, no, kind)).data)
    expect(params).toMatchObject({ amount: await listed(kind, no), description: expect.stringMatching(description) })
  })

  // The price is fixed when the order is placed. The first order's parameters are requested after
  // the user became a member and still carry the full amount, which the 0.95 comparison relies on.
  test.each(['FRESH_PAY_ORDER', 'PAY_ORDER'] as const)('a member is charged the member price on %s, and the list shows it', async (kind) => {
    const full = await placeUnpaid(s, token, kind)
    await makeMember()
    const member = await placeUnpaid(s, token, kind)
    const fullPay = JSON.parse((await payParams(s, token, full, kind)).data).amount
    const memberPay = JSON.parse((await payParams(s, token, member, kind)).data).amount
    expect(memberPay).toBe(Math.round(fullPay * 0.95))
    expect(await listed(kind, member)).toBe(memberPay)
    // Asking again replaces the earlier parameters, so the payment has to use the newest ones.
    expect((await confirmPaid(s, (await payParams(s, token, member, kind)).data)).code).toBe(0)
    expect(await paidPrepays(member)).toEqual([{ amount: memberPay }])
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
    // With one minute left, the prepay ends at the order's closing time and not after its own full
    // lifetime, since the route takes the earlier of the two.
    s.advance(PAY_WINDOW - 60_000)
    const params = (await payParams(s, token, no, kind)).data
    s.advance(60_000)
    // The clock now stands exactly on the end, and now >= expires_at already refuses. The notice
    // fails on the expired prepay, while a new request fails on the closed order, hence the two
    // messages.
    expect((await confirmPaid(s, params)).msg).toBe('支付单已过期，请重新发起支付')
    expect((await payParams(s, token, no, kind)).msg).toBe('订单不存在、已支付或已关闭')
  })

  test.each(kinds)('%s: a notice for an order cancelled meanwhile is refused and kept for a refund', async (kind) => {
    const no = await placeUnpaid(s, token, kind)
    const params = (await payParams(s, token, no, kind)).data
    const path = kind === 'FRESH_PAY_ORDER' ? '/rest/fresh/cancel' : kind === 'PAY_ORDER' ? '/rest/mallOrder/cancel' : '/rest/mallOrder/conversion/cancel'
    expect((await s.request('POST', path, { token, body: { orderNo: no } })).code).toBe(0)
    // The prepay is still within its time, but markPaid no longer accepts the order. The route
    // refuses only after its transaction has committed; refusing inside would roll the refund row
    // back.
    expect((await confirmPaid(s, params)).msg).toBe('订单已关闭，款项将原路退回')
    expect(await loadRefunds(s.ctx.data.k)).toEqual([expect.objectContaining({ order_no: no, attach: kind, amount: JSON.parse(params).amount, reason: '订单已关闭，款项将原路退回' })])
    // the same notice again is not a second refund
    await confirmPaid(s, params)
    expect(await loadRefunds(s.ctx.data.k)).toHaveLength(1)
  })
})

describe('one paid prepay per order', () => {
  test.each(kinds)('%s: after one payment no parameters are issued and none can pay', async (kind) => {
    const no = await placeUnpaid(s, token, kind)
    const first = (await payParams(s, token, no, kind)).data
    expect((await confirmPaid(s, first)).code).toBe(0)
    expect((await payParams(s, token, no, kind)).msg).toBe('订单不存在、已支付或已关闭')
    // A paid prepay is recognised by its status before the order is looked at, so repeating the
    // notice makes no refund.
    expect((await confirmPaid(s, first)).msg).toBe('该订单已支付，请勿重复支付')
    expect(await paidPrepays(no)).toHaveLength(1)
  })

  // Rows are inserted directly, past the route's checks, so it must be the database that refuses.
  // The ids differ and only the order is shared. The pattern accepts the wording of both SQLite
  // and PostgreSQL.
  test('the store itself refuses a second paid prepay of an order', async () => {
    await s.ready
    const add = (prepay_id: string) =>
      s.ctx.data.k
        .insertInto('prepays')
        .values({ prepay_id, order_no: 'P1', attach: 'SHOPPING_MALL', user_id: 1, amount: 0, noncestr: '', timestamp: '', status: 1, create_time: 0, expires_at: 0 })
        .execute()
    await add('wx1')
    await expect(add('wx2')).rejects.toThrow(/UNIQUE|duplicate key/)
  })

  test('the demo exchange waiting for payment holds its points and gives them back when it closes', async () => {
    const held = await s.ctx.data.k.selectFrom('mall_order').select(['held_points', 'points']).where('order_type', '=', 2).where('status', '=', 0).executeTakeFirstOrThrow()
    expect(held.held_points).toBe(held.points)
    const before = (await s.request('GET', '/rest/integrate/getUserIntegrate', { token })).data
    // No cancel is sent: passing the closing time is enough for the balance to include the held
    // points again.
    s.advance(PAY_WINDOW)
    expect((await s.request('GET', '/rest/integrate/getUserIntegrate', { token })).data).toBe(before + held.points)
  })
})

describe('double pay', () => {
  type Kind = OrderKind | 'BUY_VIP'
  const place = async (kind: Kind) => (kind === 'BUY_VIP' ? (await s.request('POST', '/rest/vip/buyVip', { token })).data.buyCode : placeUnpaid(s, token, kind))
  // A SUM over no rows gives null, and the membership query gives no row for a non-member; both
  // count as 0. Number() also handles a driver that returns counts as text.
  const one = async (q: ReturnType<typeof sql<{ n: number | null }>>) => Number((await q.execute(s.ctx.data.k)).rows[0]?.n ?? 0)
  /** what paying the order once credits, as a number that grows by `once` */
  const credits: Record<Kind, { now: () => Promise<number>; once: number }> = {
    FRESH_PAY_ORDER: { now: () => one(sql`SELECT SUM(sales_volume) AS n FROM shops`), once: 3 },
    PAY_ORDER: { now: () => one(sql`SELECT SUM(sales) AS n FROM mall_spu`), once: 2 },
    SHOPPING_MALL: { now: () => one(sql`SELECT COUNT(*) AS n FROM mall_order WHERE order_type = 2 AND status = 1`), once: 1 },
    BUY_VIP: { now: () => one(sql`SELECT vip_until - ${s.ctx.now()} AS n FROM users WHERE phone = '13800000000' AND vip_until > ${s.ctx.now()}`), once: 365 * DAY },
  }

  test.each(['FRESH_PAY_ORDER', 'PAY_ORDER', 'SHOPPING_MALL', 'BUY_VIP'] as const)(
    '%s: the same notice sent at once through two server processes pays and credits once',
    async (kind) => {
      const other = s.otherProcess()
      const no = await place(kind)
      const params = JSON.parse((await payParams(s, token, no, kind)).data)
      const before = await credits[kind].now()
      // Four copies of one notice race through two processes, so only the transaction on the
      // shared database can pick the winner.
      const sent = await Promise.all([s, other, s, other].map((via) => via.request('POST', '/sandbox/wechat/paid', { body: params })))
      // The order of arrival is open, so both sides are sorted: one success and three refusals.
      expect(sent.map((r) => r.msg).sort()).toEqual(['支付成功', ...Array(3).fill('该订单已支付，请勿重复支付')].sort())
      expect(await credits[kind].now()).toBe(before + credits[kind].once)
      expect(await paidPrepays(no)).toHaveLength(1)
      // The losing notices concern the same payment, not extra money, so none of them may leave a
      // refund.
      expect(await loadRefunds(s.ctx.data.k)).toEqual([])
    },
  )

  test('parameters asked for at once through two processes: the newest alone pays', async () => {
    const other = s.otherProcess()
    const no = await placeUnpaid(s, token, 'PAY_ORDER')
    const asked = await Promise.all([s, other].map((via) => via.request<string>('POST', '/rest/wechat/pay', { token, body: { orderNo: no, attach: 'PAY_ORDER' } })))
    // Each process receives the parameters it issued. Whichever request came second has replaced
    // the other's prepay, so exactly one is still valid, but which one is not fixed.
    const sent = await Promise.all(asked.map((p, i) => [s, other][i]!.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(p.data) })))
    expect(sent.map((r) => r.msg).sort()).toEqual(['支付成功', '支付单已失效，请重新发起支付'].sort())
    expect(await paidPrepays(no)).toHaveLength(1)
  })
})

test("a paid order's money goes back once, through the payment it came by", async () => {
  const no = await placeUnpaid(s, token, 'PAY_ORDER')
  const params = JSON.parse((await payParams(s, token, no, 'PAY_ORDER')).data)
  // Nothing has been paid yet, so there is nothing to return and no refund is recorded: the list
  // at the end holds a single entry.
  expect(await refundPayment(s.ctx.data.k, 'PAY_ORDER', no, '售后退款', s.ctx.now())).toBe('')
  await confirmPaid(s, JSON.stringify(params))
  expect(await refundPayment(s.ctx.data.k, 'PAY_ORDER', no, '售后退款', s.ctx.now())).toBe(params.prepayid)
  // A second refund of the same order is rejected with a unique-key error instead of being
  // ignored, so a caller has to expect the throw.
  await expect(refundPayment(s.ctx.data.k, 'PAY_ORDER', no, '售后退款', s.ctx.now())).rejects.toThrow(/UNIQUE|duplicate key/)
  expect(await loadRefunds(s.ctx.data.k)).toEqual([expect.objectContaining({ order_no: no, amount: params.amount, refunded_time: s.ctx.now() })])
})
