// /rest/mallOrder: pre-orders, mall orders, order detail, the goods of an
// order to comment on, the points-mall exchange, and cancelling an unpaid
// order of either kind. Registers the two payable kinds "PAY_ORDER" (mall)
// and "SHOPPING_MALL" (the cash part of an exchange). An order left unpaid
// for PAY_WINDOW is closed and gives back what it held, as a cancel does.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { addPoints, getUser, WAY } from '../account/store'
import { KIND, ordersWithRequests } from '../afterSale/record'
import { asRecord, json, me, ok, paging, query, read, refuse, router, type Rec } from '../http'
import { needUser } from '../account/session'
import { pointsGoods, takePointsStock } from '../integrate/store'
import { dropCartLine, MAX_COUNT, ownCartLine } from '../mallCart/store'
import { userAddress } from '../address/store'
import { countSold, masterPhoto, needStock, sellable, takeStock, type Sellable } from '../shop/store'
import { memberDiscount } from '../vip/store'
import {
  addPre,
  addressVo,
  closeOrder,
  closesAt,
  getPre,
  insertOrder,
  linesOf,
  markReceived,
  MALL,
  markOrderPaid,
  newOrderNo,
  orderById,
  orderByNo,
  orderRecord,
  ordersOf,
  ownOrderById,
  ownOrderByNo,
  POINTS,
  shipOrder,
  STATUS,
  usePre,
  type PreRow,
} from './store'

export const PRE_ORDER_TTL = 2 * 3_600_000
const MAX_LINES = 50
const MAX_REMARK = 100
const STALE = '订单信息已失效，请重新下单'

interface AskedLine { spuId: number; skuId: number; quantity: number; cartId: number | null }

