// Takeout orders: how they move on with time, and the record screens read.
// Unpaid orders close after PAY_WINDOW; a paid order is accepted by the shop
// after ACCEPT_AFTER; a delivered order completes DELIVER_AFTER later. Orders
// collected at a team leader wait at "待收货" until the leader hands them out.
import type Database from 'better-sqlite3'
import type { Sweep } from '../context'
import { afterSaleOf, KIND } from '../afterSale/record'
import { parseJson, statements, type Db } from '../db'
import { shopBrief } from '../takeOut/store'
import { freeOrderNo } from '../orderNo'

export const PAY_WINDOW = 30 * 60_000
export const ACCEPT_AFTER = 2 * 60_000
export const DELIVER_AFTER = 30 * 60_000

export const STATUS = { closed: 0, unpaid: 1, paid: 2, receiving: 3, done: 4, afterSale: 5 } as const

export interface FreshOrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number
  status: number
  total_fee: number
  actually_pay: number
  count: number
  remark: string
  address_json: string
  team_leader_id: number | null
  leader_name: string
  create_time: number
  pay_time: number | null
  accept_time: number | null
  finish_time: number | null
}

export interface NewFreshOrder {
  userId: number; shopId: number; total: number; pay: number; count: number; remark: string
  address: Record<string, unknown>; leaderId: number | null; leaderName: string; now: number
}

export interface FreshLine { productId: number; name: string; photo: string; price: number; count: number; hotSell: number }

