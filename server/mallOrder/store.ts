// Mall and points-mall orders: order numbers, the MallOrder record, the
// closing of unpaid orders and the demo shipping.
import { changePoints, WAY } from '../account/store'
import type { AddressSnapshot } from '../address/store'
import { KIND, loadAfterSaleOf } from '../afterSale/record'
import type { ServerContext, Sweep } from '../context'
import { parseJson } from '../db'
import { changed, holdsExactly, type Data, type Q } from '../dbEngine'
import { refuse } from '../http'
import { givePointsStockBack } from '../integrate/store'
import { loadFreeOrderNo } from '../orderNo'
import type { ReviewQuery } from '../review'
import { giveBackStock } from '../shop/store'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

export const STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 10, done: 3, afterSales: 4, cancelled: 5 } as const
export const MALL = 1
export const POINTS = 2

export type OrderRow = Selectable<Tables['mall_order']>

export type LineRow = Selectable<Tables['mall_order_line']>

/** an unpaid order is closed after this, and what it held goes back */
export const PAY_WINDOW = 30 * 60_000

/** order_key is the primary key: never null once written */
export type PreRow = Omit<Selectable<Tables['mall_pre_order']>, 'order_key'> & { order_key: string }

export interface NewOrder {
  no: string
  uid: number
  type: number
  shopId: number
  shopName: string
  status: number
  count: number
  pay: number
  points: number
  address: AddressSnapshot
  remark: string
  now: number
  /** the points taken for it now, to give back if it closes unpaid */
  heldPoints?: number
}

/** the columns a new order is written with */
type NewOrderRow = Pick<OrderRow, 'order_no' | 'user_id' | 'order_type' | 'shop_id' | 'shop_name' | 'status' | 'total_count' | 'actually_pay' | 'points' | 'held_points' | 'remark' | 'created_at'> &
  AddressSnapshot

/** an order number starting "M" or "P" that no mall order has yet; drawn inside the order's transaction */
export function freeMallOrderNo(q: Q, now: number, kind: number): Promise<string> {
  return loadFreeOrderNo(kind === POINTS ? 'P' : 'M', now, async (no) => (await loadOrderByNo(q, no)) !== undefined)
}

export function loadOrderByNo(q: Q, orderNo: string): Promise<OrderRow | undefined> {
  return q.selectFrom('mall_order').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
}

/** an order by its id, whoever it is of: the console's, the after-sales' */
export function loadOrderById(q: Q, id: number): Promise<OrderRow | undefined> {
  return q.selectFrom('mall_order').selectAll().where('id', '=', id).executeTakeFirst()
}

export function loadLines(q: Q, orderId: number): Promise<LineRow[]> {
  return q.selectFrom('mall_order_line').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
}

/** the order if it is the user's; refuses a missing one and anyone else's alike */
function ownedBy(o: OrderRow | undefined, userId: number): OrderRow {
  if (!o || o.user_id !== userId) refuse('订单不存在')
  return o
}

/** the user's own order by number; refuses any other */
export async function loadOwnOrderByNo(q: Q, userId: number, orderNo: string): Promise<OrderRow> {
  return ownedBy(await loadOrderByNo(q, orderNo), userId)
}

/** the user's own order by id; refuses any other */
export async function loadOwnOrderById(q: Q, userId: number, id: number): Promise<OrderRow> {
  return ownedBy(await loadOrderById(q, id), userId)
}

function lineRecord(l: LineRow) {
  return {
    spuId: l.spu_id,
    skuId: l.sku_id,
    spuName: l.spu_name,
    skuPhoto: l.sku_photo,
    attr: parseJson<Record<string, string>>(l.attr, {}),
    price: l.price,
    quantity: l.quantity,
    inteNum: l.inte_num,
  }
}

export function addressVo(o: OrderRow) {
  return {
    id: o.address_id ?? 0,
    contacts: o.contacts,
    phone: o.phone,
    sex: o.sex,
    address: o.address,
    houseNumber: o.house_number,
    latitude: o.latitude,
    longitude: o.longitude,
  }
}

type AfterSale = Awaited<ReturnType<typeof loadAfterSaleOf>>

/** MallOrder (also the points order of the points screens), from its row, its lines and its newest after-sales request */
function recordOf(o: OrderRow, lines: LineRow[], afterSale: AfterSale) {
  return {
    orderId: o.id,
    id: o.id,
    orderNo: o.order_no,
    orderType: o.order_type,
    orderStatus: o.status,
    shopId: o.shop_id,
    shopName: o.shop_name,
    productList: lines.map(lineRecord),
    totalCount: o.total_count,
    actuallyPay: o.actually_pay,
    inteNum: o.points,
    address: o.address + o.house_number,
    receiveName: o.contacts,
    sex: o.sex,
    phone: o.phone,
    createTime: o.created_at,
    /** while unpaid: when it closes */
    ...(o.status === STATUS.unpaid ? { payEnd: closesAt(o) } : {}),
    payTime: o.paid_at,
    remark: o.remark,
    trackNum: o.track_num,
    carrier: o.carrier,
    afterSale,
  }
}

export type OrderRecord = ReturnType<typeof recordOf>