const orderNoOf = query((q) => ({ orderNo: read.text(q.orderNo, '订单不存在', { max: 40, long: '订单不存在' }) }))

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  for (const [attach, type] of [['PAY_ORDER', MALL], ['SHOPPING_MALL', POINTS]] as const) {
    ctx.payables.set(attach, {
      charge(orderNo, uid) {
        const o = orderByNo(db, orderNo)
        if (!o || o.user_id !== uid || o.order_type !== type || o.status !== STATUS.unpaid) return null
        const what = type === MALL ? `大学商城-${o.shop_name}` : `积分商城-${linesOf(db, o.id)[0]?.spu_name ?? '积分兑换'}`
        return { amount: o.actually_pay, description: what, closesAt: closesAt(o) }
      },
      markPaid(orderNo) {
        return db.transaction(() => {
          const o = orderByNo(db, orderNo)
          if (!o || o.order_type !== type) return false
          if (!markOrderPaid(db, o.id, ctx.now())) return false
          if (type === MALL) for (const l of linesOf(db, o.id)) countSold(db, l.spu_id, l.quantity)
          return true
        })()
      },
    })
  }

  /** the lines asked for, in their types */
  function askedLines(detail: unknown): AskedLine[] {
    if (!Array.isArray(detail) || detail.length === 0) refuse('请选择要购买的商品')
    if (detail.length > MAX_LINES) refuse(`一次最多购买${MAX_LINES}种商品`)
    return detail.map((d): AskedLine => {
      const rec = asRecord(d)
      return {
        spuId: read.id(rec.spuId, '商品不存在或已下架'),
        skuId: read.optInt(rec.skuId, '所选规格不存在') ?? 0,
        quantity: read.int(rec.quantity, `购买数量须为1到${MAX_COUNT}件`, { min: 1, max: MAX_COUNT }),
        cartId: read.optInt(rec.cartId, '购物车商品不存在') ?? null,
      }
    })
  }

  function checkStock(lines: Array<AskedLine & { item: Sellable }>): void {
    const want = new Map<string, { need: number; item: Sellable }>()
    for (const l of lines) {
      const key = `${l.spuId}/${l.skuId}`
      const w = want.get(key) ?? { need: 0, item: l.item }
      w.need += l.quantity
      want.set(key, w)
    }
    for (const { need, item } of want.values()) needStock(item, need, true)
  }

  /** the user's pre-order of that key, still open: not expired and not made into an order yet */
  function livePre(uid: number, key: string): PreRow {
    const pre = key ? getPre(db, key) : undefined
    if (!pre || pre.user_id !== uid || pre.expires_at <= ctx.now()) refuse(STALE)
    if (pre.order_id !== null) refuse('该订单已提交，请到订单列表付款')
    return pre
  }

  const keyOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

  // each line is checked against the user's cart and the stock
  r.post('/pre', needUser, json((b) => ({ lines: askedLines(b.detail) })), (c) => {
    const uid = me(c)
    const { lines } = c.req.valid('json')
    for (const l of lines) {
      if (l.cartId === null) continue
      const cart = ownCartLine(db, l.cartId, uid)
      if (!cart || cart.spu_id !== l.spuId || cart.sku_id !== l.skuId) refuse('购物车商品不存在，请刷新购物车')
    }
    checkStock(lines.map((l) => ({ ...l, item: sellable(db, l.spuId, l.skuId) })))
    const key = randomBytes(12).toString('hex')
    addPre(db, key, uid, lines, ctx.now(), PRE_ORDER_TTL)
    return ok(c, key)
  })

  // the pre-order's lines at today's prices, one group per shop
  r.get('/queryBefore', needUser, query((q) => ({ key: keyOf(q.orderKey) })), (c) => {
    const pre = livePre(me(c), c.req.valid('query').key)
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
  r.post(
    '/',
    needUser,
    json((b) => {
      const remark = read.optText(b.remark, MAX_REMARK, `备注最多${MAX_REMARK}个字`)
      if (!Array.isArray(b.detail) || b.detail.length === 0) refuse('请选择要购买的商品')
      const sent = b.detail.map(asRecord)
      const key = keyOf(sent[0]!.orderKey)
      const lineNos = sent.map((s: Rec) => {
        const n = read.optInt(s.lineNo, STALE)
        if (s.orderKey !== key || n === undefined) refuse(STALE)
        return n
      })
      return { addressId: b.addressId, remark, key, lineNos }
    }),
    (c) => {
      const uid = me(c)
      const body = c.req.valid('json')
      const address = userAddress(db, uid, body.addressId)
      const pre = livePre(uid, body.key)
      const stored = JSON.parse(pre.lines) as AskedLine[]
      const picked = new Set<number>()
      for (const n of body.lineNos) {
        if (!stored[n] || picked.has(n)) refuse(STALE)
        picked.add(n)
      }
      const lines = [...picked].map((n) => ({ ...stored[n]!, item: sellable(db, stored[n]!.spuId, stored[n]!.skuId) }))
      const shop = lines[0]!.item.shop
      if (lines.some((l) => l.item.shop.id !== shop.id)) refuse('一次只能提交一个店铺的商品')
      const total = lines.reduce((sum, l) => sum + l.item.price * l.quantity, 0)
      // members pay their discount here as on takeout, as the confirmation's row says
      const discount = memberDiscount(ctx, getUser(db, uid)!)
      const orderNo = db.transaction(() => {
        checkStock(lines)
        const no = newOrderNo(db, ctx.now(), MALL)
        const orderId = insertOrder(
          db,
          {
            no, uid, type: MALL, shopId: shop.id, shopName: shop.name, status: STATUS.unpaid, address, remark: body.remark, now: ctx.now(), points: 0,
            count: lines.reduce((sum, l) => sum + l.quantity, 0),
            pay: discount === null ? total : Math.round((total * discount) / 100),
          },
          lines.map((l) => ({
            spu_id: l.spuId, sku_id: l.skuId, spu_name: l.item.spu.name, sku_photo: l.item.photo, attr: JSON.stringify(l.item.attr),
            price: l.item.price, quantity: l.quantity, inte_num: 0,
          })),
        )
        for (const l of lines) {
          takeStock(db, l.spuId, l.item.sku ? l.item.sku.id : 0, l.quantity)
          if (l.cartId !== null) dropCartLine(db, l.cartId, uid)
        }
        usePre(db, pre.order_key, orderId)
        return no
      })()
      return ok(c, orderNo, '下单成功')
    },
  )

  r.get('/detail', needUser, orderNoOf, (c) => {
    return ok(c, orderRecord(db, ownOrderByNo(db, me(c), c.req.valid('query').orderNo)))
  })

  // the goods of a mall order, once each, for the comment forms
  r.get('/spuList', needUser, query((q) => ({ orderId: read.id(q.orderId, '订单不存在') })), (c) => {
    const order = ownOrderById(db, me(c), c.req.valid('query').orderId)
    if (order.order_type !== MALL) refuse('订单不存在')
    const seen = new Set<number>()
    const goods = linesOf(db, order.id).filter((l) => !seen.has(l.spu_id) && seen.add(l.spu_id))
    return ok(c, goods.map((l) => ({ spuId: l.spu_id, spuName: l.spu_name, masterPhoto: masterPhoto(db, l.spu_id) || l.sku_photo })))
  })

  // an unpaid order of the kind closes at once and gives back what it held;
  // asking again answers the same, a paid one is refused
  for (const [path, type] of [['/cancel', MALL], ['/conversion/cancel', POINTS]] as const) {
    r.post(path, needUser, json((b) => ({ orderNo: read.text(b.orderNo, '订单不存在', { max: 40, long: '订单不存在' }) })), (c) => {
      const o = ownOrderByNo(db, me(c), c.req.valid('json').orderNo)
      if (o.order_type !== type) refuse('订单不存在')
      if (o.status !== STATUS.cancelled && !db.transaction(() => closeOrder(ctx, o))()) refuse('订单已支付，不能取消')
      return ok(c, null, '订单已取消')
    })
  }

  // points exchange: the points are taken now; a cash part is paid as "SHOPPING_MALL"
  r.post(
    '/conversion',
    needUser,
    json((b) => ({
      id: read.id(b.id, '商品不存在或已下架'),
      num: read.int(b.productNum ?? 1, '兑换数量须为1到99件', { min: 1, max: 99 }),
      addressId: b.addressId,
    })),
    (c) => {
      const uid = me(c)
      const body = c.req.valid('json')
      const goods = pointsGoods(db, body.id)
      const num = body.num
      const address = userAddress(db, uid, body.addressId)
      const orderNo = db.transaction(() => {
        if (!takePointsStock(db, goods.id, num)) refuse(goods.stock > 0 ? `库存不足，仅剩${goods.stock}件` : '商品已兑完')
        if (!addPoints(ctx, uid, -goods.inteNum * num, WAY.spend)) refuse('积分余额不足，无法购买此商品！')
        const pay = goods.money * num
        const no = newOrderNo(db, ctx.now(), POINTS)
        const status = pay > 0 ? STATUS.unpaid : STATUS.paid
        const orderId = insertOrder(
          db,
          { no, uid, type: POINTS, shopId: 0, shopName: '积分商城', status: STATUS.unpaid, count: num, pay, points: goods.inteNum * num, heldPoints: goods.inteNum * num, address, remark: '', now: ctx.now() },
          [{ spu_id: goods.id, sku_id: 0, spu_name: goods.name, sku_photo: goods.photo, attr: '{}', price: goods.money, quantity: num, inte_num: goods.inteNum }],
        )
        if (status === STATUS.paid) markOrderPaid(db, orderId, ctx.now())
        return no
      })()
      return ok(c, orderNo, '兑换成功')
    },
  )

  return r
}

/**
 * Demo only: ships one of the caller's paid mall orders at once, so a tester
 * need not wait for the warehouse (POST /sandbox/mallOrder/ship, `orderNo`).
 */
export function sandboxRoutes(ctx: ServerContext) {
  const r = router()
  r.post(
    '/ship',
    async (c, next) => {
      if (!ctx.settings.demo) refuse('接口不存在', 404)
      await next()
    },
    needUser,
    json((b) => ({ orderNo: read.text(b.orderNo, '订单不存在', { max: 40, long: '订单不存在' }) })),
    (c) => {
      const order = ownOrderByNo(ctx.db, me(c), c.req.valid('json').orderNo)
      if (order.order_type !== MALL) refuse('订单不存在')
      if (!shipOrder(ctx, order)) refuse(order.status === STATUS.unpaid ? '订单还未支付' : '该订单不在待发货状态')
      return ok(c, null, '已发货')
    },
  )
  return r
}

/** the status filters of the two order lists; '' is every status */
const FILTERS: Record<number, readonly number[]> = {
  [MALL]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.received, STATUS.done, STATUS.afterSales],
  [POINTS]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.done],
}

