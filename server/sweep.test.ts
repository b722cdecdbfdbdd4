/*
 * Drives the sweep against test servers whose clock is moved by hand, so that closing and shipping
 * can be checked to the millisecond. A test places or counts orders, advances the clock, then
 * either calls sweepDue as the timer does or sends a request, and reads the rows straight from the
 * database.
 */
import { expect, test } from 'vitest'
import { DEMO_SHIP_AFTER } from './mallOrder/store'
import { placeUnpaid, type OrderKind } from './payTesting'
import { sweepDue } from './sweep'
import { testServer } from './testing'

const STATUS_OF: Record<OrderKind, string> = {
  FRESH_PAY_ORDER: 'SELECT status FROM fresh_orders WHERE order_no = ?',
  PAY_ORDER: 'SELECT status FROM mall_order WHERE order_no = ?',
  SHOPPING_MALL: 'SELECT status FROM mall_order WHERE order_no = ?',
}
/**
 * The two tables number their states differently, so the closed value goes with the kind of order.
 */
const CLOSED: Record<OrderKind, number> = { FRESH_PAY_ORDER: 0, PAY_ORDER: 5, SHOPPING_MALL: 5 }

test.each(Object.keys(STATUS_OF) as OrderKind[])('the timer closes an unpaid %s on time with no request', async (kind) => {
  const s = testServer()
  const orderNo = await placeUnpaid(s, await s.login(), kind)
  const status = () => (s.ctx.db.prepare(STATUS_OF[kind]).get(orderNo) as { status: number }).status
  // One millisecond short of 30 minutes the order must stay open. The 1 ms added below lands
  // exactly on the limit, which already counts as due.
  s.advance(30 * 60_000 - 1)
  await sweepDue(s.ctx)
  expect(status()).not.toBe(CLOSED[kind])
  s.advance(1)
  await sweepDue(s.ctx)
  expect(status()).toBe(CLOSED[kind])
})

test('a read while nothing is due writes nothing, and one placed later still closes on time', async () => {
  const s = testServer()
  const token = await s.login()
  // total_changes() counts the rows changed since the connection opened, so equal counts around a
  // read mean it wrote nothing.
  const changes = () => s.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }
  await s.request('GET', '/rest/personal/getUserDetail', { token })
  const before = changes()
  await s.request('GET', '/rest/personal/getUserDetail', { token })
  expect(changes()).toEqual(before)
  s.advance(10 * 60_000)
  // Placed after a next due moment has been kept, so its closing shows that the kept moment does
  // not hide later orders.
  const later = await placeUnpaid(s, token, 'FRESH_PAY_ORDER')
  s.advance(30 * 60_000)
  await s.request('GET', '/rest/personal/getUserDetail', { token })
  expect(s.ctx.db.prepare(STATUS_OF.FRESH_PAY_ORDER).get(later)).toEqual({ status: 0 })
})

test('the demo warehouse ships as the app finds its orders, never from the timer nor for the console', async () => {
  const s = testServer()
  const waiting = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM mall_order WHERE status = 1').get() as { n: number }).n
  const seeded = waiting()
  expect(seeded).toBeGreaterThan(0)
  s.advance(DEMO_SHIP_AFTER)
  // Without forApp the appOnly sweeps are left out, so the orders stay at status 1 although their
  // time has come.
  await sweepDue(s.ctx)
  await s.request('GET', '/admin/api/session')
  expect(waiting()).toBe(seeded)
  await s.request('GET', '/rest/forum/queryMessage')
  expect(waiting()).toBe(0)
})
