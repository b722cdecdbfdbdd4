// After-sales requests: a student asks on a paid mall order (before or
// after receipt) or on a paid takeout order the shop has not accepted; the
// operator refunds or refuses. While a request is open its order stands in
// after-sales, so nothing else moves it: no shipping, no receipt, no
// acceptance. Every change is made from a known status in one guarded
// UPDATE inside one transaction, so a second request, a second decision or a
// receipt sent meanwhile never both win.
import { sql } from 'kysely'
import type { ServerContext } from '../context'
import { changed, holdsExactly, transaction, type Q, type Tx } from '../dbEngine'
import { DAY } from '../geo'
import { refuse } from '../http'
import { acceptFreshOrder, loadFreshOrder, loadFreshOrderByNo, loadFreshOrderRecord, moveFreshOrderFrom, STATUS as FRESH } from '../fresh/store'
import { changeOrderStatus, giveBackHeld, loadOrderById, loadOrderByNo, loadOrderRecord, MALL, STATUS as ORDER } from '../mallOrder/store'
import { insertAudit, loadAudit } from '../operator/queues'
import type { Operator } from '../operator/store'
import { changeTeamOrderState, TEAM_ORDER } from '../team/store'
import { keepUploads, onlyOwnPictures } from '../upload/store'
import { refundPayment } from '../wechat/store'
import { AFTER_SALE, AFTER_SALE_TEXT, afterSaleRecord, KIND, loadNewestRequest, type AfterSaleRow, type Kind } from './record'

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

export interface Application {
  orderNo: string
  reason: string
  content: string
  photos: string[]
}

function loadRequest(q: Q, id: number): Promise<AfterSaleRow | undefined> {
  return q.selectFrom('after_sales').selectAll().where('id', '=', id).executeTakeFirst()
}

/** the order an application names, if it is the user's and of a kind that has after-sales */
async function ownOrder(q: Q, userId: number, orderNo: string) {
  const mall = await loadOrderByNo(q, orderNo)
  if (mall && mall.user_id === userId && mall.order_type === MALL) return { kind: KIND.mall, id: mall.id, no: mall.order_no, status: mall.status, pay: mall.actually_pay, received: mall.received_at }
  const fresh = await loadFreshOrderByNo(q, orderNo)
  if (fresh && fresh.user_id === userId) return { kind: KIND.fresh, id: fresh.id, no: fresh.order_no, status: fresh.status, pay: fresh.actually_pay, received: null }
  refuse('订单不存在')
}

