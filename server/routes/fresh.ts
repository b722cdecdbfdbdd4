// /rest/fresh: placing a takeout order and reading one. Prices come from the
// server's own menu; the client's names and prices are never used. Orders
// are paid through /rest/wechat/pay with attach "FRESH_PAY_ORDER".
import type { ServerContext } from '../context'
import type { Migration } from '../db'
import { advanceOrders, freshOrderRecord, getFreshOrder, STATUS, type FreshOrderRow } from '../freshOrders'
import { DAY } from '../geo'
import { asRecord, bodyRecord, fail, me, needUser, ok, read, refuse, router, type Rec } from '../http'
import { newOrderNo } from '../orderNo'
import { getShop } from '../takeout'
import { getUser } from '../users'
import { ownAddress } from './personal'
import { approvedLeader } from './team'
import { memberDiscount } from './vip'

/**
 * Limits the entries of one order, and with it the product lookups priceLines makes for a request.
 */
export const MAX_LINES = 50
/**
 * Applies to each line, so an order holds at most 50 × 99 = 4950 items.
 */
export const MAX_COUNT = 99

/**
 * total_fee is the sum before the member discount and actually_pay the sum after it. Order lines
 * copy name, photo and price, so an old order still reads the same after the menu changes.
 */
export const migrations: Migration[] = [
  {
    id: 'fresh-1-orders',
    sql: `
      CREATE TABLE fresh_orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        status INTEGER NOT NULL,               -- 0 closed, 1 unpaid, 2 awaiting acceptance, 3 awaiting receipt, 4 done, 5 after-sales
        total_fee INTEGER NOT NULL,
        actually_pay INTEGER NOT NULL,
        count INTEGER NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        address_json TEXT NOT NULL,            -- the address as it was when ordering
        team_leader_id INTEGER REFERENCES team_leaders(id),
        leader_name TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        pay_time INTEGER, accept_time INTEGER, finish_time INTEGER
      );
      CREATE INDEX fresh_orders_user ON fresh_orders(user_id, status, id);
      CREATE TABLE fresh_order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES fresh_orders(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        product_name TEXT NOT NULL,
        product_photo TEXT NOT NULL,
        retail_price INTEGER NOT NULL,
        count INTEGER NOT NULL,
        total_price INTEGER NOT NULL,
        hot_sell INTEGER NOT NULL               -- 1 menu, 2 hot list
      );
    `,
  },
]

/**
 * A line after checking: name, photo and unit price come from the database, while count and
 * hotSell are the client's validated choices.
 */
interface PricedLine { productId: number; name: string; photo: string; price: number; count: number; hotSell: number }

/**
 * Turns the client's detail into priced lines. The first bad entry refuses the whole order, and
 * nothing has been written by then.
 */
