// Takeout orders: how they move on with time, and the record screens read.
// Unpaid orders close after PAY_WINDOW; a paid order is accepted by the shop
// after ACCEPT_AFTER; a delivered order completes DELIVER_AFTER later. Orders
// collected at a team leader wait at "待收货" until the leader hands them out.
// Every move from one status to the next is guarded by the status it leaves.
import { sql, type Selectable } from 'kysely'
import type { Sweep } from '../context'
import { KIND, loadAfterSaleOf } from '../afterSale/record'
import { parseJson } from '../db'
import { changed, type Q } from '../dbEngine'
import type { Tables } from '../dbTables'
import { loadShopBrief } from '../takeOut/store'
import { loadFreeOrderNo } from '../orderNo'

export const PAY_WINDOW = 30 * 60_000
export const ACCEPT_AFTER = 2 * 60_000
export const DELIVER_AFTER = 30 * 60_000

export const STATUS = { closed: 0, unpaid: 1, paid: 2, receiving: 3, done: 4, afterSale: 5 } as const

export type FreshOrderRow = Selectable<Tables['fresh_orders']>

export interface NewFreshOrder {
  userId: number; shopId: number; total: number; pay: number; count: number; remark: string
  address: Record<string, unknown>; leaderId: number | null; leaderName: string; now: number
}

export interface FreshLine { productId: number; name: string; photo: string; price: number; count: number; hotSell: number }

/** an order's line as the records show it */
export type FreshItem = { productId: number; productName: string; productPhoto: string; count: number; retailPrice: number; totalPrice: number }

/** unpaid orders close, paid ones are accepted, delivered ones complete */
export const sweep: Sweep = {
  tables: ['fresh_orders'],
  async nextDue(ctx) {
    const r = await sql<{ at: number | null }>`SELECT MIN(at) AS at FROM (
        SELECT MIN(create_time) + ${PAY_WINDOW} AS at FROM fresh_orders WHERE status = ${STATUS.unpaid}
        UNION ALL SELECT MIN(pay_time) + ${ACCEPT_AFTER} FROM fresh_orders WHERE status = ${STATUS.paid}
        UNION ALL SELECT MIN(accept_time) + ${DELIVER_AFTER} FROM fresh_orders WHERE status = ${STATUS.receiving} AND team_leader_id IS NULL) due`.execute(ctx.data.k)
    return r.rows[0]?.at ?? null
  },
  async run(ctx, trx) {
    const now = ctx.now()
    await trx.updateTable('fresh_orders').set({ status: STATUS.closed }).where('status', '=', STATUS.unpaid).where('create_time', '<=', now - PAY_WINDOW).execute()
    await trx
      .updateTable('fresh_orders')
      .set((e) => ({ status: STATUS.receiving, accept_time: e('pay_time', '+', ACCEPT_AFTER) }))
      .where('status', '=', STATUS.paid)
      .where('pay_time', '<=', now - ACCEPT_AFTER)
      .execute()
    await trx
      .updateTable('fresh_orders')
      .set((e) => ({ status: STATUS.done, finish_time: e('accept_time', '+', DELIVER_AFTER) }))
      .where('status', '=', STATUS.receiving)
      .where('team_leader_id', 'is', null)
      .where('accept_time', '<=', now - DELIVER_AFTER)
      .execute()
  },
}

export function loadFreshOrder(q: Q, id: number): Promise<FreshOrderRow | undefined> {
  return q.selectFrom('fresh_orders').selectAll().where('id', '=', id).executeTakeFirst()
}

