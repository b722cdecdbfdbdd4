// /rest/fresh: placing a takeout order and reading one. Prices come from the
// server's own menu; the client's names and prices are never used. Orders
// are paid through /rest/wechat/pay with attach "FRESH_PAY_ORDER".
import type { ServerContext } from '../context'
import { getUser } from '../account/store'
import { asRecord, bodyRecord, fail, me, needUser, ok, read, refuse, router } from '../http'
import { newOrderNo } from '../orderNo'
import { ownAddress } from '../personal/store'
import { getShop } from '../takeOut/store'
import { approvedLeader } from '../team/store'
import { memberDiscount } from '../vip/store'
import { advanceOrders, freshOrderRecord, getFreshOrder, STATUS, type FreshOrderRow } from './store'
export const MAX_LINES = 50
export const MAX_COUNT = 99

interface PricedLine { productId: number; name: string; photo: string; price: number; count: number; hotSell: number }

function priceLines(ctx: ServerContext, shopId: number, detail: unknown): PricedLine[] {
  if (!Array.isArray(detail) || detail.length === 0) refuse('请选择你要购买的商品！')
  if (detail.length > MAX_LINES) refuse(`一次最多下单${MAX_LINES}种商品`)
  return detail.map((raw) => {
    const line = asRecord(raw)
    const count = read.int(line.count, '商品数量不正确', { min: 1, max: MAX_COUNT })
    const hotSell = read.oneOf(line.hotSell, [1, 2] as const, '商品信息不正确')
    const productId = read.id(line.productId, '商品信息不正确')
    const p = ctx.db.prepare('SELECT id, name, photo, retail_price, status FROM products WHERE id = ? AND shop_id = ?').get(productId, shopId) as
      | { id: number; name: string; photo: string; retail_price: number; status: number }
      | undefined
    if (!p) refuse('商品不存在或不属于该店铺')
    if (p.status !== 1) refuse(`${p.name}已售罄`)
    let price = p.retail_price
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
    if (shop.shop_type === 0) {
      const leaderId = read.optInt(body.teamLeaderId, '请选择自提团长')
      leader = leaderId ? approvedLeader(db, leaderId) : undefined
      if (!leader) return fail(c, '请选择自提团长')
    }
    const total = lines.reduce((s, l) => s + l.price * l.count, 0)
    if (total < shop.min_price) return fail(c, '未满起送价格！')
    const discount = memberDiscount(ctx, getUser(db, userId)!)
    const pay = discount === null ? total : Math.round((total * discount) / 100)
    const count = lines.reduce((s, l) => s + l.count, 0)
    const orderNo = newOrderNo('F', ctx.now())
    const addressVo = {
      id: address.id, address: address.address, houseNumber: address.house_number, contacts: address.contacts,
      sex: address.sex, phone: address.phone, latitude: address.latitude, longitude: address.longitude,
    }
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
      for (const l of lines) item.run(orderId, l.productId, l.name, l.photo, l.price, l.count, l.price * l.count, l.hotSell)
      return orderId
    })()
    return ok(c, { id, orderNo, status: STATUS.unpaid, totalFee: total, actuallyPay: pay }, '下单成功')
  })

  r.get('/detail/:id', needUser, (c) => {
    const id = read.id(c.req.param('id'), '订单不存在')
    advanceOrders(ctx)
    const o = getFreshOrder(db, id)
    if (!o || o.user_id !== me(c)) return fail(c, '订单不存在')
    return ok(c, freshOrderRecord(db, o))
  })

  ctx.payables.set('FRESH_PAY_ORDER', {
    amount(orderNo, userId) {
      advanceOrders(ctx)
      const o = db.prepare('SELECT actually_pay FROM fresh_orders WHERE order_no = ? AND user_id = ? AND status = 1').get(orderNo, userId) as
        | { actually_pay: number }
        | undefined
      return o ? o.actually_pay : null
    },
    markPaid(orderNo) {
      advanceOrders(ctx)
      return db.transaction(() => {
        const now = ctx.now()
        if (db.prepare('UPDATE fresh_orders SET status = 2, pay_time = ? WHERE order_no = ? AND status = 1').run(now, orderNo).changes === 0) return false
        const o = db.prepare('SELECT * FROM fresh_orders WHERE order_no = ?').get(orderNo) as FreshOrderRow
        if (o.team_leader_id) db.prepare('INSERT INTO team_orders (fresh_order_id, leader_id, status, create_time) VALUES (?, ?, 0, ?)').run(o.id, o.team_leader_id, now)
        db.prepare('UPDATE products SET month_sale = month_sale + (SELECT SUM(count) FROM fresh_order_items i WHERE i.order_id = ? AND i.product_id = products.id) WHERE id IN (SELECT product_id FROM fresh_order_items WHERE order_id = ?)').run(o.id, o.id)
        db.prepare('UPDATE shops SET sales_volume = sales_volume + ? WHERE id = ?').run(o.count, o.shop_id)
        return true
      })()
    },
  })

  return r
}
