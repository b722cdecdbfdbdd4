/*
 * Checks how an order's after-sales requests are read back, once for mall and once for takeout
 * orders. Requests are inserted straight into the table for two orders of one user, and the
 * expected order of the list changes as newer ones arrive.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { AFTER_SALE, KIND, loadAfterSaleOf, loadOrdersWithRequests, type Kind } from './record'

describe("the orders' after-sales as their records carry it", () => {
  it.each([
    ['mall', KIND.mall, 'mall_order'],
    ['takeout', KIND.fresh, 'fresh_orders'],
  ] as const)('the %s 售后 tab lists each order once, by its newest request, a page at a time', async (_, kind: Kind, table) => {
    const s = testServer()
    await s.ready
    const k = s.ctx.data.k
    // the one with the most orders of that kind
    const { me } = await k.selectFrom(table).select('user_id as me').groupBy('user_id').orderBy((e) => e.fn.countAll(), 'desc').orderBy('user_id').limit(1).executeTakeFirstOrThrow()
    const orders = (await k.selectFrom(table).select('id').where('user_id', '=', me).orderBy('id').limit(2).execute()).map((o) => o.id)
    // Clears the user's seeded requests, which would otherwise appear in the lists below.
    await k.deleteFrom('after_sales').where('user_id', '=', me).execute()
    // Grows by one with each request, so a later call to ask is also the newer request.
    let t = s.ctx.now()
    const ask = (orderId: number, status: number) =>
      k.insertInto('after_sales').values({ kind, order_id: orderId, order_no: `N${orderId}`, user_id: me, status, reason: '其他原因', amount: 100, order_status: 1, create_time: t++ }).execute()
    const [a, b] = orders as [number, number]
    await ask(a, AFTER_SALE.refused)
    await ask(b, AFTER_SALE.waiting)
    expect(await loadOrdersWithRequests(k, kind, me, 0, 10)).toEqual([b, a])
    await ask(a, AFTER_SALE.waiting)
    // Order a now has two requests but appears once, moved to the front by the second.
    expect(await loadOrdersWithRequests(k, kind, me, 0, 10)).toEqual([a, b])
    // Paging counts orders, not requests: skipping one skips a entirely and leaves b.
    expect(await loadOrdersWithRequests(k, kind, me, 1, 1)).toEqual([b])
    const other = kind === KIND.mall ? KIND.fresh : KIND.mall
    expect(await loadOrdersWithRequests(k, other, me, 0, 10)).toEqual([])
    expect(await loadAfterSaleOf(k, kind, a)).toMatchObject({ status: AFTER_SALE.waiting, statusText: '申请中', photos: [] })
    expect(await loadAfterSaleOf(k, kind, b + 100_000)).toBeNull()
  })
})