export function loadFreshOrderByNo(q: Q, orderNo: string): Promise<FreshOrderRow | undefined> {
  return q.selectFrom('fresh_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
}

/** a page of the user's orders in any of the statuses, newest first */
export function loadFreshOrdersOf(q: Q, userId: number, statuses: number[], offset: number, limit: number): Promise<FreshOrderRow[]> {
  return q
    .selectFrom('fresh_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', 'in', statuses)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

/** an unpaid order of the user's, or nothing */
export function loadUnpaidOrder(q: Q, orderNo: string, userId: number): Promise<FreshOrderRow | undefined> {
  return q.selectFrom('fresh_orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId).where('status', '=', STATUS.unpaid).executeTakeFirst()
}

/** when an unpaid order closes by itself */
export function closesAt(o: Pick<FreshOrderRow, 'create_time'>): number {
  return o.create_time + PAY_WINDOW
}

/** `from` → `to`, only from `from`, with what else the move sets; false when the order had moved on */
async function moveFrom(q: Q, match: { id: number } | { orderNo: string }, from: number, to: Partial<FreshOrderRow> & { status: number }): Promise<boolean> {
  const r = await q
    .updateTable('fresh_orders')
    .set(to)
    .$call((b) => ('id' in match ? b.where('id', '=', match.id) : b.where('order_no', '=', match.orderNo)))
    .where('status', '=', from)
    .executeTakeFirst()
  return changed(r) > 0
}

/** unpaid → closed; false when it was not unpaid any more */
export function closeUnpaid(q: Q, id: number): Promise<boolean> {
  return moveFrom(q, { id }, STATUS.unpaid, { status: STATUS.closed })
}

/** unpaid → paid; false when it was not unpaid any more */
export function payFreshOrder(q: Q, orderNo: string, now: number): Promise<boolean> {
  return moveFrom(q, { orderNo }, STATUS.unpaid, { status: STATUS.paid, pay_time: now })
}

/** `from` → `to`, only from `from`; false when the order had moved on */
export function moveFreshOrderFrom(q: Q, id: number, from: number, to: number): Promise<boolean> {
  return moveFrom(q, { id }, from, { status: to })
}

/** the shop accepts the order now, from `from`; false when it had moved on */
export function acceptFreshOrder(q: Q, id: number, from: number, now: number): Promise<boolean> {
  return moveFrom(q, { id }, from, { status: STATUS.receiving, accept_time: now })
}

/** a collected pick-up order is done */
export async function completeFreshOrder(q: Q, id: number, now: number): Promise<void> {
  await q.updateTable('fresh_orders').set({ status: STATUS.done, finish_time: now }).where('id', '=', id).execute()
}

/** writes the unpaid order and its lines under a number of its own; call it inside the transaction that read what the order is made of */
export async function addFreshOrder(q: Q, o: NewFreshOrder, lines: FreshLine[]): Promise<{ id: number; orderNo: string }> {
  const orderNo = await loadFreeOrderNo('F', o.now, async (no) => (await loadFreshOrderByNo(q, no)) !== undefined)
  const { id } = await q
    .insertInto('fresh_orders')
    .values({
      order_no: orderNo, user_id: o.userId, shop_id: o.shopId, status: STATUS.unpaid, total_fee: o.total, actually_pay: o.pay, count: o.count,
      remark: o.remark, address_json: JSON.stringify(o.address), team_leader_id: o.leaderId, leader_name: o.leaderName, create_time: o.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await q
    .insertInto('fresh_order_items')
    .values(lines.map((l) => ({
      order_id: id, product_id: l.productId, product_name: l.name, product_photo: l.photo, retail_price: l.price, count: l.count,
      total_price: l.price * l.count, hot_sell: l.hotSell,
    })))
    .execute()
  return { id, orderNo }
}

export function loadOrderItems(q: Q, orderId: number): Promise<FreshItem[]> {
  return q
    .selectFrom('fresh_order_items')
    .select(['product_id as productId', 'product_name as productName', 'product_photo as productPhoto', 'count', 'retail_price as retailPrice', 'total_price as totalPrice'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
}

/** the FreshOrder record */
export async function loadFreshOrderRecord(q: Q, o: FreshOrderRow) {
  const [shop, items, afterSale] = await Promise.all([loadShopBrief(q, o.shop_id), loadOrderItems(q, o.id), loadAfterSaleOf(q, KIND.fresh, o.id)])
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    createTime: o.create_time,
    /** while unpaid: when it closes */
    ...(o.status === STATUS.unpaid ? { payEnd: closesAt(o) } : {}),
    payTime: o.pay_time,
    remark: o.remark,
    count: o.count,
    totalFee: o.total_fee,
    actuallyPay: o.actually_pay,
    simpleShopInfo: { shopId: o.shop_id, shopName: shop?.name ?? '', shopLogo: shop?.logo ?? '' },
    orderDetailVo: items,
    addressVo: parseJson<Record<string, unknown>>(o.address_json, {}),
    teamLeaderId: o.team_leader_id,
    leaderName: o.leader_name,
    shopPhone: shop?.phone ?? '',
    afterSale,
  }
}
