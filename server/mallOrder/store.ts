// Mall and points-mall orders: order numbers, the MallOrder record and the
// demo shipping.
import type { ServerContext } from '../context'
import { parseJson, type Db } from '../db'
import { refuse } from '../http'
import { newOrderNo as orderNo } from '../orderNo'
import type { AddressSnapshot } from '../personal/store'

export type { AddressSnapshot }
export const STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 10, done: 3, afterSales: 4, cancelled: 5 } as const
export const MALL = 1
export const POINTS = 2

export interface OrderRow extends Omit<AddressSnapshot, 'address_id'> {
  id: number
  order_no: string
  user_id: number
  order_type: number
  shop_id: number
  shop_name: string
  status: number
  total_count: number
  actually_pay: number
  points: number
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

/** an order number starting "M" or "P" that no mall order has yet */
export function newOrderNo(db: Db, now: number, kind: number): string {
  for (;;) {
    const no = orderNo(kind === POINTS ? 'P' : 'M', now)
    if (!db.prepare('SELECT 1 FROM mall_order WHERE order_no = ?').get(no)) return no
  }
}

export function linesOf(db: Db, orderId: number): LineRow[] {
  return db.prepare('SELECT * FROM mall_order_line WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[]
}

/** the order if it is the user's; refuses a missing one and anyone else's alike */
function ownedBy(o: OrderRow | undefined, userId: number): OrderRow {
  if (!o || o.user_id !== userId) refuse('订单不存在')
  return o
}

/** the user's own order by number; refuses any other */
export function ownOrderByNo(db: Db, userId: number, orderNo: string): OrderRow {
  return ownedBy(db.prepare('SELECT * FROM mall_order WHERE order_no = ?').get(orderNo) as OrderRow | undefined, userId)
}

/** the user's own order by id; refuses any other */
export function ownOrderById(db: Db, userId: number, id: number): OrderRow {
  return ownedBy(db.prepare('SELECT * FROM mall_order WHERE id = ?').get(id) as OrderRow | undefined, userId)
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
    payTime: o.paid_at,
    remark: o.remark,
    trackNum: o.track_num,
  }
}

/** orders that were paid long enough ago leave the warehouse by themselves in demo mode */
export const DEMO_SHIP_AFTER = 5 * 60_000

export function shipDue(ctx: ServerContext): void {
  if (!ctx.settings.demo) return
  const due = ctx.db
    .prepare('SELECT id, order_no FROM mall_order WHERE status = ? AND paid_at IS NOT NULL AND paid_at <= ?')
    .all(STATUS.paid, ctx.now() - DEMO_SHIP_AFTER) as Array<{ id: number; order_no: string }>
  for (const o of due) shipOrder(ctx, o)
}

/** a paid order leaves the warehouse now, with a tracking number; false when it was not waiting for shipment */
export function shipOrder(ctx: ServerContext, o: { id: number; order_no: string }): boolean {
  const res = ctx.db
    .prepare('UPDATE mall_order SET status = ?, shipped_at = ?, track_num = ? WHERE id = ? AND status = ?')
    .run(STATUS.shipped, ctx.now(), 'SF' + o.order_no.slice(-10), o.id, STATUS.paid)
  return res.changes > 0
}
