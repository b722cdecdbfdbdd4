// The payment parameters handed out and their signature.
import { createHmac } from 'node:crypto'
import { statements, type Db } from '../db'

export const PREPAY_TTL = 2 * 3_600_000
export const PACKAGE = 'Sign=WXPay'
export const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

export function sign(fields: Record<(typeof SIGNED)[number], string>, key: string): string {
  const text = SIGNED.map((k) => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}


export interface PrepayRow { prepay_id: string; order_no: string; attach: string; noncestr: string; timestamp: string; status: number; create_time: number }

const q = statements((db) => ({
  replace: db.prepare<[string, string]>('UPDATE prepays SET status = 2 WHERE attach = ? AND order_no = ? AND status = 0'),
  add: db.prepare<[string, string, string, number, number, string, string, number]>(
    'INSERT INTO prepays (prepay_id, order_no, attach, user_id, amount, noncestr, timestamp, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  byId: db.prepare<[string], PrepayRow>('SELECT * FROM prepays WHERE prepay_id = ?'),
  paid: db.prepare<[number, string]>('UPDATE prepays SET status = 1, paid_time = ? WHERE prepay_id = ?'),
}))

/** the newest parameters of an order: any older ones of it can no longer be paid */
export function addPrepay(db: Db, p: { prepayId: string; orderNo: string; attach: string; userId: number; amount: number; noncestr: string; timestamp: string; now: number }): void {
  q(db).replace.run(p.attach, p.orderNo)
  q(db).add.run(p.prepayId, p.orderNo, p.attach, p.userId, p.amount, p.noncestr, p.timestamp, p.now)
}

export function getPrepay(db: Db, prepayId: string): PrepayRow | undefined {
  return q(db).byId.get(prepayId)
}

export function markPrepayPaid(db: Db, prepayId: string, now: number): void {
  q(db).paid.run(now, prepayId)
}
