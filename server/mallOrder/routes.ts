// /rest/mallOrder: pre-orders, mall orders, order detail, the goods of an
// order to comment on, and the points-mall exchange. Registers the two
// payable kinds "PAY_ORDER" (mall) and "SHOPPING_MALL" (points exchange).
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { addPoints, WAY } from '../account/store'
import { asRecord, bodyRecord, fail, me, needUser, ok, read, refuse, router } from '../http'
import { pointsGoods, takePointsStock } from '../integrate/store'
import { MAX_COUNT } from '../mallCart/store'
import { userAddress } from '../personal/store'
import { sellable, type Sellable } from '../shop/store'
import { linesOf, MALL, newOrderNo, orderRecord, ownOrderById, ownOrderByNo, POINTS, shipDue, shipOrder, STATUS, type AddressSnapshot, type OrderRow } from './store'
export const PRE_ORDER_TTL = 2 * 3_600_000
const MAX_LINES = 50
const MAX_REMARK = 100
const STALE = '订单信息已失效，请重新下单'

/**
 * An exchange without a cash part is settled when it is made; the exchange
 * screen still asks to pay it, and that payment of 0 goes through.
 */
function freeExchange(o: OrderRow): boolean {
  return o.order_type === POINTS && o.actually_pay === 0 && o.status === STATUS.paid
}

