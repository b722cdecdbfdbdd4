// The payment parameters handed out and their signature.
import { createHmac } from 'node:crypto'
import { statements, type Db } from '../db'

/** the longest parameters live; an order that closes sooner ends them sooner */
export const PREPAY_TTL = 2 * 3_600_000
export const PACKAGE = 'Sign=WXPay'
export const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
export const PREPAY = { open: 0, paid: 1, replaced: 2 } as const

export function sign(fields: Record<(typeof SIGNED)[number], string>, key: string): string {
  const text = SIGNED.map((k) => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

export interface PrepayRow {
  prepay_id: string
  order_no: string
  attach: string
  user_id: number
  amount: number
  noncestr: string
  timestamp: string
  status: number
  create_time: number
  expires_at: number
}

export interface RefundRow { prepay_id: string; order_no: string; attach: string; user_id: number; amount: number; reason: string; create_time: number; refunded_time: number | null }

const q = statements((db) => ({
  end: db.prepare<[string, string]>('UPDATE prepays SET status = 2 WHERE attach = ? AND order_no = ? AND status = 0'),
  add: db.prepare<[string, string, string, number, number, string, string, number, number]>(
    'INSERT INTO prepays (prepay_id, order_no, attach, user_id, amount, noncestr, timestamp, create_time, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  byId: db.prepare<[string], PrepayRow>('SELECT * FROM prepays WHERE prepay_id = ?'),
  paidOf: db.prepare<[string, string], { prepay_id: string }>('SELECT prepay_id FROM prepays WHERE attach = ? AND order_no = ? AND status = 1'),
  paid: db.prepare<[number, string]>('UPDATE prepays SET status = 1, paid_time = ? WHERE prepay_id = ? AND status = 0'),
  refund: db.prepare<[string, string, string, number, number, string, number]>(
    'INSERT OR IGNORE INTO pay_refunds (prepay_id, order_no, attach, user_id, amount, reason, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  refunds: db.prepare<[], RefundRow>('SELECT * FROM pay_refunds ORDER BY id'),
  paidPrepay: db.prepare<[string, string], PrepayRow>('SELECT * FROM prepays WHERE attach = ? AND order_no = ? AND status = 1'),
  refunded: db.prepare<[string, string, string, number, number, string, number, number]>(
    'INSERT INTO pay_refunds (prepay_id, order_no, attach, user_id, amount, reason, create_time, refunded_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
}))

/** the newest parameters of an order: any older ones of it can no longer be paid */
export function addPrepay(
  db: Db,
  p: { prepayId: string; orderNo: string; attach: string; userId: number; amount: number; noncestr: string; timestamp: string; now: number; expiresAt: number },
): void {
  q(db).end.run(p.attach, p.orderNo)
  q(db).add.run(p.prepayId, p.orderNo, p.attach, p.userId, p.amount, p.noncestr, p.timestamp, p.now, p.expiresAt)
}

export function getPrepay(db: Db, prepayId: string): PrepayRow | undefined {
  return q(db).byId.get(prepayId)
}

/** whether another prepay has paid the order already */
export function orderPaidBy(db: Db, attach: string, orderNo: string): string | undefined {
  return q(db).paidOf.get(attach, orderNo)?.prepay_id
}

/** open → paid; false when it was not open any more */
export function markPrepayPaid(db: Db, prepayId: string, now: number): boolean {
  return q(db).paid.run(now, prepayId).changes > 0
}

/** money that came in for an order that could not take it, to be paid back (once per prepay) */
export function addRefund(db: Db, p: PrepayRow, reason: string, now: number): void {
  q(db).refund.run(p.prepay_id, p.order_no, p.attach, p.user_id, p.amount, reason, now)
}

/**
 * Gives a paid order's money back through the payment it came by, at once
 * (the sandbox's refund). Answers that payment's id, or '' when the order
 * was paid by none (the demo's own orders). Once per payment: a second
 * refund of it fails on the table's unique key.
 */
export function refundPaid(db: Db, attach: string, orderNo: string, reason: string, now: number): string {
  const p = q(db).paidPrepay.get(attach, orderNo)
  if (!p) return ''
  q(db).refunded.run(p.prepay_id, p.order_no, p.attach, p.user_id, p.amount, reason, now, now)
  return p.prepay_id
}

export function refunds(db: Db): RefundRow[] {
  return q(db).refunds.all()
}