/** the records of a page of orders, their lines read at once */
export async function loadOrderRecords(q: Q, rows: OrderRow[]): Promise<OrderRecord[]> {
  if (rows.length === 0) return []
  const lines = await q.selectFrom('mall_order_line').selectAll().where('order_id', 'in', rows.map((o) => o.id)).orderBy('id').execute()
  const of = new Map<number, LineRow[]>()
  for (const l of lines) of.set(l.order_id, [...(of.get(l.order_id) ?? []), l])
  const afterSales = await Promise.all(rows.map((o) => loadAfterSaleOf(q, KIND.mall, o.id)))
  return rows.map((o, i) => recordOf(o, of.get(o.id) ?? [], afterSales[i]!))
}

/** MallOrder (also the points order of the points screens) */
export async function loadOrderRecord(q: Q, o: OrderRow): Promise<OrderRecord> {
  return (await loadOrderRecords(q, [o]))[0]!
}

/** the user's orders of one kind, in one status or in any (the closed ones too), newest first */
export function loadOrdersOf(q: Q, userId: number, type: number, status: number | undefined, offset: number, limit: number): Promise<OrderRow[]> {
  let query = q.selectFrom('mall_order').selectAll().where('user_id', '=', userId).where('order_type', '=', type)
  if (status !== undefined) query = query.where('status', '=', status)
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

/** orders by their ids, in the order of the ids */
export async function loadOrdersByIds(q: Q, ids: number[]): Promise<OrderRow[]> {
  if (ids.length === 0) return []
  const rows = await q.selectFrom('mall_order').selectAll().where('id', 'in', ids).execute()
  const byId = new Map(rows.map((o) => [o.id, o]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** writes the order and its lines; answers its id */
export async function insertOrder(q: Q, o: NewOrder, lines: Array<Omit<LineRow, 'id' | 'order_id'>>): Promise<number> {
  const row: NewOrderRow = {
    ...o.address, order_no: o.no, user_id: o.uid, order_type: o.type, shop_id: o.shopId, shop_name: o.shopName, status: o.status,
    total_count: o.count, actually_pay: o.pay, points: o.points, held_points: o.heldPoints ?? 0, remark: o.remark, created_at: o.now,
  }
  const { id } = await q.insertInto('mall_order').values(row).returning('id').executeTakeFirstOrThrow()
  await q.insertInto('mall_order_line').values(lines.map((l) => ({ ...l, order_id: id }))).execute()
  return id
}

/** `from` → `to`, only from `from`; false when the order had moved on */
export async function changeOrderStatus(q: Q, id: number, from: number, to: number): Promise<boolean> {
  return changed(await q.updateTable('mall_order').set({ status: to }).where('id', '=', id).where('status', '=', from).executeTakeFirst()) > 0
}

/** unpaid → paid; false when it was not unpaid any more */
export async function markOrderPaid(q: Q, id: number, now: number): Promise<boolean> {
  const r = await q.updateTable('mall_order').set({ status: STATUS.paid, paid_at: now }).where('id', '=', id).where('status', '=', STATUS.unpaid).executeTakeFirst()
  return changed(r) > 0
}

/** shipped → `next` (received or done); false when it was not shipped */
export async function markReceived(q: Q, id: number, next: number, now: number): Promise<boolean> {
  const r = await q.updateTable('mall_order').set({ status: next, received_at: now }).where('id', '=', id).where('status', '=', STATUS.shipped).executeTakeFirst()
  return changed(r) > 0
}

/** received → done once commented; false when it was not waiting for a comment */
export function markCommented(q: Q, id: number): Promise<boolean> {
  return changeOrderStatus(q, id, STATUS.received, STATUS.done)
}

/** paid → shipped, now, with the carrier (none: the demo warehouse's) and tracking number; false when it was not waiting for shipment */
async function markShipped(q: Q, id: number, now: number, trackNum: string, carrier?: string): Promise<boolean> {
  const r = await q
    .updateTable('mall_order')
    .set({ status: STATUS.shipped, shipped_at: now, track_num: trackNum, ...(carrier === undefined ? {} : { carrier }) })
    .where('id', '=', id)
    .where('status', '=', STATUS.paid)
    .executeTakeFirst()
  return changed(r) > 0
}

/** orders that were paid long enough ago leave the warehouse by themselves in demo mode */
export const DEMO_SHIP_AFTER = 5 * 60_000

/** a paid order leaves the demo warehouse now, with a tracking number; false when it was not waiting for shipment */
export function shipFromDemo(q: Q, o: { id: number; order_no: string }, now: number): Promise<boolean> {
  return markShipped(q, o.id, now, 'SF' + o.order_no.slice(-10))
}

/** the operator ships a paid order with its carrier and tracking number; false when it was not waiting for shipment */
export function shipByOperator(q: Q, id: number, carrier: string, trackNum: string, now: number): Promise<boolean> {
  return markShipped(q, id, now, trackNum, carrier)
}

/** the console's order list: one kind, a status or every one, a keyword in the number, phone or contact */
export interface ConsoleOrderQuery extends ReviewQuery {
  type: 1 | 2
}

export async function loadConsoleOrders(data: Data, c: ConsoleOrderQuery) {
  let base = data.k.selectFrom('mall_order').where('order_type', '=', c.type)
  if (c.status !== null) base = base.where('status', '=', c.status)
  if (c.keyword) base = base.where((e) => e.or(['order_no', 'phone', 'contacts'].map((col) => holdsExactly(data, col, c.keyword))))
  const [list, count] = await Promise.all([
    base
      .select([
        'id', 'order_no as orderNo', 'shop_name as shopName', 'status', 'total_count as totalCount', 'actually_pay as actuallyPay', 'points',
        'contacts', 'phone', 'paid_at as paidAt', 'track_num as trackNum', 'carrier',
      ])
      // the paid ones oldest first: that is the order they ship in
      .orderBy('id', c.status === STATUS.paid ? 'asc' : 'desc')
      .limit(c.limit)
      .offset(c.offset)
      .execute(),
    base.select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ])
  return { list, total: Number(count.n) }
}

/** when an unpaid order closes by itself */
export function closesAt(o: Pick<OrderRow, 'created_at'>): number {
  return o.created_at + PAY_WINDOW
}

/**
 * What an order took when it was made goes back: its pieces to the stock
 * (the points mall's for an exchange) and the points it held. For an order
 * that closes, and for one refunded after it was paid. Run inside the
 * transaction that moved the order.
 */
export async function giveBackHeld(ctx: ServerContext, q: Q, o: OrderRow): Promise<void> {
  for (const l of await loadLines(q, o.id)) {
    if (o.order_type === POINTS) await givePointsStockBack(q, l.spu_id, l.quantity)
    else await giveBackStock(q, l.spu_id, l.sku_id, l.quantity)
  }
  if (o.held_points > 0) await changePoints(q, o.user_id, o.held_points, WAY.refund, ctx.now())
}

/**
 * unpaid → cancelled, giving back what it held; false when it was not unpaid
 * any more (paid, or closed already). Run inside a transaction.
 */
export async function closeOrder(ctx: ServerContext, q: Q, o: OrderRow): Promise<boolean> {
  if (!(await changeOrderStatus(q, o.id, STATUS.unpaid, STATUS.cancelled))) return false
  await giveBackHeld(ctx, q, o)
  return true
}

/** unpaid orders close after PAY_WINDOW */
export const sweep: Sweep = {
  tables: ['mall_order'],
  async nextDue(ctx) {
    const r = await ctx.data.k.selectFrom('mall_order').select((e) => e.fn.min('created_at').as('at')).where('status', '=', STATUS.unpaid).executeTakeFirst()
    return r?.at == null ? null : r.at + PAY_WINDOW
  },
  /** a mall order gives its pieces back to the stock, an exchange its points to the buyer and its pieces to the points mall */
  async run(ctx, trx) {
    const overdue = await trx.selectFrom('mall_order').selectAll().where('status', '=', STATUS.unpaid).where('created_at', '<=', ctx.now() - PAY_WINDOW).execute()
    for (const o of overdue) await closeOrder(ctx, trx, o)
  },
}

/** in demo mode, paid orders leave the warehouse DEMO_SHIP_AFTER later, as the app finds them */
export const demoShipping: Sweep = {
  tables: ['mall_order'],
  async nextDue(ctx) {
    if (!ctx.settings.demo) return null
    const r = await ctx.data.k
      .selectFrom('mall_order')
      .select((e) => e.fn.min('paid_at').as('at'))
      .where('status', '=', STATUS.paid)
      .where('paid_at', 'is not', null)
      .executeTakeFirst()
    return r?.at == null ? null : r.at + DEMO_SHIP_AFTER
  },
  async run(ctx, trx) {
    if (!ctx.settings.demo) return
    const now = ctx.now()
    const due = await trx
      .selectFrom('mall_order')
      .select(['id', 'order_no'])
      .where('status', '=', STATUS.paid)
      .where('paid_at', 'is not', null)
      .where('paid_at', '<=', now - DEMO_SHIP_AFTER)
      .execute()
    for (const o of due) await shipFromDemo(trx, o, now)
  },
  appOnly: true,
}

export async function loadPre(q: Q, key: string): Promise<PreRow | undefined> {
  const r = await q.selectFrom('mall_pre_order').selectAll().where('order_key', '=', key).executeTakeFirst()
  return r && { ...r, order_key: key }
}

export async function addPre(q: Q, key: string, userId: number, lines: unknown, now: number, ttl: number): Promise<void> {
  await q.deleteFrom('mall_pre_order').where('user_id', '=', userId).where('expires_at', '<=', now).execute()
  await q.insertInto('mall_pre_order').values({ order_key: key, user_id: userId, lines: JSON.stringify(lines), created_at: now, expires_at: now + ttl }).execute()
}

/** the pre-order makes its one order; false when it has made one already */
export async function usePre(q: Q, key: string, orderId: number): Promise<boolean> {
  return changed(await q.updateTable('mall_pre_order').set({ order_id: orderId }).where('order_key', '=', key).where('order_id', 'is', null).executeTakeFirst()) > 0
}