interface AskedLine { spuId: number; skuId: number; quantity: number; cartId: number | null }
interface PreRow { order_key: string; user_id: number; lines: string; created_at: number; expires_at: number; order_id: number | null }

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  for (const [attach, type] of [['PAY_ORDER', MALL], ['SHOPPING_MALL', POINTS]] as const) {
    ctx.payables.set(attach, {
      amount(orderNo, uid) {
        const o = db.prepare('SELECT * FROM mall_order WHERE order_no = ?').get(orderNo) as OrderRow | undefined
        if (!o || o.user_id !== uid || o.order_type !== type) return null
        if (o.status === STATUS.unpaid) return o.actually_pay
        return freeExchange(o) ? 0 : null
      },
      markPaid(orderNo) {
        return db.transaction(() => {
          const o = db.prepare('SELECT * FROM mall_order WHERE order_no = ? AND order_type = ?').get(orderNo, type) as OrderRow | undefined
          if (o && freeExchange(o)) return true
          if (!o || o.status !== STATUS.unpaid) return false
          db.prepare('UPDATE mall_order SET status = ?, paid_at = ? WHERE id = ?').run(STATUS.paid, ctx.now(), o.id)
          if (type === MALL) {
            const sold = db.prepare('UPDATE mall_spu SET sales = sales + ? WHERE id = ?')
            for (const l of linesOf(db, o.id)) sold.run(l.quantity, l.spu_id)
          }
          return true
        })()
      },
    })
  }

  /** the lines asked for, each checked against the user's cart and the stock */
  function askedLines(uid: number, detail: unknown): AskedLine[] {
    if (!Array.isArray(detail) || detail.length === 0) refuse('请选择要购买的商品')
    if (detail.length > MAX_LINES) refuse(`一次最多购买${MAX_LINES}种商品`)
    const lines = detail.map((d): AskedLine => {
      const rec = asRecord(d)
      const line = {
        spuId: read.id(rec.spuId, '商品不存在或已下架'),
        skuId: read.optInt(rec.skuId, '所选规格不存在') ?? 0,
        quantity: read.int(rec.quantity, `购买数量须为1到${MAX_COUNT}件`, { min: 1, max: MAX_COUNT }),
        cartId: read.optInt(rec.cartId, '购物车商品不存在') ?? null,
      }
      if (line.cartId !== null) {
        const cart = db.prepare('SELECT spu_id, sku_id FROM mall_cart WHERE id = ? AND user_id = ?').get(line.cartId, uid) as
          | { spu_id: number; sku_id: number }
          | undefined
        if (!cart || cart.spu_id !== line.spuId || cart.sku_id !== line.skuId) refuse('购物车商品不存在，请刷新购物车')
      }
      return line
    })
    checkStock(lines.map((l) => ({ ...l, item: sellable(db, l.spuId, l.skuId) })))
    return lines
  }

  function checkStock(lines: Array<AskedLine & { item: Sellable }>): void {
    const want = new Map<string, { need: number; item: Sellable }>()
    for (const l of lines) {
      const key = `${l.spuId}/${l.skuId}`
      const w = want.get(key) ?? { need: 0, item: l.item }
      w.need += l.quantity
      want.set(key, w)
    }
    for (const { need, item } of want.values()) {
      if (need > item.stock) refuse(item.stock > 0 ? `${item.spu.name}库存不足，仅剩${item.stock}件` : `${item.spu.name}已售罄`)
    }
  }

  /** the user's pre-order of that key, still open: not expired and not made into an order yet */
  function livePre(uid: number, key: unknown): PreRow {
    const k = typeof key === 'string' ? key.trim() : ''
    const pre = k ? (db.prepare('SELECT * FROM mall_pre_order WHERE order_key = ?').get(k) as PreRow | undefined) : undefined
    if (!pre || pre.user_id !== uid || pre.expires_at <= ctx.now()) refuse(STALE)
    if (pre.order_id !== null) refuse('该订单已提交，请到订单列表付款')
    return pre
  }

  r.post('/pre', needUser, async (c) => {
    const uid = me(c)
    const lines = askedLines(uid, (await bodyRecord(c)).detail)
    const key = randomBytes(12).toString('hex')
    db.prepare('DELETE FROM mall_pre_order WHERE user_id = ? AND expires_at <= ?').run(uid, ctx.now())
    db.prepare('INSERT INTO mall_pre_order (order_key, user_id, lines, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      key,
      uid,
      JSON.stringify(lines),
      ctx.now(),
      ctx.now() + PRE_ORDER_TTL,
    )
    return ok(c, key)
  })

  // the pre-order's lines at today's prices, one group per shop
  r.get('/queryBefore', needUser, (c) => {
    const pre = livePre(me(c), c.req.query().orderKey)
    const groups = new Map<number, unknown[]>()
    ;(JSON.parse(pre.lines) as AskedLine[]).forEach((l, lineNo) => {
      const item = sellable(db, l.spuId, l.skuId)
      const group = groups.get(item.shop.id) ?? []
      group.push({
        orderKey: pre.order_key,
        lineNo,
        shopId: item.shop.id,
        shopName: item.shop.name,
        spuId: l.spuId,
        skuId: l.skuId,
        cartId: l.cartId,
        spuName: item.spu.name,
        skuPhoto: item.photo,
        attr: item.attr,
        price: item.price,
        quantity: l.quantity,
      })
      groups.set(item.shop.id, group)
    })
    return ok(c, [...groups.values()])
  })

  // the lines travel back as queryBefore gave them; only their key and line numbers are taken
  r.post('/', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    const address = userAddress(db, uid, body.addressId)
    const remark = read.optText(body.remark, MAX_REMARK, `备注最多${MAX_REMARK}个字`)
    if (!Array.isArray(body.detail) || body.detail.length === 0) refuse('请选择要购买的商品')
    const sent = body.detail.map(asRecord)
    const pre = livePre(uid, sent[0]!.orderKey)
    const stored = JSON.parse(pre.lines) as AskedLine[]
    const picked = new Set<number>()
    for (const s of sent) {
      const n = read.optInt(s.lineNo, STALE)
      if (s.orderKey !== pre.order_key || n === undefined || !stored[n] || picked.has(n)) refuse(STALE)
      picked.add(n)
    }
    const lines = [...picked].map((n) => ({ ...stored[n]!, item: sellable(db, stored[n]!.spuId, stored[n]!.skuId) }))
    const shop = lines[0]!.item.shop
    if (lines.some((l) => l.item.shop.id !== shop.id)) refuse('一次只能提交一个店铺的商品')
    const orderNo = db.transaction(() => {
      checkStock(lines)
      const total = lines.reduce((sum, l) => sum + l.item.price * l.quantity, 0)
      const count = lines.reduce((sum, l) => sum + l.quantity, 0)
      const no = newOrderNo(db, ctx.now(), MALL)
      const orderId = insertOrder({ no, uid, type: MALL, shopId: shop.id, shopName: shop.name, status: STATUS.unpaid, count, pay: total, points: 0, address, remark })
      const line = db.prepare(
        'INSERT INTO mall_order_line (order_id, spu_id, sku_id, spu_name, sku_photo, attr, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      for (const l of lines) {
        line.run(orderId, l.spuId, l.skuId, l.item.spu.name, l.item.photo, JSON.stringify(l.item.attr), l.item.price, l.quantity)
        if (l.item.sku) db.prepare('UPDATE mall_sku SET stock = stock - ? WHERE id = ?').run(l.quantity, l.item.sku.id)
        db.prepare('UPDATE mall_spu SET stock = MAX(stock - ?, 0) WHERE id = ?').run(l.quantity, l.spuId)
        if (l.cartId !== null) db.prepare('DELETE FROM mall_cart WHERE id = ? AND user_id = ?').run(l.cartId, uid)
      }
      db.prepare('UPDATE mall_pre_order SET order_id = ? WHERE order_key = ?').run(orderId, pre.order_key)
      return no
    })()
    return ok(c, orderNo, '下单成功')
  })

  r.get('/detail', needUser, (c) => {
    shipDue(ctx)
    const orderNo = read.text(c.req.query().orderNo, '订单不存在', { max: 40 })
    return ok(c, orderRecord(db, ownOrderByNo(db, me(c), orderNo)))
  })

  // the goods of a mall order, once each, for the comment forms
  r.get('/spuList', needUser, (c) => {
    const order = ownOrderById(db, me(c), read.id(c.req.query().orderId, '订单不存在'))
    if (order.order_type !== MALL) refuse('订单不存在')
    const seen = new Set<number>()
    const goods = linesOf(db, order.id).filter((l) => !seen.has(l.spu_id) && seen.add(l.spu_id))
    const photo = db.prepare('SELECT master_photo FROM mall_spu WHERE id = ?')
    return ok(
      c,
      goods.map((l) => ({ spuId: l.spu_id, spuName: l.spu_name, masterPhoto: (photo.get(l.spu_id) as { master_photo: string } | undefined)?.master_photo || l.sku_photo })),
    )
  })

  // points exchange: the points are taken now; a cash part is paid as "SHOPPING_MALL"
  r.post('/conversion', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    const goods = pointsGoods(db, read.id(body.id, '商品不存在或已下架'))
    const num = read.int(body.productNum ?? 1, '兑换数量须为1到99件', { min: 1, max: 99 })
    const address = userAddress(db, uid, body.addressId)
    const orderNo = db.transaction(() => {
      if (!takePointsStock(db, goods.id, num)) refuse(goods.stock > 0 ? `库存不足，仅剩${goods.stock}件` : '商品已兑完')
      if (!addPoints(ctx, uid, -goods.inteNum * num, WAY.spend)) refuse('积分余额不足，无法购买此商品！')
      const pay = goods.money * num
      const no = newOrderNo(db, ctx.now(), POINTS)
      const status = pay > 0 ? STATUS.unpaid : STATUS.paid
      const orderId = insertOrder({ no, uid, type: POINTS, shopId: 0, shopName: '积分商城', status, count: num, pay, points: goods.inteNum * num, address, remark: '' })
      if (status === STATUS.paid) db.prepare('UPDATE mall_order SET paid_at = ? WHERE id = ?').run(ctx.now(), orderId)
      db.prepare(
        'INSERT INTO mall_order_line (order_id, spu_id, sku_id, spu_name, sku_photo, attr, price, quantity, inte_num) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)',
      ).run(orderId, goods.id, goods.name, goods.photo, '{}', goods.money, num, goods.inteNum)
      return no
    })()
    return ok(c, orderNo, '兑换成功')
  })

  function insertOrder(o: {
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
  }): number {
    const a = o.address
    const info = db
      .prepare(
        `INSERT INTO mall_order (order_no, user_id, order_type, shop_id, shop_name, status, total_count, actually_pay, points,
           address_id, contacts, phone, sex, address, house_number, latitude, longitude, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(o.no, o.uid, o.type, o.shopId, o.shopName, o.status, o.count, o.pay, o.points, a.address_id, a.contacts, a.phone, a.sex, a.address, a.house_number, a.latitude, a.longitude, o.remark, ctx.now())
    return Number(info.lastInsertRowid)
  }

  return r
}

/**
 * Demo only: ships one of the caller's paid mall orders at once, so a tester
 * need not wait for the warehouse (POST /sandbox/mallOrder/ship, `orderNo`).
 */
export function sandboxRoutes(ctx: ServerContext) {
  const r = router()
  r.post('/ship', async (c, next) => (ctx.settings.demo ? next() : fail(c, '接口不存在', 404)), needUser, async (c) => {
    const orderNo = read.text((await bodyRecord(c)).orderNo, '订单不存在', { max: 40 })
    const order = ownOrderByNo(ctx.db, me(c), orderNo)
    if (order.order_type !== MALL) refuse('订单不存在')
    if (!shipOrder(ctx, order)) refuse(order.status === STATUS.unpaid ? '订单还未支付' : '该订单不在待发货状态')
    return ok(c, null, '已发货')
  })
  return r
}
