// /rest/personal, mall half: the user's mall and points orders, receipt,
// and the points order detail with its address.
import type { ServerContext } from '../context'
import { bodyRecord, me, needUser, ok, page, read, refuse, router } from '../http'
import { addressVo, MALL, orderRecord, ownOrderById, ownOrderByNo, POINTS, shipDue, STATUS, type OrderRow } from '../mall/orders'

/** the status filters of the two order lists; '' is every status */
const FILTERS: Record<number, readonly number[]> = {
  [MALL]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.received, STATUS.done, STATUS.afterSales],
  [POINTS]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.done],
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/queryMyOrder', needUser, (c) => {
    const q = c.req.query()
    // Without an orderType the list shows mall orders.
    const orderType = read.oneOf(q.orderType ?? MALL, [MALL, POINTS] as const, '订单类型不正确')
    const status = read.optInt(q.orderStatus, '订单状态不正确')
    // The allowed statuses depend on the order type: received and afterSales pass for mall orders
    // but are refused for points orders.
    if (status !== undefined && !FILTERS[orderType]!.includes(status)) refuse('订单状态不正确')
    const { offset, limit } = page(c)
    // Runs before the query because it can change order statuses; afterwards the page would show
    // the old ones.
    shipDue(ctx)
    // The status is bound twice: null switches the filter off, a number must match. Cancelled
    // orders are left out even when no status is asked for.
    const rows = db
      .prepare(
        `SELECT * FROM mall_order WHERE user_id = ? AND order_type = ? AND (? IS NULL OR status = ?) AND status <> ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(me(c), orderType, status ?? null, status ?? null, STATUS.cancelled, limit, offset) as OrderRow[]
    return ok(c, rows.map((o) => orderRecord(db, o)))
  })

  // a shipped order, once: mall orders then wait for a comment, points orders are done
  r.put('/confirmReceipt', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    const q = c.req.query()
    const id = read.id(q.orderId ?? body.id, '订单不存在')
    // The id may come in the query, the body or both. When both are given they must agree: orderId
    // 5 with a body id of 6 is refused, so no order is confirmed by mistake.
    if (body.id !== undefined && read.optInt(body.id, '订单不存在') !== id) refuse('订单不存在')
    shipDue(ctx)
    const order = ownOrderById(db, uid, id)
    // A paid order gets its own message, as it can still become receivable; other statuses get the
    // general one.
    if (order.status !== STATUS.shipped) refuse(order.status === STATUS.paid ? '商家还未发货，暂不能确认收货' : '该订单不能确认收货')
    const next = order.order_type === MALL ? STATUS.received : STATUS.done
    // The WHERE clause repeats the status check, so the update takes effect just while the order
    // is still shipped. If another request changed it after the read, no row changes and the
    // confirmation is refused.
    const res = db.prepare('UPDATE mall_order SET status = ?, received_at = ? WHERE id = ? AND status = ?').run(next, ctx.now(), order.id, STATUS.shipped)
    if (res.changes === 0) refuse('该订单不能确认收货')
    return ok(c, null, '确认收货成功')
  })

  r.get('/queryMyShopOrderDetail', needUser, (c) => {
    shipDue(ctx)
    const orderNo = read.text(c.req.query().orderNo, '订单不存在', { max: 40 })
    const order = ownOrderByNo(db, me(c), orderNo)
    // A mall order's number gets the same answer as an unknown one, since this detail serves
    // points orders.
    if (order.order_type !== POINTS) refuse('订单不存在')
    return ok(c, { ...orderRecord(db, order), addressVo: addressVo(order) })
  })

  return r
}
