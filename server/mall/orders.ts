// Mall and points-mall orders: tables, order numbers, the MallOrder record,
// and the address snapshot an order keeps.
import type { ServerContext } from '../context'
import { parseJson, type Db, type Migration } from '../db'
import { refuse } from '../http'
import { newOrderNo as orderNo } from '../orderNo'

/**
 * An order line copies the name, photo, attributes and prices, so later changes to the catalogue
 * leave old orders as they were. Its spu_id has no foreign key because it points into mall_spu or
 * points_goods, depending on the order's type. Deleting an order removes its lines where foreign
 * keys are enforced.
 */
export const orderMigrations: Migration[] = [
  {
    id: 'mallOrder-1-orders',
    sql: `
      CREATE TABLE mall_pre_order (
        order_key TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        lines TEXT NOT NULL,                 -- [{spuId, skuId, quantity, cartId}] as asked; prices are looked up again
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        order_id INTEGER                     -- the order made from it; a key makes one order
      );
      CREATE TABLE mall_order (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        order_type INTEGER NOT NULL,         -- 1 mall, 2 points mall
        shop_id INTEGER NOT NULL DEFAULT 0,
        shop_name TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL,             -- 0 unpaid, 1 paid, 2 shipped, 10 received (to comment), 3 done, 4 after-sales, 5 cancelled
        total_count INTEGER NOT NULL,
        actually_pay INTEGER NOT NULL,       -- fen
        points INTEGER NOT NULL DEFAULT 0,   -- points spent (points mall)
        address_id INTEGER,
        contacts TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 0,
        address TEXT NOT NULL DEFAULT '',
        house_number TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        remark TEXT NOT NULL DEFAULT '',
        track_num TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        shipped_at INTEGER,
        received_at INTEGER
      );
      CREATE INDEX mall_order_user ON mall_order(user_id, order_type, status, id);
      CREATE TABLE mall_order_line (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES mall_order(id) ON DELETE CASCADE,
        spu_id INTEGER NOT NULL,             -- mall goods, or the points goods
        sku_id INTEGER NOT NULL DEFAULT 0,
        spu_name TEXT NOT NULL,
        sku_photo TEXT NOT NULL DEFAULT '',
        attr TEXT NOT NULL DEFAULT '{}',
        price INTEGER NOT NULL,              -- unit price, fen
        quantity INTEGER NOT NULL,
        inte_num INTEGER NOT NULL DEFAULT 0  -- unit points price
      );
      CREATE INDEX mall_order_line_order ON mall_order_line(order_id);
    `,
  },
]

/**
 * The numbers don't follow an order's progress: received is 10 but comes before done, which is 3.
 * Compare for equality, never with < or >.
 */
export const STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 10, done: 3, afterSales: 4, cancelled: 5 } as const
/**
 * The values of order_type; newOrderNo takes them as its kind.
 */
export const MALL = 1
export const POINTS = 2

/** the address as the order was placed, kept on the order row */
export interface AddressSnapshot {
  /**
   * Tells which address book entry was copied. The order's own text fields hold the address, so
   * editing the entry later doesn't change the order.
   */
  address_id: number
  contacts: string
  phone: string
  sex: number
  address: string
  house_number: string
  latitude: number | null
  longitude: number | null
}

/**
 * address_id is left out of the snapshot's fields and declared again below because the column may
 * be null, while a fresh snapshot has one.
 */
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

/**
 * price and inte_num are for one unit; multiply by quantity for the line's total.
 */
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
  // Draws numbers until one is unused. The check and the later insert are separate steps, so
  // another process could take the number in between; the UNIQUE on order_no then makes the insert
  // fail instead of storing a duplicate.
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
  // One message for both cases, so the reply doesn't reveal that the order exists and belongs to
  // someone else.
  if (!o || o.user_id !== userId) refuse('订单不存在')
  return o
}

/** the user's own order by number; refuses any other */
export function ownOrderByNo(db: Db, userId: number, orderNo: string): OrderRow {
  // Here orderNo is the parameter, which hides the imported number maker of the same name.
  return ownedBy(db.prepare('SELECT * FROM mall_order WHERE order_no = ?').get(orderNo) as OrderRow | undefined, userId)
}

/** the user's own order by id; refuses any other */
export function ownOrderById(db: Db, userId: number, id: number): OrderRow {
  return ownedBy(db.prepare('SELECT * FROM mall_order WHERE id = ?').get(id) as OrderRow | undefined, userId)
}

function lineRecord(l: LineRow) {
  // attr is parsed for the client, and price and inteNum stay per unit.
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
  // An order without an address id gets 0. Address and house number stay apart here, while
  // orderRecord joins them into one text.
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
  // orderId and id carry the same number. The lines are read by a query for each order, so a list
  // of 20 orders runs 20 of them. inteNum here is the points of the whole order, while the one in
  // each product line is per unit.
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

/**
 * Does nothing outside demo mode. It sets no timer, so an order ships at the first call made once
 * the wait is over: one paid at 10:00 ships at the first call from 10:05 on.
 */
export function shipDue(ctx: ServerContext): void {
  if (!ctx.settings.demo) return
  const due = ctx.db
    .prepare('SELECT id, order_no FROM mall_order WHERE status = ? AND paid_at IS NOT NULL AND paid_at <= ?')
    .all(STATUS.paid, ctx.now() - DEMO_SHIP_AFTER) as Array<{ id: number; order_no: string }>
  // The status is checked again in the update, so an order that was cancelled or shipped after the
  // select is left alone and keeps its tracking number.
  const ship = ctx.db.prepare('UPDATE mall_order SET status = ?, shipped_at = ?, track_num = ? WHERE id = ? AND status = ?')
  // The tracking number is SF and the last ten characters of the order number: M1234567890123
  // gives SF4567890123. Each order is its own update, with no transaction opened here; unless the
  // caller opened one, a failure partway leaves the earlier orders shipped and the rest due at the
  // next call.
  for (const o of due) ship.run(STATUS.shipped, ctx.now(), 'SF' + o.order_no.slice(-10), o.id, STATUS.paid)
}