function priceLines(ctx: ServerContext, shopId: number, detail: unknown): PricedLine[] {
  if (!Array.isArray(detail) || detail.length === 0) refuse('请选择你要购买的商品！')
  if (detail.length > MAX_LINES) refuse(`一次最多下单${MAX_LINES}种商品`)
  return detail.map((raw) => {
    const line = asRecord(raw)
    const count = read.int(line.count, '商品数量不正确', { min: 1, max: MAX_COUNT })
    const hotSell = read.oneOf(line.hotSell, [1, 2] as const, '商品信息不正确')
    const productId = read.id(line.productId, '商品信息不正确')
    // Asking for the shop as well as the product keeps an order from mixing in dishes of another
    // shop.
    const p = ctx.db.prepare('SELECT id, name, photo, retail_price, status FROM products WHERE id = ? AND shop_id = ?').get(productId, shopId) as
      | { id: number; name: string; photo: string; retail_price: number; status: number }
      | undefined
    if (!p) refuse('商品不存在或不属于该店铺')
    if (p.status !== 1) refuse(`${p.name}已售罄`)
    let price = p.retail_price
    // For a hot-list line, line.id is the id of the hot_products row, not of the product. That row
    // must match both shop and product, so a cheap offer cannot be attached to a different dish.
    // Its activity_price then replaces the menu price: 1800 on the menu and 990 on the list gives
    // 990.
    if (hotSell === 2) {
      const hotId = read.id(line.id, '商品信息不正确')
      const hot = ctx.db.prepare('SELECT activity_price FROM hot_products WHERE id = ? AND shop_id = ? AND product_id = ?').get(hotId, shopId, productId) as
        | { activity_price: number }
        | undefined
      if (!hot) refuse(`${p.name}已不在热销活动中`)
      price = hot.activity_price
    }
    return { productId: p.id, name: p.name, photo: p.photo, price, count, hotSell }
  })
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  // All reading, checking and pricing happens before the transaction, so a refused order leaves no
  // rows behind.
  r.post('/add', needUser, async (c) => {
    const body = await bodyRecord(c)
    const userId = me(c)
    const shopId = read.id(body.shopId, '店铺不存在')
    const shop = getShop(db, shopId)
    if (!shop) return fail(c, '店铺不存在或已打烊')
    const addressId = read.id(body.addressId, '请选择收货地址')
    const address = ownAddress(db, addressId, userId)
    if (!address) return fail(c, '收货地址不存在')
    const remark = read.optText(body.remark, 50, '备注最多50个字')
    const lines = priceLines(ctx, shopId, body.detail)
    let leader: { id: number; user_name: string } | undefined
    // Only shops of type 0 need a pickup leader. For the others teamLeaderId is not read at all,
    // and the order stores a null leader and an empty name.
    if (shop.shop_type === 0) {
      const leaderId = read.optInt(body.teamLeaderId, '请选择自提团长')
      // A missing id skips the lookup and ends in the same reply as a leader who is not approved.
      leader = leaderId ? approvedLeader(db, leaderId) : undefined
      if (!leader) return fail(c, '请选择自提团长')
    }
    const total = lines.reduce((s, l) => s + l.price * l.count, 0)
    // The minimum is compared with the sum before the discount. With a minimum of 2000, a total of
    // 2000 at 90 percent is accepted although only 1800 is paid.
    if (total < shop.min_price) return fail(c, '未满起送价格！')
    const discount = memberDiscount(ctx, getUser(db, userId)!)
    // The discount is the percentage still to be paid, and null means none. It is rounded once on
    // the whole sum: 1999 at 88 percent is 1759.12, stored as 1759.
    const pay = discount === null ? total : Math.round((total * discount) / 100)
    const count = lines.reduce((s, l) => s + l.count, 0)
    const orderNo = newOrderNo('F', ctx.now())
    // Stored as JSON with the order, so later changes to the address book do not reach it.
    const addressVo = {
      id: address.id, address: address.address, houseNumber: address.house_number, contacts: address.contacts,
      sex: address.sex, phone: address.phone, latitude: address.latitude, longitude: address.longitude,
    }
    // The order and its lines are written together; a failing line insert also undoes the order
    // row.
    const id = db.transaction(() => {
      const orderId = Number(
        db.prepare(
          `INSERT INTO fresh_orders (order_no, user_id, shop_id, status, total_fee, actually_pay, count, remark, address_json, team_leader_id, leader_name, create_time)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(orderNo, userId, shopId, total, pay, count, remark, JSON.stringify(addressVo), leader?.id ?? null, leader?.user_name ?? '', ctx.now()).lastInsertRowid,
      )
      const item = db.prepare(
        `INSERT INTO fresh_order_items (order_id, product_id, product_name, product_photo, retail_price, count, total_price, hot_sell)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Line totals are before the discount, so they add up to total_fee and not to actually_pay.
      for (const l of lines) item.run(orderId, l.productId, l.name, l.photo, l.price, l.count, l.price * l.count, l.hotSell)
      return orderId
    })()
    return ok(c, { id, orderNo, status: STATUS.unpaid, totalFee: total, actuallyPay: pay }, '下单成功')
  })

  r.get('/detail/:id', needUser, (c) => {
    const id = read.id(c.req.param('id'), '订单不存在')
    // Runs before the row is read, so a status change that has become due shows in this reply.
    advanceOrders(ctx)
    const o = getFreshOrder(db, id)
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // reveal which ids are in use.
    if (!o || o.user_id !== me(c)) return fail(c, '订单不存在')
    return ok(c, freshOrderRecord(db, o))
  })

  // Registers takeout orders under the attach value the payment route uses: amount tells what is
  // owed, markPaid records the payment.
  ctx.payables.set('FRESH_PAY_ORDER', {
    amount(orderNo, userId) {
      advanceOrders(ctx)
      // Null covers an unknown number, another user's order and an order that is no longer unpaid.
      const o = db.prepare('SELECT actually_pay FROM fresh_orders WHERE order_no = ? AND user_id = ? AND status = 1').get(orderNo, userId) as
        | { actually_pay: number }
        | undefined
      return o ? o.actually_pay : null
    },
    markPaid(orderNo) {
      advanceOrders(ctx)
      return db.transaction(() => {
        const now = ctx.now()
        // The status condition makes this UPDATE the gate for everything below. A second call for
        // the same order changes 0 rows and returns false, so sales are not counted twice and no
        // second team order is created.
        if (db.prepare('UPDATE fresh_orders SET status = 2, pay_time = ? WHERE order_no = ? AND status = 1').run(now, orderNo).changes === 0) return false
        const o = db.prepare('SELECT * FROM fresh_orders WHERE order_no = ?').get(orderNo) as FreshOrderRow
        if (o.team_leader_id) db.prepare('INSERT INTO team_orders (fresh_order_id, leader_id, status, create_time) VALUES (?, ?, 0, ?)').run(o.id, o.team_leader_id, now)
        // The same dish can appear on a menu line and a hot-list line, hence SUM: 2 and 1 add 3.
        // The outer WHERE is essential, because for products outside the order the SUM is NULL and
        // adding it would wipe their month_sale.
        db.prepare('UPDATE products SET month_sale = month_sale + (SELECT SUM(count) FROM fresh_order_items i WHERE i.order_id = ? AND i.product_id = products.id) WHERE id IN (SELECT product_id FROM fresh_order_items WHERE order_id = ?)').run(o.id, o.id)
        // o.count is the number of items over all lines, not the number of lines.
        db.prepare('UPDATE shops SET sales_volume = sales_volume + ? WHERE id = ?').run(o.count, o.shop_id)
        return true
      })()
    },
  })

  return r
}

export function seed(ctx: ServerContext): void {
  // one finished order of the demo user, from last week
  const db = ctx.db
  const user = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get() as { id: number } | undefined
  const address = user && (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as Rec | undefined)
  const shop = db.prepare("SELECT * FROM shops WHERE name LIKE '茶屿%'").get() as { id: number } | undefined
  // The demo order builds on rows seeded elsewhere; if the user, the address or the shop is
  // absent, it is skipped without an error.
  if (!user || !address || !shop) return
  const items = db.prepare('SELECT id, name, photo, retail_price FROM products WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 2').all(shop.id) as {
    id: number; name: string; photo: string; retail_price: number
  }[]
  const t = ctx.now() - 6 * DAY
  // One of each dish at menu price, so the number of items is also the order's count and no
  // discount separates total_fee from actually_pay.
  const total = items.reduce((s, p) => s + p.retail_price, 0)
  const addressVo = { id: address.id, address: address.address, houseNumber: address.house_number, contacts: address.contacts, sex: address.sex, phone: address.phone }
  // Status 4 needs a complete history, so the times run on from t: paid after 30 seconds, accepted
  // after 2 minutes, finished after 30 minutes. The order number is made from t too.
  const orderId = Number(
    db.prepare(
      `INSERT INTO fresh_orders (order_no, user_id, shop_id, status, total_fee, actually_pay, count, remark, address_json, create_time, pay_time, accept_time, finish_time)
       VALUES (?, ?, ?, 4, ?, ?, ?, '少冰', ?, ?, ?, ?, ?)`,
    ).run(newOrderNo('F', t), user.id, shop.id, total, total, items.length, JSON.stringify(addressVo), t, t + 30_000, t + 120_000, t + 1_800_000).lastInsertRowid,
  )
  for (const p of items) {
    // With a count of 1 the line total equals the unit price, which is why retail_price is bound
    // twice.
    db.prepare('INSERT INTO fresh_order_items (order_id, product_id, product_name, product_photo, retail_price, count, total_price, hot_sell) VALUES (?, ?, ?, ?, ?, 1, ?, 1)').run(
      orderId, p.id, p.name, p.photo, p.retail_price, p.retail_price,
    )
  }
}
