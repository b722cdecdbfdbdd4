// What every route module receives: the database, the settings, the clock,
// the SMS sender and the payment registry.
import type { Db } from './db'
import type { Settings } from './settings'

export interface SmsSender {
  /** answers whether the code went out */
  send(phone: string, code: string): Promise<boolean>
}

/**
 * One kind of order that WeChat Pay can settle, registered under its
 * `attach` ("FRESH_PAY_ORDER", "PAY_ORDER", "SHOPPING_MALL", "BUY_VIP").
 */
export interface Payable {
  /** the amount in fen; null when the order is not this user's or not payable (paid, cancelled, unknown) */
  amount(orderNo: string, userId: number): number | null
  /** settles the order once; false when it was not payable any more */
  markPaid(orderNo: string): boolean
}

export interface ServerContext {
  db: Db
  settings: Settings
  /** milliseconds since the epoch; tests move it */
  now(): number
  sms: SmsSender
  payables: Map<string, Payable>
}

/** prints the code on the server console: demo mode only */
export const consoleSms: SmsSender = {
  async send(phone, code) {
    console.log(`[短信] ${phone} 的验证码：${code}（5 分钟内有效）`)
    return true
  },
}

/** no gateway configured: every send fails, so no code is issued */
export const noSms: SmsSender = {
  async send() {
    return false
  },
}