const q = statements((db) => ({
  close: db.prepare<[number]>('UPDATE fresh_orders SET status = 0 WHERE status = 1 AND create_time <= ?'),
  accept: db.prepare<[number, number]>('UPDATE fresh_orders SET status = 3, accept_time = pay_time + ? WHERE status = 2 AND pay_time <= ?'),
  deliver: db.prepare<[number, number]>('UPDATE fresh_orders SET status = 4, finish_time = accept_time + ? WHERE status = 3 AND team_leader_id IS NULL AND accept_time <= ?'),
  nextDue: db.prepare<[number, number, number], number | null>(
    `SELECT MIN(at) FROM (SELECT MIN(create_time) + ? AS at FROM fresh_orders WHERE status = 1
       UNION ALL SELECT MIN(pay_time) + ? FROM fresh_orders WHERE status = 2
       UNION ALL SELECT MIN(accept_time) + ? FROM fresh_orders WHERE status = 3 AND team_leader_id IS NULL)`,
  ).pluck(),
  byId: db.prepare<[number], FreshOrderRow>('SELECT * FROM fresh_orders WHERE id = ?'),
  byNo: db.prepare<[string], FreshOrderRow>('SELECT * FROM fresh_orders WHERE order_no = ?'),
  unpaidOf: db.prepare<[string, number], FreshOrderRow>('SELECT * FROM fresh_orders WHERE order_no = ? AND user_id = ? AND status = 1'),
  cancel: db.prepare<[number]>('UPDATE fresh_orders SET status = 0 WHERE id = ? AND status = 1'),
  pay: db.prepare<[number, string]>('UPDATE fresh_orders SET status = 2, pay_time = ? WHERE order_no = ? AND status = 1'),
  move: db.prepare<[number, number, number]>('UPDATE fresh_orders SET status = ? WHERE id = ? AND status = ?'),
  acceptNow: db.prepare<[number, number, number]>('UPDATE fresh_orders SET status = 3, accept_time = ? WHERE id = ? AND status = ?'),
  finish: db.prepare<[number, number]>('UPDATE fresh_orders SET status = 4, finish_time = ? WHERE id = ?'),
  items: db.prepare<[number], Record<string, unknown>>(
    `SELECT product_id AS productId, product_name AS productName, product_photo AS productPhoto, count,
            retail_price AS retailPrice, total_price AS totalPrice
     FROM fresh_order_items WHERE order_id = ? ORDER BY id`,
  ),
  add: db.prepare<[string, number, number, number, number, number, string, string, number | null, string, number]>(
    `INSERT INTO fresh_orders (order_no, user_id, shop_id, status, total_fee, actually_pay, count, remark, address_json, team_leader_id, leader_name, create_time)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  addItem: db.prepare<[number, number, string, string, number, number, number, number]>(
    `INSERT INTO fresh_order_items (order_id, product_id, product_name, product_photo, retail_price, count, total_price, hot_sell)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/** one statement per number of statuses asked for */
const listOf = statements(() => new Map<number, Database.Statement<unknown[], FreshOrderRow>>())

/** unpaid orders close, paid ones are accepted, delivered ones complete */
export const sweep: Sweep = {
  tables: ['fresh_orders'],
  nextDue: (ctx) => q(ctx.db).nextDue.get(PAY_WINDOW, ACCEPT_AFTER, DELIVER_AFTER) ?? null,
  run(ctx) {
    const now = ctx.now()
    const s = q(ctx.db)
    s.close.run(now - PAY_WINDOW)
    s.accept.run(ACCEPT_AFTER, now - ACCEPT_AFTER)
    s.deliver.run(DELIVER_AFTER, now - DELIVER_AFTER)
  },
}

export function getFreshOrder(db: Db, id: number): FreshOrderRow | undefined {
  return q(db).byId.get(id)
}

export function freshOrderByNo(db: Db, orderNo: string): FreshOrderRow | undefined {
  return q(db).byNo.get(orderNo)
}

/** a page of the user's orders in any of the statuses, newest first */
export function freshOrdersOf(db: Db, userId: number, statuses: number[], offset: number, limit: number): FreshOrderRow[] {
  const cache = listOf(db)
  let s = cache.get(statuses.length)
  if (!s) {
    s = db.prepare<unknown[], FreshOrderRow>(`SELECT * FROM fresh_orders WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(',')}) ORDER BY id DESC LIMIT ? OFFSET ?`)
    cache.set(statuses.length, s)
  }
  return s.all(userId, ...statuses, limit, offset)
}

/** an unpaid order of the user's, or nothing */
export function unpaidOrder(db: Db, orderNo: string, userId: number): FreshOrderRow | undefined {
  return q(db).unpaidOf.get(orderNo, userId)
}

/** when an unpaid order closes by itself */
export function closesAt(o: Pick<FreshOrderRow, 'create_time'>): number {
  return o.create_time + PAY_WINDOW
}

/** unpaid → closed; false when it was not unpaid any more */
export function cancelFreshOrder(db: Db, id: number): boolean {
  return q(db).cancel.run(id).changes > 0
}

/** unpaid → paid; false when it was not unpaid any more */
export function markFreshPaid(db: Db, orderNo: string, now: number): boolean {
  return q(db).pay.run(now, orderNo).changes > 0
}

/** `from` → `to`, only from `from`; false when the order had moved on */
export function moveFreshOrder(db: Db, id: number, from: number, to: number): boolean {
  return q(db).move.run(to, id, from).changes > 0
}

/** the shop accepts the order now, from `from`; false when it had moved on */
export function acceptFreshNow(db: Db, id: number, from: number, now: number): boolean {
  return q(db).acceptNow.run(now, id, from).changes > 0
}

/** a collected pick-up order is done */
export function finishFreshOrder(db: Db, id: number, now: number): void {
  q(db).finish.run(now, id)
}

/** writes the unpaid order and its lines under a number of its own; call it inside a transaction */
export function insertFreshOrder(db: Db, o: NewFreshOrder, lines: FreshLine[]): { id: number; orderNo: string } {
  const orderNo = freeOrderNo('F', o.now, (no) => q(db).byNo.get(no) !== undefined)
  const id = Number(
    q(db).add.run(orderNo, o.userId, o.shopId, o.total, o.pay, o.count, o.remark, JSON.stringify(o.address), o.leaderId, o.leaderName, o.now).lastInsertRowid,
  )
  for (const l of lines) q(db).addItem.run(id, l.productId, l.name, l.photo, l.price, l.count, l.price * l.count, l.hotSell)
  return { id, orderNo }
}

export function orderItems(db: Db, orderId: number) {
  return q(db).items.all(orderId)
}

/** the FreshOrder record */
export function freshOrderRecord(db: Db, o: FreshOrderRow) {
  const shop = shopBrief(db, o.shop_id)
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
    orderDetailVo: orderItems(db, o.id),
    addressVo: parseJson<Record<string, unknown>>(o.address_json, {}),
    teamLeaderId: o.team_leader_id,
    leaderName: o.leader_name,
    shopPhone: shop?.phone ?? '',
    afterSale: afterSaleOf(db, KIND.fresh, o.id),
  }
}
