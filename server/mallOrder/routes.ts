// /rest/mallOrder: pre-orders, mall orders, order detail, the goods of an
// order to comment on, the points-mall exchange, and cancelling an unpaid
// order of either kind. Registers the two payable kinds "PAY_ORDER" (mall)
// and "SHOPPING_MALL" (the cash part of an exchange). An order left unpaid
// for PAY_WINDOW is closed and gives back what it held, as a cancel does.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { changePoints, loadUser, WAY } from '../account/store'
import { KIND, loadOrdersWithRequests } from '../afterSale/record'
import { transaction, type Q } from '../dbEngine'
import { asRecord, json, me, ok, paging, query, read, refuse, router, type Rec } from '../http'
import { needUser } from '../account/session'
import { loadPointsOnSale, takePointsStock } from '../integrate/store'
import { loadOwnCartLine, MAX_COUNT, removeCartLine } from '../mallCart/store'
import { loadOrderAddress } from '../address/store'
import { addSales, loadMasterPhoto, loadSellable, needStock, takeFromStock, type Sellable } from '../shop/store'
import { loadMemberDiscount } from '../vip/store'
import {
  addPre,
  addressVo,
  closeOrder,
  closesAt,
  freeMallOrderNo,
  insertOrder,
  loadLines,
  loadOrderByNo,
  loadOrderRecord,
  loadOrderRecords,
  loadOrdersByIds,
  loadOrdersOf,
  loadOwnOrderById,
  loadOwnOrderByNo,
  loadPre,
  MALL,
  markOrderPaid,
  markReceived,
  POINTS,
  shipFromDemo,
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
  const k = ctx.data.k

  for (const [attach, type] of [['PAY_ORDER', MALL], ['SHOPPING_MALL', POINTS]] as const) {
    ctx.payables.set(attach, {
      async charge(orderNo, uid, q) {
        const o = await loadOrderByNo(q, orderNo)
        if (!o || o.user_id !== uid || o.order_type !== type || o.status !== STATUS.unpaid) return null
        const what = type === MALL ? `大学商城-${o.shop_name}` : `积分商城-${(await loadLines(q, o.id))[0]?.spu_name ?? '积分兑换'}`
        return { amount: o.actually_pay, description: what, closesAt: closesAt(o) }
      },
      async markPaid(orderNo, trx) {
        const o = await loadOrderByNo(trx, orderNo)
        if (!o || o.order_type !== type) return false
        if (!(await markOrderPaid(trx, o.id, ctx.now()))) return false
        if (type === MALL) for (const l of await loadLines(trx, o.id)) await addSales(trx, l.spu_id, l.quantity)
        return true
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
  async function livePre(q: Q, uid: number, key: string): Promise<PreRow> {
    const pre = key ? await loadPre(q, key) : undefined
    if (!pre || pre.user_id !== uid || pre.expires_at <= ctx.now()) refuse(STALE)
    if (pre.order_id !== null) refuse('该订单已提交，请到订单列表付款')
    return pre
  }

  /** each line with what it is sold as now */
  async function sellables<L extends Pick<AskedLine, 'spuId' | 'skuId'>>(q: Q, lines: L[]): Promise<Array<L & { item: Sellable }>> {
    const out: Array<L & { item: Sellable }> = []
    for (const l of lines) out.push({ ...l, item: await loadSellable(q, l.spuId, l.skuId) })
    return out
  }

  const keyOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

  // each line is checked against the user's cart and the stock
  r.post('/pre', needUser, json((b) => ({ lines: askedLines(b.detail) })), async (c) => {
    const uid = me(c)
    const { lines } = c.req.valid('json')
    const key = randomBytes(12).toString('hex')
    await transaction(ctx.data, async (trx) => {
      for (const l of lines) {
        if (l.cartId === null) continue
        const cart = await loadOwnCartLine(trx, l.cartId, uid)
        if (!cart || cart.spu_id !== l.spuId || cart.sku_id !== l.skuId) refuse('购物车商品不存在，请刷新购物车')
      }
      checkStock(await sellables(trx, lines))
      await addPre(trx, key, uid, lines, ctx.now(), PRE_ORDER_TTL)
    })
    return ok(c, key)
  })

  // the pre-order's lines at today's prices, one group per shop
  r.get('/queryBefore', needUser, query((q) => ({ key: keyOf(q.orderKey) })), async (c) => {
    const pre = await livePre(k, me(c), c.req.valid('query').key)
    const groups = new Map<number, unknown[]>()
    ;(await sellables(k, JSON.parse(pre.lines) as AskedLine[])).forEach(({ item, ...l }, lineNo) => {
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
    async (c) => {
      const uid = me(c)
      const body = c.req.valid('json')
      // the pre-order, the prices and the stock are read where they are taken: another order may come between
      const orderNo = await transaction(ctx.data, async (trx) => {
        const address = await loadOrderAddress(trx, uid, body.addressId)
        const pre = await livePre(trx, uid, body.key)
        const stored = JSON.parse(pre.lines) as AskedLine[]
        const picked = new Set<number>()
        for (const n of body.lineNos) {
          if (!stored[n] || picked.has(n)) refuse(STALE)
          picked.add(n)
        }
        const lines = await sellables(trx, [...picked].map((n) => stored[n]!))
        const shop = lines[0]!.item.shop
        if (lines.some((l) => l.item.shop.id !== shop.id)) refuse('一次只能提交一个店铺的商品')
        const total = lines.reduce((sum, l) => sum + l.item.price * l.quantity, 0)
        // members pay their discount here as on takeout, as the confirmation's row says
        const discount = await loadMemberDiscount(trx, (await loadUser(trx, uid))!, ctx.now())
        checkStock(lines)
        const no = await freeMallOrderNo(trx, ctx.now(), MALL)
        const orderId = await insertOrder(
          trx,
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
          // the stock was read in this transaction: a take that finds less left is one another order made first
          if (!(await takeFromStock(trx, l.spuId, l.item.sku ? l.item.sku.id : 0, l.quantity))) refuse(`${l.item.spu.name}库存不足`)
          if (l.cartId !== null) await removeCartLine(trx, l.cartId, uid)
        }
        if (!(await usePre(trx, pre.order_key, orderId))) refuse('该订单已提交，请到订单列表付款')
        return no
      })
      return ok(c, orderNo, '下单成功')
    },
  )

  r.get('/detail', needUser, orderNoOf, async (c) => {
    return ok(c, await loadOrderRecord(k, await loadOwnOrderByNo(k, me(c), c.req.valid('query').orderNo)))
  })

  // the goods of a mall order, once each, for the comment forms
  r.get('/spuList', needUser, query((q) => ({ orderId: read.id(q.orderId, '订单不存在') })), async (c) => {
    const order = await loadOwnOrderById(k, me(c), c.req.valid('query').orderId)
    if (order.order_type !== MALL) refuse('订单不存在')
    const seen = new Set<number>()
    const goods = (await loadLines(k, order.id)).filter((l) => !seen.has(l.spu_id) && seen.add(l.spu_id))
    const photos = await Promise.all(goods.map((l) => loadMasterPhoto(k, l.spu_id)))
    return ok(c, goods.map((l, i) => ({ spuId: l.spu_id, spuName: l.spu_name, masterPhoto: photos[i] || l.sku_photo })))
  })

  // an unpaid order of the kind closes at once and gives back what it held;
  // asking again answers the same, a paid one is refused
  for (const [path, type] of [['/cancel', MALL], ['/conversion/cancel', POINTS]] as const) {
    r.post(path, needUser, json((b) => ({ orderNo: read.text(b.orderNo, '订单不存在', { max: 40, long: '订单不存在' }) })), async (c) => {
      const uid = me(c)
      const { orderNo } = c.req.valid('json')
      await transaction(ctx.data, async (trx) => {
        const o = await loadOwnOrderByNo(trx, uid, orderNo)
        if (o.order_type !== type) refuse('订单不存在')
        if (o.status !== STATUS.cancelled && !(await closeOrder(ctx, trx, o))) refuse('订单已支付，不能取消')
      })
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
    async (c) => {
      const uid = me(c)
      const { id, num, addressId } = c.req.valid('json')
      const orderNo = await transaction(ctx.data, async (trx) => {
        const goods = await loadPointsOnSale(trx, id)
        if (!goods) refuse('商品不存在或已下架')
        const address = await loadOrderAddress(trx, uid, addressId)
        if (!(await takePointsStock(trx, goods.id, num))) refuse(goods.stock > 0 ? `库存不足，仅剩${goods.stock}件` : '商品已兑完')
        const points = goods.inte_num * num
        if (!(await changePoints(trx, uid, -points, WAY.spend, ctx.now()))) refuse('积分余额不足，无法购买此商品！')
        const pay = goods.money * num
        const no = await freeMallOrderNo(trx, ctx.now(), POINTS)
        const orderId = await insertOrder(
          trx,
          { no, uid, type: POINTS, shopId: 0, shopName: '积分商城', status: STATUS.unpaid, count: num, pay, points, heldPoints: points, address, remark: '', now: ctx.now() },
          [{ spu_id: goods.id, sku_id: 0, spu_name: goods.name, sku_photo: goods.photo, attr: '{}', price: goods.money, quantity: num, inte_num: goods.inte_num }],
        )
        // without a cash part there is nothing to pay
        if (pay === 0) await markOrderPaid(trx, orderId, ctx.now())
        return no
      })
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
    async (c) => {
      const uid = me(c)
      const { orderNo } = c.req.valid('json')
      await transaction(ctx.data, async (trx) => {
        const order = await loadOwnOrderByNo(trx, uid, orderNo)
        if (order.order_type !== MALL) refuse('订单不存在')
        if (!(await shipFromDemo(trx, order, ctx.now()))) refuse(order.status === STATUS.unpaid ? '订单还未支付' : '该订单不在待发货状态')
      })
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
  const k = ctx.data.k

  r.get(
    '/queryMyOrder',
    needUser,
    query((q) => {
      const orderType = read.oneOf(q.orderType ?? MALL, [MALL, POINTS] as const, '订单类型不正确')
      const status = read.optInt(q.orderStatus, '订单状态不正确')
      if (status !== undefined && !FILTERS[orderType]!.includes(status)) refuse('订单状态不正确')
      return { orderType, status, ...paging(q) }
    }),
    async (c) => {
      const { orderType, status, offset, limit } = c.req.valid('query')
      // "售后" lists every order with a request, a refused one too, newest request first
      const rows =
        orderType === MALL && status === STATUS.afterSales
          ? await loadOrdersByIds(k, await loadOrdersWithRequests(k, KIND.mall, me(c), offset, limit))
          : await loadOrdersOf(k, me(c), orderType, status, offset, limit)
      return ok(c, await loadOrderRecords(k, rows))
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
    async (c) => {
      const uid = me(c)
      const { id } = c.req.valid('json')
      await transaction(ctx.data, async (trx) => {
        const order = await loadOwnOrderById(trx, uid, id)
        if (order.status !== STATUS.shipped) refuse(order.status === STATUS.paid ? '商家还未发货，暂不能确认收货' : '该订单不能确认收货')
        if (!(await markReceived(trx, order.id, order.order_type === MALL ? STATUS.received : STATUS.done, ctx.now()))) refuse('该订单不能确认收货')
      })
      return ok(c, null, '确认收货成功')
    },
  )

  r.get('/queryMyShopOrderDetail', needUser, orderNoOf, async (c) => {
    const order = await loadOwnOrderByNo(k, me(c), c.req.valid('query').orderNo)
    if (order.order_type !== POINTS) refuse('订单不存在')
    return ok(c, { ...(await loadOrderRecord(k, order)), addressVo: addressVo(order) })
  })

  return r
}
