// The wallet's records: withdrawal requests and the bill.
import { fen, int, list, record, text, time, type Output } from './schema'

export const Withdrawal = record({ sum: fen, validStatus: int, reason: text, phone: text, createTime: time })
export type Withdrawal = Output<typeof Withdrawal>

export const BillEntry = record({ avatarUrl: text, status: int, createTime: time, sum: fen })
export type BillEntry = Output<typeof BillEntry>

/**
 * The rows sit one level down, under a `list` field of the reply's data, so this is a record and
 * not a bare list(BillEntry).
 */
export const Bill = record({ list: list(BillEntry) })
export type Bill = Output<typeof Bill>
