// Demo after-sales: the demo user's mall order in after-sales waits for the
// operator with its photo, a takeout order paid a moment ago waits too; a
// finished mall order was refused and the pick-up order in after-sales at
// 周敏's point was refunded (before the console: no audit lines).
import type { ServerContext } from '../context'
import { demoPeople } from '../account/seed'
import { pic } from '../demoPictures'
import { HOUR } from '../geo'
import { STATUS as FRESH } from '../fresh/store'
import { STATUS as ORDER } from '../mallOrder/store'
import { newOrderNo } from '../orderNo'
import { AFTER_SALE, KIND } from './record'

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const { me } = demoPeople(ctx)
  const add = db.prepare(
    `INSERT INTO after_sales (kind, order_id, order_no, user_id, status, reason, content, photos, amount, order_status, refuse_reason, create_time, decide_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  type Order = { id: number; order_no: string; actually_pay: number; created_at: number; user_id: number }

  // a finished order asked without a fault, and was refused
  const done = db.prepare("SELECT * FROM mall_order WHERE user_id = ? AND order_type = 1 AND status = ? AND shop_name <> '' ORDER BY created_at DESC LIMIT 1").get(me, ORDER.done) as Order | undefined
  if (done) {
    const reason = '商品已使用且无质量问题，不符合退货条件'
    add.run(KIND.mall, done.id, done.order_no, me, AFTER_SALE.refused, '不想要了', '买大了，用了一次，想退掉', JSON.stringify([pic('detail', '8a7a6b', '篮球')]), done.actually_pay, ORDER.done, reason, now - 30 * HOUR, now - HOUR)
  }

  // the mall order in after-sales: the mouse's wheel stopped after it was received
  const waiting = db.prepare('SELECT * FROM mall_order WHERE user_id = ? AND order_type = 1 AND status = ? ORDER BY id').all(me, ORDER.afterSales) as Order[]
  for (const o of waiting) {
    add.run(KIND.mall, o.id, o.order_no, me, AFTER_SALE.waiting, '商品质量问题', '鼠标滚轮失灵，上下滚动没有反应，换了电池也一样', JSON.stringify([pic('detail', '5b6b8c', '滚轮失灵')]), o.actually_pay, ORDER.received, '', now - 20 * HOUR, null)
  }

  // pick-up orders in after-sales at a leader's point were refunded
  const fresh = db.prepare('SELECT id, order_no, actually_pay, create_time AS created_at, user_id FROM fresh_orders WHERE status = ? ORDER BY id').all(FRESH.afterSale) as Order[]
  for (const o of fresh) {
    add.run(KIND.fresh, o.id, o.order_no, o.user_id, AFTER_SALE.refunded, '商家出餐太慢', '等了很久还没接单', JSON.stringify([pic('detail', 'c9a46b', '等待接单')]), o.actually_pay, FRESH.paid, '', o.created_at + 10 * 60_000, o.created_at + HOUR)
  }

  // a takeout order the demo user paid a moment ago and asked back before the shop accepted it
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(me) as Record<string, unknown> | undefined
  const shop = db.prepare("SELECT id FROM shops WHERE name LIKE '茶屿%'").get() as { id: number } | undefined
  const items = shop ? (db.prepare('SELECT id, name, photo, retail_price FROM products WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 1').all(shop.id) as Array<{ id: number; name: string; photo: string; retail_price: number }>) : []
  if (!address || !shop || items.length === 0) return
  const t = now - 12 * 60_000
  const total = items.reduce((s, p) => s + p.retail_price * 2, 0)
  const addressVo = { id: address.id, address: address.address, houseNumber: address.house_number, contacts: address.contacts, sex: address.sex, phone: address.phone }
  const no = newOrderNo('F', t)
  const orderId = Number(
    db.prepare(
      `INSERT INTO fresh_orders (order_no, user_id, shop_id, status, total_fee, actually_pay, count, remark, address_json, create_time, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    ).run(no, me, shop.id, FRESH.afterSale, total, total, items.length * 2, JSON.stringify(addressVo), t, t + 60_000).lastInsertRowid,
  )
  for (const p of items) {
    db.prepare('INSERT INTO fresh_order_items (order_id, product_id, product_name, product_photo, retail_price, count, total_price, hot_sell) VALUES (?, ?, ?, ?, ?, 2, ?, 1)').run(
      orderId, p.id, p.name, p.photo, p.retail_price, p.retail_price * 2,
    )
  }
  add.run(KIND.fresh, orderId, no, me, AFTER_SALE.waiting, '地址或电话填错了', '宿舍楼号写错了，想重新下单', JSON.stringify([pic('detail', '6b8cc9', '地址填错')]), total, FRESH.paid, '', t + 2 * 60_000, null)
}
