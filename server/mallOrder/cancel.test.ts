/*
 * Checks cancelling of unpaid orders for three kinds (fresh, mall and points exchange) with the
 * same test bodies. The tables CANCEL and ALL map a kind to its endpoints and to the way its list
 * reports a closed order, so the tests themselves hardly branch. Each test gets a new server and
 * session, places an order with placeUnpaid and then cancels it, pays it or lets its time run out.
 * Stock and points are compared through snapshots taken with held.
 */
import { beforeEach, expect, test } from 'vitest'
import { confirmPaid, payParams, placeUnpaid, type OrderKind } from '../payTesting'
import { testServer, type TestServer } from '../testing'

let s: TestServer
let token: string

beforeEach(async () => {
  s = testServer()
  token = await s.login()
})

const CANCEL: Record<OrderKind, string> = {
  FRESH_PAY_ORDER: '/rest/fresh/cancel',
  PAY_ORDER: '/rest/mallOrder/cancel',
  SHOPPING_MALL: '/rest/mallOrder/conversion/cancel',
}
/** the "全部" list of the kind, and the status a closed order has in it */
const ALL: Record<OrderKind, { path: string; query: Record<string, string | number>; closed: number; status: string }> = {
  FRESH_PAY_ORDER: { path: '/rest/personal/queryMyFreshOrder', query: { orderStatus: '', orderType: 2 }, closed: 0, status: 'status' },
  PAY_ORDER: { path: '/rest/personal/queryMyOrder', query: { orderStatus: '', orderType: 1 }, closed: 5, status: 'orderStatus' },
  SHOPPING_MALL: { path: '/rest/personal/queryMyOrder', query: { orderStatus: '', orderType: 2 }, closed: 5, status: 'orderStatus' },
}
/**
 * The default for t is evaluated at each call, so it picks up the token that beforeEach has just
 * set.
 */
const cancel = (kind: OrderKind, orderNo: string, t = token) => s.request('POST', CANCEL[kind], { token: t, body: { orderNo } })
const all = async (kind: OrderKind) => (await s.request('GET', ALL[kind].path, { token, query: { ...ALL[kind].query, offset: 0, limit: 50 } })).data as any[]
/**
 * A snapshot of what an unpaid order can tie up. The stock of points goods is summed over the
 * whole table, so it does not matter which goods an exchange takes.
 */
const held = async () => {
  const k = s.ctx.data.k
  return {
    points: (await k.selectFrom('users').select('integrate').where('phone', '=', '13800000000').executeTakeFirstOrThrow()).integrate,
    mallStock: (await k.selectFrom('mall_spu').select('stock').where('name', '=', '65W氮化镓三口快充头').executeTakeFirstOrThrow()).stock,
    pointsStock: Number((await k.selectFrom('points_goods').select((e) => e.fn.sum('stock').as('n')).executeTakeFirstOrThrow()).n),
  }
}
const kinds: OrderKind[] = ['FRESH_PAY_ORDER', 'PAY_ORDER', 'SHOPPING_MALL']

test.each(kinds)('%s: only the owner cancels; it closes at once, gives back what it held, and stays listed as closed', async (kind) => {
  // Taken before the order is placed, so equal stock afterwards means that the pieces went out and
  // came back.
  const before = await held()
  const no = await placeUnpaid(s, token, kind)
  const other = await s.login('13911112222')
  // A stranger learns nothing about the order: the answer is the same as for a number that does
  // not exist.
  expect(await cancel(kind, no, other)).toMatchObject({ code: 500, msg: '订单不存在' })
  expect(await cancel(kind, no)).toMatchObject({ code: 0, msg: '订单已取消' })
  // idempotent: asking again answers the same and gives nothing back twice
  expect(await cancel(kind, no)).toMatchObject({ code: 0, msg: '订单已取消' })
  const after = await held()
  expect(after.mallStock).toBe(before.mallStock)
  expect(after.pointsStock).toBe(before.pointsStock)
  // The expected balance is the starting one plus the points of the order, once. If the repeated
  // cancel gave back again, the balance would be higher by the same points a second time.
  if (kind === 'SHOPPING_MALL') expect(after.points).toBe(before.points + (await s.ctx.data.k.selectFrom('mall_order').select('points').where('order_no', '=', no).executeTakeFirstOrThrow()).points)
  const listed = (await all(kind)).find((o) => o.orderNo === no)
  // The kinds differ both in the field and in the value: a closed fresh order has status 0, the
  // other two have orderStatus 5.
  expect(listed[ALL[kind].status]).toBe(ALL[kind].closed)
  expect(listed).not.toHaveProperty('payEnd')
  expect((await payParams(s, token, no, kind)).msg).toBe('订单不存在、已支付或已关闭')
})

