// After-sales requests: a student asks on a paid mall order (before or
// after receipt) or on a paid takeout order the shop has not accepted; the
// operator refunds or refuses. While a request is open its order stands in
// after-sales, so nothing else moves it: no shipping, no receipt, no
// acceptance. Every change is made from a known status in one guarded
// UPDATE inside one transaction, so a second request, a second decision or a
// receipt sent meanwhile never both win.
import type { ServerContext } from '../context'
import { statements } from '../db'
import { DAY } from '../geo'
import { refuse } from '../http'
import { acceptFreshNow, freshOrderByNo, freshOrderRecord, getFreshOrder, moveFreshOrder, STATUS as FRESH } from '../fresh/store'
import { giveBack, MALL, moveOrder, orderById, orderByNo, orderRecord, STATUS as ORDER } from '../mallOrder/store'
import { addAudit, auditOf } from '../operator/queues'
import type { Operator } from '../operator/store'
import { moveTeamOrder, TEAM_ORDER } from '../team/store'
import { ownPictures, useUploads } from '../upload/store'
import { refundPaid } from '../wechat/store'
import { AFTER_SALE, AFTER_SALE_TEXT, afterSaleRecord, KIND, newestRequest, type AfterSaleRow, type Kind } from './record'

/** the reasons offered, by kind of order */
export const REASONS: Record<Kind, readonly string[]> = {
  [KIND.mall]: ['商品质量问题', '商品与描述不符', '商品破损或污渍', '少件、漏发或发错货', '不想要了', '其他原因'],
  [KIND.fresh]: ['不想要了', '地址或电话填错了', '商品选错或多选', '商家出餐太慢', '其他原因'],
}
export const OTHER_REASON = '其他原因'
export const MAX_CONTENT = 200
export const MAX_PHOTOS = 3
/** how long after receipt a mall order may still ask */
export const AFTER_RECEIPT = 15 * DAY

/** mall statuses an order may ask from */
const MALL_FROM: readonly number[] = [ORDER.paid, ORDER.shipped, ORDER.received, ORDER.done]

