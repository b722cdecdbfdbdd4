// What every route module receives: the database, the settings, the clock,
// the SMS sender and the payment registry.
import type { Db } from './db'
import type { Data, Q, Tx } from './dbEngine'
import type { FileStore } from './files'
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
  /**
   * what paying the order charges now; null when it is not this user's or
   * not payable (paid, closed, unknown). Read through `q`: the transaction
   * the parameters are kept in
   */
  charge(orderNo: string, userId: number, q: Q): Promise<Charge | null>
  /**
   * settles the order once, as part of the payment's transaction `trx` (it
   * opens none of its own: the payment and the order commit together);
   * false when it was not payable any more
   */
  markPaid(orderNo: string, trx: Tx): Promise<boolean>
}

/** what a payment sheet shows and how long its parameters may be paid */
export interface Charge {
  /** fen, above 0 */
  amount: number
  /** what the money is for, as the payment sheet names it */
  description: string
  /** when the order closes unpaid (ms since the epoch): its parameters end then too */
  closesAt: number
}

/**
 * What a family moves on by the clock alone (unpaid orders closing, paid
 * ones being accepted or shipped). The server runs every family's sweep
 * before a request when something has fallen due, and once a minute.
 */
export interface Sweep {
  /** every table its rows live in: a write there may bring the next moment closer */
  tables: readonly string[]
  /** when the next row falls due (ms since the epoch), null when none waits */
  nextDue(ctx: ServerContext): Promise<number | null>
  /** moves on what is due now, writing through `trx` (the one transaction all due sweeps share) */
  run(ctx: ServerContext, trx: Tx): Promise<void>
  /**
   * only before the app's own requests: not for the console, nor by the
   * timer (the demo warehouse ships what a tester paid for; were the timer
   * to run it, the console's shipping desk would empty itself)
   */
  appOnly?: true
}

export interface ServerContext {
  /** the SQLite handle of the stores not yet on `data` */
  db: Db
  /** the data layer (Kysely over SQLite or PostgreSQL) */
  data: Data
  /** where uploads are kept */
  files: FileStore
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
