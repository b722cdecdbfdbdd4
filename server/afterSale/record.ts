// What the app shows of an order's after-sales: the newest request's record,
// carried by the order records, and the user's orders that have one (the
// "售后" tabs). Reads only: the order families import this, and the
// requests' writes in store.ts import those families.
import { parseJson } from '../db'
import type { Q } from '../dbEngine'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

export const KIND = { mall: 1, fresh: 2 } as const
export type Kind = (typeof KIND)[keyof typeof KIND]
export const AFTER_SALE = { waiting: 0, refused: 1, refunded: 2 } as const
export const AFTER_SALE_TEXT: Record<number, string> = { 0: '申请中', 1: '已拒绝', 2: '已退款' }

export type AfterSaleRow = Selectable<Tables['after_sales']>

/** the newest request on an order */
export function loadNewestRequest(q: Q, kind: Kind, orderId: number): Promise<AfterSaleRow | undefined> {
  return q.selectFrom('after_sales').selectAll().where('kind', '=', kind).where('order_id', '=', orderId).orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/** an order's after-sales as its record carries it: the newest request, or null */
export async function loadAfterSaleOf(q: Q, kind: Kind, orderId: number): Promise<ReturnType<typeof afterSaleRecord> | null> {
  const r = await loadNewestRequest(q, kind, orderId)
  return r ? afterSaleRecord(r) : null
}

/** a page of the ids of the user's orders of that kind that have a request, newest request first; one row per order */
export async function loadOrdersWithRequests(q: Q, kind: Kind, userId: number, offset: number, limit: number): Promise<number[]> {
  // both order tables are read by id and owner only
  const orders = (kind === KIND.mall ? 'mall_order' : 'fresh_orders') as 'mall_order'
  const rows = await q
    .selectFrom(`${orders} as o`)
    .innerJoin(
      (e) => e.selectFrom('after_sales').select((a) => ['order_id', a.fn.max('id').as('last')]).where('user_id', '=', userId).where('kind', '=', kind).groupBy('order_id').as('a'),
      (j) => j.onRef('a.order_id', '=', 'o.id'),
    )
    .select('o.id')
    .where('o.user_id', '=', userId)
    .orderBy('a.last', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => r.id)
}

/** the request as the app reads it */
export function afterSaleRecord(r: AfterSaleRow) {
  return {
    id: r.id,
    status: r.status,
    statusText: AFTER_SALE_TEXT[r.status] ?? '',
    reason: r.reason,
    content: r.content,
    photos: parseJson<string[]>(r.photos, []),
    amount: r.amount,
    refuseReason: r.refuse_reason,
    createTime: r.create_time,
    decideTime: r.decide_time,
  }
}
