// Mall and points-mall orders: order numbers, the MallOrder record, the
// closing of unpaid orders and the demo shipping.
import { addPoints, WAY } from '../account/store'
import { afterSaleOf, KIND } from '../afterSale/record'
import type { ServerContext, Sweep } from '../context'
import { parseJson, statements, type Db } from '../db'
import { refuse } from '../http'
import { returnPointsStock } from '../integrate/store'
import { newOrderNo as orderNo } from '../orderNo'
import type { AddressSnapshot } from '../address/store'
import { returnStock } from '../shop/store'

export const STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 10, done: 3, afterSales: 4, cancelled: 5 } as const
export const MALL = 1
export const POINTS = 2

export interface OrderRow extends Omit<AddressSnapshot, 'address_id'> {
  id: number
  carrier: string
  order_no: string
  user_id: number
  order_type: number
  shop_id: number
  shop_name: string
  status: number
  total_count: number
  actually_pay: number
  points: number
  held_points: number
  address_id: number | null
  remark: string
  track_num: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
}

export interface LineRow {
  id: number
  order_id: number
  spu_id: number
  sku_id: number
  spu_name: string
  sku_photo: string
  attr: string
  price: number
  quantity: number
  inte_num: number
}

/** an unpaid order is closed after this, and what it held goes back */
export const PAY_WINDOW = 30 * 60_000

export interface PreRow { order_key: string; user_id: number; lines: string; created_at: number; expires_at: number; order_id: number | null }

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