/** why the order cannot ask now, or null when it can */
function notOpen(ctx: ServerContext, o: Awaited<ReturnType<typeof ownOrder>>): string | null {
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
export function apply(ctx: ServerContext, userId: number, a: Application): Promise<{ record: ReturnType<typeof afterSaleRecord>; again: boolean }> {
  return transaction(ctx.data, async (trx) => {
    const o = await ownOrder(trx, userId, a.orderNo)
    const last = await loadNewestRequest(trx, o.kind, o.id)
    if (last?.status === AFTER_SALE.waiting) return { record: afterSaleRecord(last), again: true }
    if (last?.status === AFTER_SALE.refunded) refuse('该订单已退款')
    const why = notOpen(ctx, o)
    if (why) refuse(why)
    if (!REASONS[o.kind].includes(a.reason)) refuse('请选择售后原因')
    if (a.reason === OTHER_REASON && !a.content.trim()) refuse('请填写具体原因')
    await onlyOwnPictures(trx, userId, a.photos)
    const moved = o.kind === KIND.mall ? await changeOrderStatus(trx, o.id, o.status, ORDER.afterSales) : await moveFreshOrderFrom(trx, o.id, o.status, FRESH.afterSale)
    if (!moved) refuse('订单状态已变化，请刷新后重试')
    if (o.kind === KIND.fresh) await changeTeamOrderState(trx, o.id, TEAM_ORDER.waiting, TEAM_ORDER.afterSale)
    const r = await trx
      .insertInto('after_sales')
      .values({ kind: o.kind, order_id: o.id, order_no: o.no, user_id: userId, reason: a.reason, content: a.content.trim(), photos: JSON.stringify(a.photos), amount: o.pay, order_status: o.status, create_time: ctx.now() })
      .returningAll()
      .executeTakeFirstOrThrow()
    await keepUploads(trx, a.photos, ctx.now())
    return { record: afterSaleRecord(r), again: false }
  })
}

/** the order a request is on, as the app's record */
async function orderOf(q: Q, r: AfterSaleRow) {
  if (r.kind === KIND.mall) {
    const o = await loadOrderById(q, r.order_id)
    return o ? loadOrderRecord(q, o) : null
  }
  const o = await loadFreshOrder(q, r.order_id)
  return o ? loadFreshOrderRecord(q, o) : null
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

/** the requests with their users and their orders' shops */
function requests(q: Q) {
  return q
    .selectFrom('after_sales as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('mall_order as m', (j) => j.on('a.kind', '=', KIND.mall).onRef('m.id', '=', 'a.order_id'))
    .leftJoin('fresh_orders as f', (j) => j.on('a.kind', '=', KIND.fresh).onRef('f.id', '=', 'a.order_id'))
    .leftJoin('shops as s', 's.id', 'f.shop_id')
}

function listed(q: ReturnType<typeof requests>) {
  return q.select([
    'a.id', 'a.kind', 'a.order_id as orderId', 'a.order_no as orderNo', 'a.user_id as userId', 'u.nick_name as nickName', 'u.phone',
    sql<string>`coalesce(m.shop_name, s.name, '')`.as('shopName'),
    'a.status', 'a.reason', 'a.content', 'a.photos', 'a.amount', 'a.order_status as orderStatus',
    'a.refuse_reason as refuseReason', 'a.refund_ref as refundRef', 'a.create_time as createTime', 'a.decide_time as decideTime',
  ])
}

function asListed<R extends { photos: string; status: number }>(r: R) {
  return { ...r, photos: JSON.parse(r.photos) as string[], statusText: AFTER_SALE_TEXT[r.status] ?? '' }
}

/** a page of requests, the waiting ones oldest first (the order they are worked through), others newest first */
export async function requestList(ctx: ServerContext, f: RequestQuery) {
  let found = requests(ctx.data.k)
  if (f.status !== null) found = found.where('a.status', '=', f.status)
  if (f.kind !== null) found = found.where('a.kind', '=', f.kind)
  if (f.keyword) found = found.where((e) => e.or(['a.order_no', 'u.phone', 'u.nick_name'].map((c) => holdsExactly(ctx.data, c, f.keyword))))
  const [list, count] = await Promise.all([
    listed(found).orderBy('a.id', f.status === AFTER_SALE.waiting ? 'asc' : 'desc').limit(f.limit).offset(f.offset).execute(),
    found.select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ])
  return { list: list.map(asListed), total: Number(count.n) }
}

export async function requestDetail(ctx: ServerContext, id: number) {
  const r = await listed(requests(ctx.data.k)).where('a.id', '=', id).executeTakeFirst()
  if (!r) refuse('记录不存在')
  const row = (await loadRequest(ctx.data.k, id))!
  return { record: asListed(r), order: await orderOf(ctx.data.k, row), audit: await loadAudit(ctx.data.k, AUDIT_QUEUE, id) }
}

/** what the audit keeps of a request and its order */
async function audited(q: Q, r: AfterSaleRow) {
  const order = (await (r.kind === KIND.mall ? loadOrderById(q, r.order_id) : loadFreshOrder(q, r.order_id)))?.status
  return { status: r.status, refuseReason: r.refuse_reason, refundRef: r.refund_ref, orderStatus: order ?? null }
}

/**
 * Refunds a waiting request: the money back through the payment it came by,
 * and for a mall order its pieces to the stock and any points it held, as a
 * closed order gives them back. The order stays in after-sales, refunded.
 */
export function refund(ctx: ServerContext, op: Operator, id: number): Promise<void> {
  return decide(ctx, op, id, AFTER_SALE.refunded, '', async (r, trx) => {
    if (r.kind === KIND.mall) {
      const o = await loadOrderById(trx, r.order_id)
      if (!o || o.status !== ORDER.afterSales) refuse('订单状态已变化，不能退款')
      await giveBackHeld(ctx, trx, o)
      return refundPayment(trx, 'PAY_ORDER', o.order_no, '售后退款', ctx.now())
    }
    const o = await loadFreshOrder(trx, r.order_id)
    if (!o || o.status !== FRESH.afterSale) refuse('订单状态已变化，不能退款')
    return refundPayment(trx, 'FRESH_PAY_ORDER', o.order_no, '售后退款', ctx.now())
  })
}

/**
 * Refuses a waiting request with its reason: a mall order goes back to the
 * status it asked from; a takeout order is accepted by the shop now, and a
 * pick-up order waits at its point again.
 */
export function refuseRequest(ctx: ServerContext, op: Operator, id: number, reason: string): Promise<void> {
  return decide(ctx, op, id, AFTER_SALE.refused, reason, async (r, trx) => {
    const back =
      r.kind === KIND.mall
        ? await changeOrderStatus(trx, r.order_id, ORDER.afterSales, r.order_status)
        : await acceptFreshOrder(trx, r.order_id, FRESH.afterSale, ctx.now())
    if (!back) refuse('订单状态已变化，请刷新后查看')
    if (r.kind === KIND.fresh) await changeTeamOrderState(trx, r.order_id, TEAM_ORDER.afterSale, TEAM_ORDER.waiting)
    return ''
  })
}

/**
 * One decision, from waiting only, with what it changes on the order
 * (answering the refund's reference), kept in the audit: all in one
 * transaction, so of two decisions sent at once one moves the money and
 * the other is told what the first decided.
 */
function decide(ctx: ServerContext, op: Operator, id: number, to: number, reason: string, onOrder: (r: AfterSaleRow, trx: Tx) => Promise<string>): Promise<void> {
  return transaction(ctx.data, async (trx) => {
    const before = await loadRequest(trx, id)
    if (!before) refuse('记录不存在')
    const was = await audited(trx, before)
    const moved = await trx.updateTable('after_sales').set({ status: to, refuse_reason: reason, decide_time: ctx.now() }).where('id', '=', id).where('status', '=', AFTER_SALE.waiting).executeTakeFirst()
    if (changed(moved) === 0) refuse(`该申请已处理（${AFTER_SALE_TEXT[before.status] ?? '已处理'}），请刷新后查看`)
    const ref = await onOrder(before, trx)
    if (ref) await trx.updateTable('after_sales').set({ refund_ref: ref }).where('id', '=', id).execute()
    const after = (await loadRequest(trx, id))!
    await insertAudit(trx, op, {
      queue: AUDIT_QUEUE,
      id,
      action: to === AFTER_SALE.refunded ? 'refund' : 'refuse',
      before: was,
      after: await audited(trx, after),
      note: to === AFTER_SALE.refunded ? `退款${(before.amount / 100).toFixed(2)}元${ref ? ` ${ref}` : ''}` : reason,
    }, ctx.now())
  })
}
