/*
 * Tests shipping from the console against real orders. An order is placed and paid through the
 * app's side with an app token, then found and shipped by an operator with the console's cookie
 * and CSRF token, and read back through both. The console knows an order by its row id, the app by
 * its order number, so the tests carry both.
 */
import { describe, expect, it } from 'vitest'
import { payNow, placeUnpaid } from '../payTesting'
import { testServer, type TestServer } from '../testing'
import { call, consoleHeaders, logIn } from './testing'

const orderIdOf = async (s: TestServer, orderNo: string) => (await s.ctx.data.k.selectFrom('mall_order').select('id').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).id

async function paidOrder(s: TestServer, token: string, kind: 'PAY_ORDER' | 'SHOPPING_MALL') {
  const orderNo = await placeUnpaid(s, token, kind)
  // Only a paid order can be shipped, so a failed payment must stop the test here.
  expect((await payNow(s, token, orderNo, kind)).code).toBe(0)
  return { orderNo, id: await orderIdOf(s, orderNo) }
}

describe('shipping', () => {
  it.each([
    ['a mall order', 'PAY_ORDER', 1],
    ['a points order', 'SHOPPING_MALL', 2],
  ] as const)('%s waiting to ship is shipped once, sent from either process, and the app shows it 待收货 with the number', async (_, kind, type) => {
    const s = testServer()
    const token = await s.login()
    const { orderNo, id } = await paidOrder(s, token, kind)
    const { cookie, csrf } = await logIn(s)
    const waiting = (await call(s, 'GET', `/orders?type=${type}&status=1&keyword=${orderNo}`, { cookie })).env
    expect(waiting.data).toMatchObject({ total: 1, list: [{ id, orderNo, status: 1 }] })
    const body = { carrier: '顺丰速运', trackNum: 'SF1234567890' }
    // sent at once from two server processes: shipped once
    const [a, b] = await Promise.all([s, s.otherProcess()].map((via) => via.request('POST', `/admin/api/orders/${id}/ship`, { headers: consoleHeaders({ cookie, csrf }), body })))
    // Either request may win, so the codes are sorted: one 0 and one 500 in any order.
    expect([a!.code, b!.code].sort()).toEqual([0, 500])
    // The loser finds the order already shipped, status 2, and names that state.
    expect([a!.msg, b!.msg]).toContain('该订单待收货，不能发货')
    const detail = await s.request('GET', '/rest/mallOrder/detail', { token, query: { orderNo } })
    expect(detail.data).toMatchObject({ orderStatus: 2, trackNum: 'SF1234567890', carrier: '顺丰速运' })
    const audit = (await call(s, 'GET', `/orders/${id}`, { cookie })).env.data.audit
    // Exactly one entry: the request that lost must leave none.
    expect(audit).toEqual([expect.objectContaining({ operator: 'demo', action: 'ship', before: { status: 1, carrier: '', trackNum: '' }, after: { status: 2, ...body } })])
  })

  it.each([
    ['no carrier', { trackNum: 'SF1234567890' }, '请选择快递公司'],
    ['no number', { carrier: '顺丰速运' }, '请输入快递单号'],
    ['a malformed number', { carrier: '顺丰速运', trackNum: 'SF 12' }, '快递单号为6到40位字母或数字'],
  ])('refuses %s', async (_, body, msg) => {
    const s = testServer()
    const token = await s.login()
    // A good order is used so that only the body can be the cause of the refusal.
    const { id } = await paidOrder(s, token, 'PAY_ORDER')
    const { cookie, csrf } = await logIn(s)
    expect((await call(s, 'POST', `/orders/${id}/ship`, { cookie, csrf, body })).env.msg).toBe(msg)
  })

  it('refuses an unpaid order, and any write without the CSRF token', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await placeUnpaid(s, token, 'PAY_ORDER')
    const id = await orderIdOf(s, orderNo)
    const { cookie, csrf } = await logIn(s)
    const body = { carrier: '顺丰速运', trackNum: 'SF1234567890' }
    // The body is good and the order unpaid: without the token the answer is 403, with it the
    // order's state is named.
    expect((await call(s, 'POST', `/orders/${id}/ship`, { cookie, body })).env.code).toBe(403)
    expect((await call(s, 'POST', `/orders/${id}/ship`, { cookie, csrf, body })).env.msg).toBe('该订单待付款，不能发货')
    expect((await call(s, 'POST', '/orders/999999/ship', { cookie, csrf, body })).env.msg).toBe('订单不存在')
  })
})