test.each(kinds)('%s: a paid order is not cancelled; an unpaid one says when it closes', async (kind) => {
  const no = await placeUnpaid(s, token, kind)
  const open = (await all(kind)).find((o) => o.orderNo === no)
  // An exact match works because the test clock has not moved since the order was placed.
  expect(open.payEnd).toBe(s.ctx.now() + 30 * 60_000)
  expect((await confirmPaid(s, (await payParams(s, token, no, kind)).data)).code).toBe(0)
  expect(await cancel(kind, no)).toMatchObject({ code: 500, msg: '订单已支付，不能取消' })
})

test.each(kinds)('%s: an order closed by the sweep is cancelled already', async (kind) => {
  const no = await placeUnpaid(s, token, kind)
  // Exactly 30 minutes is already too late, so the limit itself belongs to the closed side. The
  // order was closed by time and not by the user, yet the cancel still answers with success.
  s.advance(30 * 60_000)
  expect(await cancel(kind, no)).toMatchObject({ code: 0 })
  expect((await all(kind)).find((o) => o.orderNo === no)[ALL[kind].status]).toBe(ALL[kind].closed)
})

test.each([
  ['/rest/mallOrder/cancel', 'SHOPPING_MALL'],
  ['/rest/mallOrder/conversion/cancel', 'PAY_ORDER'],
] as const)('%s does not cancel an order of the other kind', async (path, kind) => {
  // The path and the kind are crossed on purpose. The order exists and belongs to the caller, but
  // each endpoint looks for its own kind alone.
  const no = await placeUnpaid(s, token, kind)
  expect(await s.request('POST', path, { token, body: { orderNo: no } })).toMatchObject({ code: 500, msg: '订单不存在' })
})

test.each(Object.values(CANCEL))('%s needs a session and an order number', async (path) => {
  // Without a token the answer is about the session, although the order number is bogus too: the
  // session is checked first.
  expect((await s.request('POST', path, { body: { orderNo: 'x' } })).code).toBe(-105)
  expect(await s.request('POST', path, { token, body: {} })).toMatchObject({ code: 500, msg: '订单不存在' })
})

test.each(kinds)('%s: a cancel racing the payment notice, in another server process: one wins, the other is refused', async (kind) => {
  const two = s.otherProcess()
  for (let round = 0; round < 4; round++) {
    const no = await placeUnpaid(s, token, kind)
    const params = (await payParams(s, token, no, kind)).data
    // The racers are functions, so neither request starts before both are ready to go. The payment
    // parameters are fetched beforehand, while the order is still open.
    const racers = [() => cancel(kind, no), () => two.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(params) })]
    // Even rounds start the payment first and odd rounds the cancel, so neither side wins just by
    // being sent earlier. Reversing in place is harmless, as the array is built anew in each
    // round.
    const [a, b] = await Promise.all(round % 2 ? racers.map((f) => f()) : racers.reverse().map((f) => f()))
    // Who won is left open, so the codes are sorted before comparing. The default sort compares
    // them as text, and "0" comes before "500".
    expect([a!.code, b!.code].sort()).toEqual([0, 500])
  }
})
