// One finished takeout order of the demo user, from last week.
import type { ServerContext } from '../context'
import { DAY } from '../geo'
import type { Rec } from '../http'
import { newOrderNo } from '../orderNo'
/**
 * Writes one order straight into its end state, status 4, so no sweep picks it up. The user, an
 * address, the shop and its products must already be in the database, since their ids and texts
 * are copied from there.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const user = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get() as { id: number } | undefined
  const address = user && (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as Rec | undefined)
  const shop = db.prepare("SELECT * FROM shops WHERE name LIKE '茶屿%'").get() as { id: number } | undefined
  // Without any one of the three rows there is nothing to refer to, so no order is written and
  // nothing is thrown.
  if (!user || !address || !shop) return
  const items = db.prepare('SELECT id, name, photo, retail_price FROM products WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 2').all(shop.id) as {
    id: number; name: string; photo: string; retail_price: number
  }[]
  const t = ctx.now() - 6 * DAY
  // Each product is bought once, so prices of 1200 and 1500 give 2700; with no products the order
  // is still written, with total and count 0.
  const total = items.reduce((s, p) => s + p.retail_price, 0)
  const addressVo = { id: address.id, address: address.address, houseNumber: address.house_number, contacts: address.contacts, sex: address.sex, phone: address.phone }
  // Times run in milliseconds from t: paid after 30 seconds, accepted after 2 minutes, finished
  // after 30. The new row's id is needed by the lines below.
  const orderId = Number(
    db.prepare(
      `INSERT INTO fresh_orders (order_no, user_id, shop_id, status, total_fee, actually_pay, count, remark, address_json, create_time, pay_time, accept_time, finish_time)
       VALUES (?, ?, ?, 4, ?, ?, ?, '少冰', ?, ?, ?, ?, ?)`,
    ).run(newOrderNo('F', t), user.id, shop.id, total, total, items.length, JSON.stringify(addressVo), t, t + 30_000, t + 120_000, t + 1_800_000).lastInsertRowid,
  )
  for (const p of items) {
    db.prepare('INSERT INTO fresh_order_items (order_id, product_id, product_name, product_photo, retail_price, count, total_price, hot_sell) VALUES (?, ?, ?, ?, ?, 1, ?, 1)').run(
      orderId, p.id, p.name, p.photo, p.retail_price, p.retail_price,
    )
  }
}
