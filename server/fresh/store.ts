// Takeout orders: how they move on with time, and the record screens read.
// Unpaid orders close after PAY_WINDOW; a paid order is accepted by the shop
// after ACCEPT_AFTER; a delivered order completes DELIVER_AFTER later. Orders
// collected at a team leader wait at "待收货" until the leader hands them out.
import type { ServerContext } from '../context'
import { parseJson, type Db } from '../db'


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

export function advanceOrders(ctx: ServerContext): void {
  const now = ctx.now()
  const db = ctx.db
  db.prepare('UPDATE fresh_orders SET status = 0 WHERE status = 1 AND create_time <= ?').run(now - PAY_WINDOW)
  db.prepare('UPDATE fresh_orders SET status = 3, accept_time = pay_time + ? WHERE status = 2 AND pay_time <= ?').run(ACCEPT_AFTER, now - ACCEPT_AFTER)
  db.prepare('UPDATE fresh_orders SET status = 4, finish_time = accept_time + ? WHERE status = 3 AND team_leader_id IS NULL AND accept_time <= ?').run(
    DELIVER_AFTER,
    now - DELIVER_AFTER,
  )
}

export function getFreshOrder(db: Db, id: number): FreshOrderRow | undefined {
  return db.prepare('SELECT * FROM fresh_orders WHERE id = ?').get(id) as FreshOrderRow | undefined
}

export function orderItems(db: Db, orderId: number) {
  return db
    .prepare(
      `SELECT product_id AS productId, product_name AS productName, product_photo AS productPhoto, count,
              retail_price AS retailPrice, total_price AS totalPrice
       FROM fresh_order_items WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId)
}

/** the FreshOrder record */
export function freshOrderRecord(db: Db, o: FreshOrderRow) {
  const shop = db.prepare('SELECT id, name, logo, phone FROM shops WHERE id = ?').get(o.shop_id) as
    | { id: number; name: string; logo: string; phone: string }
    | undefined
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    createTime: o.create_time,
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
  }
}