/** /rest/personal: the user's mall and points orders, a points order's detail, and receiving a shipped one */
export function personalRoutes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get(
    '/queryMyOrder',
    needUser,
    query((q) => {
      const orderType = read.oneOf(q.orderType ?? MALL, [MALL, POINTS] as const, '订单类型不正确')
      const status = read.optInt(q.orderStatus, '订单状态不正确')
      if (status !== undefined && !FILTERS[orderType]!.includes(status)) refuse('订单状态不正确')
      return { orderType, status, ...paging(q) }
    }),
    (c) => {
      const { orderType, status, offset, limit } = c.req.valid('query')
      // "售后" lists every order with a request, a refused one too, newest request first
      const rows =
        orderType === MALL && status === STATUS.afterSales
          ? ordersWithRequests(db, KIND.mall, me(c), offset, limit).map((id) => orderById(db, id)!)
          : ordersOf(db, me(c), orderType, status, offset, limit)
      return ok(c, rows.map((o) => orderRecord(db, o)))
    },
  )

  // a shipped order, once: mall orders then wait for a comment, points orders are done
  r.put(
    '/confirmReceipt',
    needUser,
    json((b, c) => {
      const id = read.id(c.req.query('orderId') ?? b.id, '订单不存在')
      if (b.id !== undefined && read.optInt(b.id, '订单不存在') !== id) refuse('订单不存在')
      return { id }
    }),
    (c) => {
      const order = ownOrderById(db, me(c), c.req.valid('json').id)
      if (order.status !== STATUS.shipped) refuse(order.status === STATUS.paid ? '商家还未发货，暂不能确认收货' : '该订单不能确认收货')
      if (!markReceived(db, order.id, order.order_type === MALL ? STATUS.received : STATUS.done, ctx.now())) refuse('该订单不能确认收货')
      return ok(c, null, '确认收货成功')
    },
  )

  r.get('/queryMyShopOrderDetail', needUser, orderNoOf, (c) => {
    const order = ownOrderByNo(db, me(c), c.req.valid('query').orderNo)
    if (order.order_type !== POINTS) refuse('订单不存在')
    return ok(c, { ...orderRecord(db, order), addressVo: addressVo(order) })
  })

  return r
}
