// The payment parameters handed out and their signature.
import { createHmac } from 'node:crypto'
import { changed, type Q } from '../dbEngine'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

/** the longest parameters live; an order that closes sooner ends them sooner */
export const PREPAY_TTL = 2 * 3_600_000
export const PACKAGE = 'Sign=WXPay'
export const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
export const PREPAY = { open: 0, paid: 1, replaced: 2 } as const

export function sign(fields: Record<(typeof SIGNED)[number], string>, key: string): string {
  const text = SIGNED.map((k) => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

/** prepay_id is the primary key: never null once written */
export type PrepayRow = Omit<Selectable<Tables['prepays']>, 'prepay_id' | 'paid_time'> & { prepay_id: string }

export type RefundRow = Omit<Selectable<Tables['pay_refunds']>, 'id'>

const PREPAY_COLUMNS = ['prepay_id', 'order_no', 'attach', 'user_id', 'amount', 'noncestr', 'timestamp', 'status', 'create_time', 'expires_at'] as const
const REFUND_COLUMNS = ['prepay_id', 'order_no', 'attach', 'user_id', 'amount', 'reason', 'create_time', 'refunded_time'] as const

/** the newest parameters of an order: any older ones of it can no longer be paid */
export async function addPrepay(
  q: Q,
  p: { prepayId: string; orderNo: string; attach: string; userId: number; amount: number; noncestr: string; timestamp: string; now: number; expiresAt: number },
): Promise<void> {
  await q.updateTable('prepays').set({ status: PREPAY.replaced }).where('attach', '=', p.attach).where('order_no', '=', p.orderNo).where('status', '=', PREPAY.open).execute()
  await q
    .insertInto('prepays')
    .values({
      prepay_id: p.prepayId, order_no: p.orderNo, attach: p.attach, user_id: p.userId, amount: p.amount,
      noncestr: p.noncestr, timestamp: p.timestamp, create_time: p.now, expires_at: p.expiresAt,
    })
    .execute()
}

export function loadPrepay(q: Q, prepayId: string): Promise<PrepayRow | undefined> {
  return q.selectFrom('prepays').select(PREPAY_COLUMNS).where('prepay_id', '=', prepayId).executeTakeFirst() as Promise<PrepayRow | undefined>
}

function paidPrepayOf(q: Q, attach: string, orderNo: string): Promise<PrepayRow | undefined> {
  return q
    .selectFrom('prepays')
    .select(PREPAY_COLUMNS)
    .where('attach', '=', attach)
    .where('order_no', '=', orderNo)
    .where('status', '=', PREPAY.paid)
    .executeTakeFirst() as Promise<PrepayRow | undefined>
}

/** whether another prepay has paid the order already */
export async function orderPaidBy(q: Q, attach: string, orderNo: string): Promise<string | undefined> {
  return (await paidPrepayOf(q, attach, orderNo))?.prepay_id
}

/** open → paid; false when it was not open any more */
export async function markPrepayPaid(q: Q, prepayId: string, now: number): Promise<boolean> {
  const r = await q.updateTable('prepays').set({ status: PREPAY.paid, paid_time: now }).where('prepay_id', '=', prepayId).where('status', '=', PREPAY.open).executeTakeFirst()
  return changed(r) > 0
}

/** money that came in for an order that could not take it, to be paid back (once per prepay) */
export async function addRefund(q: Q, p: PrepayRow, reason: string, now: number): Promise<void> {
  await q
    .insertInto('pay_refunds')
    .values({ prepay_id: p.prepay_id, order_no: p.order_no, attach: p.attach, user_id: p.user_id, amount: p.amount, reason, create_time: now })
    .onConflict((oc) => oc.column('prepay_id').doNothing())
    .execute()
}

/**
 * Gives a paid order's money back through the payment it came by, at once
 * (the sandbox's refund). Answers that payment's id, or '' when the order
 * was paid by none (the demo's own orders). Once per payment: a second
 * refund of it fails on the table's unique key.
 */
export async function refundPayment(q: Q, attach: string, orderNo: string, reason: string, now: number): Promise<string> {
  const p = await paidPrepayOf(q, attach, orderNo)
  if (!p) return ''
  await q
    .insertInto('pay_refunds')
    .values({ prepay_id: p.prepay_id, order_no: p.order_no, attach: p.attach, user_id: p.user_id, amount: p.amount, reason, create_time: now, refunded_time: now })
    .execute()
  return p.prepay_id
}

export function loadRefunds(q: Q): Promise<RefundRow[]> {
  return q.selectFrom('pay_refunds').select(REFUND_COLUMNS).orderBy('id').execute()
}