const q = statements((db) => ({
  byId: db.prepare<[number], AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?'),
  add: db.prepare<[number, number, string, number, string, string, string, number, number, number]>(
    `INSERT INTO after_sales (kind, order_id, order_no, user_id, reason, content, photos, amount, order_status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  decide: db.prepare<[number, string, number, number]>('UPDATE after_sales SET status = ?, refuse_reason = ?, decide_time = ? WHERE id = ? AND status = 0'),
  setRef: db.prepare<[string, number]>('UPDATE after_sales SET refund_ref = ? WHERE id = ?'),
}))

export interface Application {
  orderNo: string
  reason: string
  content: string
  photos: string[]
}

/** the order an application names, if it is the user's and of a kind that has after-sales */
function ownOrder(ctx: ServerContext, userId: number, orderNo: string) {
  const mall = orderByNo(ctx.db, orderNo)
  if (mall && mall.user_id === userId && mall.order_type === MALL) return { kind: KIND.mall, id: mall.id, no: mall.order_no, status: mall.status, pay: mall.actually_pay, received: mall.received_at }
  const fresh = freshOrderByNo(ctx.db, orderNo)
  if (fresh && fresh.user_id === userId) return { kind: KIND.fresh, id: fresh.id, no: fresh.order_no, status: fresh.status, pay: fresh.actually_pay, received: null }
  refuse('订单不存在')
}

/** why the order cannot ask now, or null when it can */
function notOpen(ctx: ServerContext, o: ReturnType<typeof ownOrder>): string | null {
  if (o.kind === KIND.mall) {
    if (o.status === ORDER.unpaid) return '订单还未支付，不能申请售后'
    if (o.status === ORDER.cancelled) return '订单已关闭，不能申请售后'
    if (!MALL_FROM.includes(o.status)) return '该订单不能申请售后'
    if (o.received !== null && ctx.now() > o.received + AFTER_RECEIPT) return `已超过售后期限（签收后${AFTER_RECEIPT / DAY}天内可申请）`
    return null
  }
  if (o.status === FRESH.unpaid) return '订单还未支付，不能申请售后'
  if (o.status === FRESH.closed) return '订单已关闭，不能申请售后'
  if (o.status !== FRESH.paid) return '商家已接单，不能申请售后，请联系商家'
  return null
}

/**
 * Files the request, or answers the one already open (a second tap or a
 * retry is the same request). The order moves into after-sales from the
 * status it was read in, so a receipt or an acceptance that came first wins
 * and this one is checked again against it.
 */
export function apply(ctx: ServerContext, userId: number, a: Application): { record: ReturnType<typeof afterSaleRecord>; again: boolean } {
  const db = ctx.db
  return db.transaction(() => {
    const o = ownOrder(ctx, userId, a.orderNo)
    const last = newestRequest(db, o.kind, o.id)
    if (last?.status === AFTER_SALE.waiting) return { record: afterSaleRecord(last), again: true }
    if (last?.status === AFTER_SALE.refunded) refuse('该订单已退款')
    const why = notOpen(ctx, o)
    if (why) refuse(why)
    if (!REASONS[o.kind].includes(a.reason)) refuse('请选择售后原因')
    if (a.reason === OTHER_REASON && !a.content.trim()) refuse('请填写具体原因')
    ownPictures(db, userId, a.photos)
    const moved = o.kind === KIND.mall ? moveOrder(db, o.id, o.status, ORDER.afterSales) : moveFreshOrder(db, o.id, o.status, FRESH.afterSale)
    if (!moved) refuse('订单状态已变化，请刷新后重试')
    if (o.kind === KIND.fresh) moveTeamOrder(db, o.id, TEAM_ORDER.waiting, TEAM_ORDER.afterSale)
    const id = Number(q(db).add.run(o.kind, o.id, o.no, userId, a.reason, a.content.trim(), JSON.stringify(a.photos), o.pay, o.status, ctx.now()).lastInsertRowid)
    useUploads(ctx, a.photos)
    return { record: afterSaleRecord(q(db).byId.get(id)!), again: false }
  })()
}

/** the order a request is on, as the app's record */
function orderOf(ctx: ServerContext, r: AfterSaleRow) {
  if (r.kind === KIND.mall) {
    const o = orderById(ctx.db, r.order_id)
    return o ? orderRecord(ctx.db, o) : null
  }
  const o = getFreshOrder(ctx.db, r.order_id)
  return o ? freshOrderRecord(ctx.db, o) : null
}

// ---- the console's side

export const AUDIT_QUEUE = 'aftersale'

export interface RequestQuery {
  status: number | null
  kind: number | null
  keyword: string
  offset: number
  limit: number
}

const LIST_COLUMNS = `a.id, a.kind, a.order_id AS orderId, a.order_no AS orderNo, a.user_id AS userId, u.nick_name AS nickName, u.phone,
  COALESCE(m.shop_name, s.name, '') AS shopName, a.status, a.reason, a.content, a.photos, a.amount, a.order_status AS orderStatus,
  a.refuse_reason AS refuseReason, a.refund_ref AS refundRef, a.create_time AS createTime, a.decide_time AS decideTime`
const LIST_FROM = `after_sales a JOIN users u ON u.id = a.user_id
  LEFT JOIN mall_order m ON a.kind = 1 AND m.id = a.order_id
  LEFT JOIN fresh_orders f ON a.kind = 2 AND f.id = a.order_id LEFT JOIN shops s ON s.id = f.shop_id`

type Listed = Record<string, unknown> & { photos: string | string[] }

function listed(r: Listed) {
  return { ...r, photos: typeof r.photos === 'string' ? (JSON.parse(r.photos) as string[]) : r.photos, statusText: AFTER_SALE_TEXT[r.status as number] ?? '' }
}

/** a page of requests, the waiting ones oldest first (the order they are worked through), others newest first */
export function requestList(ctx: ServerContext, f: RequestQuery) {
  const where: string[] = []
  const args: unknown[] = []
  if (f.status !== null) {
    where.push('a.status = ?')
    args.push(f.status)
  }
  if (f.kind !== null) {
    where.push('a.kind = ?')
    args.push(f.kind)
  }
  if (f.keyword) {
    where.push('(instr(a.order_no, ?) > 0 OR instr(u.phone, ?) > 0 OR instr(u.nick_name, ?) > 0)')
    args.push(f.keyword, f.keyword, f.keyword)
  }
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const list = ctx.db
    .prepare(`SELECT ${LIST_COLUMNS} FROM ${LIST_FROM} ${cond} ORDER BY a.id ${f.status === AFTER_SALE.waiting ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`)
    .all(...args, f.limit, f.offset) as Listed[]
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${LIST_FROM} ${cond}`).get(...args) as { n: number }
  return { list: list.map(listed), total: n }
}

export function requestDetail(ctx: ServerContext, id: number) {
  const r = ctx.db.prepare(`SELECT ${LIST_COLUMNS} FROM ${LIST_FROM} WHERE a.id = ?`).get(id) as Listed | undefined
  if (!r) refuse('记录不存在')
  const row = q(ctx.db).byId.get(id)!
  return { record: listed(r), order: orderOf(ctx, row), audit: auditOf(ctx, AUDIT_QUEUE, id) }
}

/** what the audit keeps of a request and its order */
function audited(ctx: ServerContext, r: AfterSaleRow) {
  const order = r.kind === KIND.mall ? orderById(ctx.db, r.order_id)?.status : getFreshOrder(ctx.db, r.order_id)?.status
  return { status: r.status, refuseReason: r.refuse_reason, refundRef: r.refund_ref, orderStatus: order ?? null }
}

/**
 * Refunds a waiting request: the money back through the payment it came by,
 * and for a mall order its pieces to the stock and any points it held, as a
 * closed order gives them back. The order stays in after-sales, refunded.
 */
export function refund(ctx: ServerContext, op: Operator, id: number): void {
  decide(ctx, op, id, AFTER_SALE.refunded, '', (r) => {
    if (r.kind === KIND.mall) {
      const o = orderById(ctx.db, r.order_id)
      if (!o || o.status !== ORDER.afterSales) refuse('订单状态已变化，不能退款')
      giveBack(ctx, o)
      return refundPaid(ctx.db, 'PAY_ORDER', o.order_no, '售后退款', ctx.now())
    }
    const o = getFreshOrder(ctx.db, r.order_id)
    if (!o || o.status !== FRESH.afterSale) refuse('订单状态已变化，不能退款')
    return refundPaid(ctx.db, 'FRESH_PAY_ORDER', o.order_no, '售后退款', ctx.now())
  })
}

/**
 * Refuses a waiting request with its reason: a mall order goes back to the
 * status it asked from; a takeout order is accepted by the shop now, and a
 * pick-up order waits at its point again.
 */
export function refuseRequest(ctx: ServerContext, op: Operator, id: number, reason: string): void {
  decide(ctx, op, id, AFTER_SALE.refused, reason, (r) => {
    const back =
      r.kind === KIND.mall
        ? moveOrder(ctx.db, r.order_id, ORDER.afterSales, r.order_status)
        : acceptFreshNow(ctx.db, r.order_id, FRESH.afterSale, ctx.now())
    if (!back) refuse('订单状态已变化，请刷新后查看')
    if (r.kind === KIND.fresh) moveTeamOrder(ctx.db, r.order_id, TEAM_ORDER.afterSale, TEAM_ORDER.waiting)
    return ''
  })
}

/** one decision, from waiting only, with what it changes on the order (answering the refund's reference), kept in the audit */
function decide(ctx: ServerContext, op: Operator, id: number, to: number, reason: string, onOrder: (r: AfterSaleRow) => string): void {
  const db = ctx.db
  db.transaction(() => {
    const before = q(db).byId.get(id)
    if (!before) refuse('记录不存在')
    const was = audited(ctx, before)
    if (q(db).decide.run(to, reason, ctx.now(), id).changes === 0) refuse(`该申请已处理（${AFTER_SALE_TEXT[before.status] ?? '已处理'}），请刷新后查看`)
    const ref = onOrder(before)
    if (ref) q(db).setRef.run(ref, id)
    const after = q(db).byId.get(id)!
    addAudit(ctx, op, {
      queue: AUDIT_QUEUE,
      id,
      action: to === AFTER_SALE.refunded ? 'refund' : 'refuse',
      before: was,
      after: audited(ctx, after),
      note: to === AFTER_SALE.refunded ? `退款${(before.amount / 100).toFixed(2)}元${ref ? ` ${ref}` : ''}` : reason,
    })
  })()
}
