/*
 * Runs the order store against the test server's seeded database and checks the console's list and
 * the guarded status changes. Each test builds its own server and waits until it is ready, so one
 * test's updates don't reach another. Orders are picked by status, changed through the store and
 * then read back. The tests lean on what the seed gives: at least one mall order in the states
 * they ask for, and the same contact and phone on all mall orders.
 */
import { expect, test } from 'vitest'
import { testServer } from '../testing'
import { loadConsoleOrders, loadOrderById, markCommented, MALL, POINTS, shipByOperator, STATUS } from './store'

/**
 * `of` answers the mall order with the lowest id in a status and throws if there is none, so a gap
 * in the seed shows up at once.
 */
async function seeded() {
  const s = testServer()
  await s.ready
  const k = s.ctx.data.k
  const of = (status: number) => k.selectFrom('mall_order').selectAll().where('order_type', '=', MALL).where('status', '=', status).orderBy('id').executeTakeFirstOrThrow()
  return { s, k, of }
}

test("the console's list: a kind, a status, a keyword found as it is written", async () => {
  const { s, k, of } = await seeded()
  const all = { type: MALL, status: null, keyword: '', offset: 0, limit: 100 } as const
  const mall = await loadConsoleOrders(s.ctx.data, all)
  // The expected ids are read straight from the table, newest first, so the test needs no fixed
  // number of seeded orders.
  const ids = (await k.selectFrom('mall_order').select('id').where('order_type', '=', MALL).orderBy('id', 'desc').execute()).map((o) => o.id)
  expect(mall.total).toBe(ids.length)
  expect(mall.list.map((o) => o.id)).toEqual(ids)
  // The first entry has the highest id. Its paidAt must be set, since expect.anything() rejects
  // null; the seed's unpaid order comes first in the table and so isn't on top here.
  expect(mall.list[0]).toEqual({
    id: expect.any(Number), orderNo: expect.stringMatching(/^M/), shopName: expect.any(String), status: expect.any(Number), totalCount: expect.any(Number),
    actuallyPay: expect.any(Number), points: 0, contacts: expect.any(String), phone: expect.any(String), paidAt: expect.anything(), trackNum: expect.any(String), carrier: '',
  })
  expect((await loadConsoleOrders(s.ctx.data, { ...all, type: POINTS })).list.every((o) => o.orderNo.startsWith('P'))).toBe(true)

  // the paid ones oldest first, as they ship; a page of them
  await k.updateTable('mall_order').set({ status: STATUS.paid }).where('order_type', '=', MALL).where('status', '=', STATUS.done).execute()
  // Done orders were turned into paid ones above, to have enough for paging. Offset 1 and limit 2
  // must give the second and third by id, while total still counts all that match.
  const paid = await loadConsoleOrders(s.ctx.data, { ...all, status: STATUS.paid, offset: 1, limit: 2 })
  const paidIds = (await k.selectFrom('mall_order').select('id').where('order_type', '=', MALL).where('status', '=', STATUS.paid).orderBy('id').execute()).map((o) => o.id)
  expect(paid).toEqual({ list: [expect.objectContaining({ id: paidIds[1] }), expect.objectContaining({ id: paidIds[2] })], total: paidIds.length })

  const one = await of(STATUS.shipped)
  const found = (keyword: string) => loadConsoleOrders(s.ctx.data, { ...all, keyword }).then((r) => r.list.map((o) => o.id))
  // Characters 3 to 14 of the number: a keyword may match in the middle.
  expect(await found(one.order_no.slice(3, 15))).toEqual([one.id])
  // The number starts with a capital M, so its lower-case form must find nothing: case counts.
  expect(await found(one.order_no.toLowerCase())).toEqual([])
  expect(await found(one.phone.slice(2, 9))).toHaveLength(ids.length)
  expect(await found(one.contacts)).toHaveLength(ids.length)
  // One contact gets the SQL LIKE wildcards % and _. If they acted as wildcards, '%' would find
  // all orders instead of this one.
  await k.updateTable('mall_order').set({ contacts: '王_同学%' }).where('id', '=', one.id).execute()
  for (const keyword of ['%', '_', '_同学%']) expect(await found(keyword)).toEqual([one.id])
  // Both characters are in the contact, but with '_' between them, so they don't form a match.
  expect(await found('王同')).toEqual([])
})

test('the operator ships a paid order once, and nothing else', async () => {
  const { s, k, of } = await seeded()
  const paid = await of(STATUS.paid)
  const shipped = await of(STATUS.shipped)
  const now = s.ctx.now()
  expect(await shipByOperator(k, shipped.id, '顺丰速运', 'SF0000000001', now)).toBe(false)
  expect(await shipByOperator(k, paid.id, '顺丰速运', 'SF1234567890', now)).toBe(true)
  // The first call moved the order out of paid, so a second one matches no row, and the first
  // carrier and number stay, as the next line shows.
  expect(await shipByOperator(k, paid.id, '圆通速递', 'YT1234567890', now)).toBe(false)
  expect(await loadOrderById(k, paid.id)).toMatchObject({ status: STATUS.shipped, carrier: '顺丰速运', track_num: 'SF1234567890', shipped_at: now })
})

test('a received order is done once commented', async () => {
  const { k, of } = await seeded()
  const received = await of(STATUS.received)
  const shipped = await of(STATUS.shipped)
  // Still shipped, so it can't skip receipt; the repeat further down fails because the order is
  // done by then.
  expect(await markCommented(k, shipped.id)).toBe(false)
  expect(await markCommented(k, received.id)).toBe(true)
  expect(await markCommented(k, received.id)).toBe(false)
  expect((await loadOrderById(k, received.id))?.status).toBe(STATUS.done)
})