const q = statements((db) => ({
  byNo: db.prepare<[string], OrderRow>('SELECT * FROM mall_order WHERE order_no = ?'),
  byId: db.prepare<[number], OrderRow>('SELECT * FROM mall_order WHERE id = ?'),
  lines: db.prepare<[number], LineRow>('SELECT * FROM mall_order_line WHERE order_id = ? ORDER BY id'),
  list: db.prepare<[number, number, number | null, number | null, number, number], OrderRow>(
    `SELECT * FROM mall_order WHERE user_id = ? AND order_type = ? AND (? IS NULL OR status = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  add: db.prepare<[NewOrderRow]>(
    `INSERT INTO mall_order (order_no, user_id, order_type, shop_id, shop_name, status, total_count, actually_pay, points, held_points,
       address_id, contacts, phone, sex, address, house_number, latitude, longitude, remark, created_at)
     VALUES (@order_no, @user_id, @order_type, @shop_id, @shop_name, @status, @total_count, @actually_pay, @points, @held_points,
       @address_id, @contacts, @phone, @sex, @address, @house_number, @latitude, @longitude, @remark, @created_at)`,
  ),
  addLine: db.prepare<[number, number, number, string, string, string, number, number, number]>(
    'INSERT INTO mall_order_line (order_id, spu_id, sku_id, spu_name, sku_photo, attr, price, quantity, inte_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  setStatus: db.prepare<[number, number, number]>('UPDATE mall_order SET status = ? WHERE id = ? AND status = ?'),
  paid: db.prepare<[number, number, number, number]>('UPDATE mall_order SET status = ?, paid_at = ? WHERE id = ? AND status = ?'),
  received: db.prepare<[number, number, number, number]>('UPDATE mall_order SET status = ?, received_at = ? WHERE id = ? AND status = ?'),
  ship: db.prepare<[number, number, string, number, number]>('UPDATE mall_order SET status = ?, shipped_at = ?, track_num = ? WHERE id = ? AND status = ?'),
  dueToShip: db.prepare<[number, number], { id: number; order_no: string }>('SELECT id, order_no FROM mall_order WHERE status = ? AND paid_at IS NOT NULL AND paid_at <= ?'),
  overdue: db.prepare<[number, number], OrderRow>('SELECT * FROM mall_order WHERE status = ? AND created_at <= ?'),
  nextDue: db.prepare<[number, number], number | null>('SELECT MIN(created_at) + ? FROM mall_order WHERE status = ?').pluck(),
  nextPaid: db.prepare<[number, number], number | null>('SELECT MIN(paid_at) + ? FROM mall_order WHERE status = ? AND paid_at IS NOT NULL').pluck(),
  pre: db.prepare<[string], PreRow>('SELECT * FROM mall_pre_order WHERE order_key = ?'),
  addPre: db.prepare<[string, number, string, number, number]>('INSERT INTO mall_pre_order (order_key, user_id, lines, created_at, expires_at) VALUES (?, ?, ?, ?, ?)'),
  dropStalePre: db.prepare<[number, number]>('DELETE FROM mall_pre_order WHERE user_id = ? AND expires_at <= ?'),
  usePre: db.prepare<[number, string]>('UPDATE mall_pre_order SET order_id = ? WHERE order_key = ?'),
}))

/** an order number starting "M" or "P" that no mall order has yet */
export function newOrderNo(db: Db, now: number, kind: number): string {
  for (;;) {
    const no = orderNo(kind === POINTS ? 'P' : 'M', now)
    if (!q(db).byNo.get(no)) return no
  }
}

export function linesOf(db: Db, orderId: number): LineRow[] {
  return q(db).lines.all(orderId)
}

/** the order if it is the user's; refuses a missing one and anyone else's alike */
function ownedBy(o: OrderRow | undefined, userId: number): OrderRow {
  if (!o || o.user_id !== userId) refuse('订单不存在')
  return o
}

/** the user's own order by number; refuses any other */
export function ownOrderByNo(db: Db, userId: number, orderNo: string): OrderRow {
  return ownedBy(q(db).byNo.get(orderNo), userId)
}

/** the user's own order by id; refuses any other */
export function ownOrderById(db: Db, userId: number, id: number): OrderRow {
  return ownedBy(q(db).byId.get(id), userId)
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

/** MallOrder (also the points order of the points screens) */
export function orderRecord(db: Db, o: OrderRow) {
  return {
    orderId: o.id,
    id: o.id,
    orderNo: o.order_no,
    orderType: o.order_type,
    orderStatus: o.status,
    shopId: o.shop_id,
    shopName: o.shop_name,
    productList: linesOf(db, o.id).map(lineRecord),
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
    afterSale: afterSaleOf(db, KIND.mall, o.id),
  }
}

/** orders that were paid long enough ago leave the warehouse by themselves in demo mode */
export const DEMO_SHIP_AFTER = 5 * 60_000

function shipDue(ctx: ServerContext): void {
  if (!ctx.settings.demo) return
  for (const o of q(ctx.db).dueToShip.all(STATUS.paid, ctx.now() - DEMO_SHIP_AFTER)) shipOrder(ctx, o)
}

/** a paid order leaves the warehouse now, with a tracking number; false when it was not waiting for shipment */
export function shipOrder(ctx: ServerContext, o: { id: number; order_no: string }): boolean {
  return q(ctx.db).ship.run(STATUS.shipped, ctx.now(), 'SF' + o.order_no.slice(-10), o.id, STATUS.paid).changes > 0
}

/** an order by its id, whoever it is of: the console's */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return q(db).byId.get(id)
}

/** the console's order list: one kind, a status or every one, a keyword in the number, phone or contact */
export interface ConsoleOrderQuery {
  type: 1 | 2
  status: number | null
  keyword: string
  offset: number
  limit: number
}

export function consoleOrders(db: Db, q: ConsoleOrderQuery) {
  const where = ['order_type = ?']
  const args: unknown[] = [q.type]
  if (q.status !== null) {
    where.push('status = ?')
    args.push(q.status)
  }
  if (q.keyword) {
    where.push('(instr(order_no, ?) > 0 OR instr(phone, ?) > 0 OR instr(contacts, ?) > 0)')
    args.push(q.keyword, q.keyword, q.keyword)
  }
  const cond = where.join(' AND ')
  // the paid ones oldest first: that is the order they ship in
  const list = db
    .prepare(
      `SELECT id, order_no AS orderNo, shop_name AS shopName, status, total_count AS totalCount, actually_pay AS actuallyPay, points,
         contacts, phone, paid_at AS paidAt, track_num AS trackNum, carrier
       FROM mall_order WHERE ${cond} ORDER BY id ${q.status === STATUS.paid ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit, q.offset)
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM mall_order WHERE ${cond}`).get(...args) as { n: number }
  return { list, total: n }
}

/** the operator ships a paid order with its carrier and tracking number; false when it was not waiting for shipment */
export function shipBy(ctx: ServerContext, id: number, carrier: string, trackNum: string): boolean {
  return ctx.db
    .prepare('UPDATE mall_order SET status = ?, shipped_at = ?, track_num = ?, carrier = ? WHERE id = ? AND status = ?')
    .run(STATUS.shipped, ctx.now(), trackNum, carrier, id, STATUS.paid).changes > 0
}

/**
 * Closes the orders left unpaid for PAY_WINDOW: a mall order gives its
 * pieces back to the stock, an exchange its points to the buyer and its
 * pieces to the points mall.
 */
function closeUnpaid(ctx: ServerContext): void {
  const overdue = q(ctx.db).overdue.all(STATUS.unpaid, ctx.now() - PAY_WINDOW)
  if (overdue.length === 0) return
  ctx.db.transaction(() => {
    for (const o of overdue) closeOrder(ctx, o)
  })()
}

/** unpaid orders close after PAY_WINDOW */
export const sweep: Sweep = {
  tables: ['mall_order'],
  nextDue: (ctx) => q(ctx.db).nextDue.get(PAY_WINDOW, STATUS.unpaid) ?? null,
  run: closeUnpaid,
}

/** in demo mode, paid orders leave the warehouse DEMO_SHIP_AFTER later, as the app finds them */
export const demoShipping: Sweep = {
  tables: ['mall_order'],
  nextDue: (ctx) => (ctx.settings.demo ? (q(ctx.db).nextPaid.get(DEMO_SHIP_AFTER, STATUS.paid) ?? null) : null),
  run: shipDue,
  appOnly: true,
}

/**
 * unpaid → cancelled, giving back what it held; false when it was not unpaid
 * any more (paid, or closed already). Run inside a transaction.
 */
export function closeOrder(ctx: ServerContext, o: OrderRow): boolean {
  if (q(ctx.db).setStatus.run(STATUS.cancelled, o.id, STATUS.unpaid).changes === 0) return false
  giveBack(ctx, o)
  return true
}

/**
 * What an order took when it was made goes back: its pieces to the stock
 * (the points mall's for an exchange) and the points it held. For an order
 * that closes, and for one refunded after it was paid. Run inside a transaction.
 */
export function giveBack(ctx: ServerContext, o: OrderRow): void {
  const db = ctx.db
  for (const l of linesOf(db, o.id)) {
    if (o.order_type === POINTS) returnPointsStock(db, l.spu_id, l.quantity)
    else returnStock(db, l.spu_id, l.sku_id, l.quantity)
  }
  if (o.held_points > 0) addPoints(ctx, o.user_id, o.held_points, WAY.refund)
}

/** when an unpaid order closes by itself */
export function closesAt(o: Pick<OrderRow, 'created_at'>): number {
  return o.created_at + PAY_WINDOW
}

export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return q(db).byNo.get(orderNo)
}

/** a page of the user's orders of one kind, in one status or in any (the closed ones too) */
export function ordersOf(db: Db, userId: number, type: number, status: number | undefined, offset: number, limit: number): OrderRow[] {
  return q(db).list.all(userId, type, status ?? null, status ?? null, limit, offset)
}

/** writes the order and its lines; answers its id */
export function insertOrder(db: Db, o: NewOrder, lines: Array<Omit<LineRow, 'id' | 'order_id'>>): number {
  const row: NewOrderRow = {
    ...o.address, order_no: o.no, user_id: o.uid, order_type: o.type, shop_id: o.shopId, shop_name: o.shopName, status: o.status,
    total_count: o.count, actually_pay: o.pay, points: o.points, held_points: o.heldPoints ?? 0, remark: o.remark, created_at: o.now,
  }
  const id = Number(q(db).add.run(row).lastInsertRowid)
  for (const l of lines) q(db).addLine.run(id, l.spu_id, l.sku_id, l.spu_name, l.sku_photo, l.attr, l.price, l.quantity, l.inte_num)
  return id
}

/** unpaid → paid; false when it was not unpaid any more */
export function markOrderPaid(db: Db, id: number, now: number): boolean {
  return q(db).paid.run(STATUS.paid, now, id, STATUS.unpaid).changes > 0
}

/** shipped → `next` (received or done); false when it was not shipped */
export function markReceived(db: Db, id: number, next: number, now: number): boolean {
  return q(db).received.run(next, now, id, STATUS.shipped).changes > 0
}

/** `from` → `to`, only from `from`; false when the order had moved on */
export function moveOrder(db: Db, id: number, from: number, to: number): boolean {
  return q(db).setStatus.run(to, id, from).changes > 0
}

/** received → done once commented; false when it was not waiting for a comment */
export function receivedToDone(db: Db, id: number): boolean {
  return q(db).setStatus.run(STATUS.done, id, STATUS.received).changes > 0
}

export function getPre(db: Db, key: string): PreRow | undefined {
  return q(db).pre.get(key)
}

export function addPre(db: Db, key: string, userId: number, lines: unknown, now: number, ttl: number): void {
  q(db).dropStalePre.run(userId, now)
  q(db).addPre.run(key, userId, JSON.stringify(lines), now, now + ttl)
}

/** the pre-order has made its one order */
export function usePre(db: Db, key: string, orderId: number): void {
  q(db).usePre.run(orderId, key)
}
