// The console's records, one schema each: its type, its contract with
// /admin/api and the lenient reader of what came back.
import * as v from 'valibot'
import { MallOrder } from '@/api/records/mallOrder'
import { fen, id, int, list, maybe, nullable, record, text, texts, time, type Output } from '@/api/records/schema'

export const OperatorSession = record({ name: text, csrf: text })
export type OperatorSession = Output<typeof OperatorSession>

/** one operator action on a record, as the audit keeps it */
export const AuditLine = record({
  id,
  operator: text,
  at: time,
  action: text,
  before: v.record(v.string(), v.unknown()),
  after: v.record(v.string(), v.unknown()),
  note: text,
})
export type AuditLine = Output<typeof AuditLine>

/**
 * A row of any review queue: the fields every queue has, then those of one
 * queue or another (empty where a queue has none).
 */
export const ReviewRecord = record({
  id,
  userId: id,
  realName: text,
  phone: text,
  status: int,
  reason: text,
  createTime: time,
  community: text,
  shopName: text,
  mallType: int,
  shopType: int,
  role: int,
  sum: fen,
  idCard: text,
  profession: text,
  province: text,
  city: text,
  area: text,
  address: text,
  agentName: text,
  logo: text,
  frontPhoto: text,
  backPhoto: text,
  innerPhoto: text,
  cardNo: text,
  payoutRef: text,
  reviewTime: maybe(time),
})
export type ReviewRecord = Output<typeof ReviewRecord>

export const Applicant = record({ nickName: text, phone: text, approveFlag: int, money: fen })
export type Applicant = Output<typeof Applicant>

export const ReviewDetail = record({ record: ReviewRecord, user: nullable(Applicant), audit: list(AuditLine) })
export type ReviewDetail = Output<typeof ReviewDetail>

/** a row of the shipping desk */
export const ShipRow = record({
  id,
  orderNo: text,
  shopName: text,
  status: int,
  totalCount: int,
  actuallyPay: fen,
  points: int,
  contacts: text,
  phone: text,
  paidAt: maybe(time),
  trackNum: maybe(text),
  carrier: maybe(text),
})
export type ShipRow = Output<typeof ShipRow>

/** the app's own order record, with what the desk adds to it */
export const ShipOrder = record({ ...MallOrder.entries, orderType: int, inteNum: int, payTime: maybe(time) })
export type ShipOrder = Output<typeof ShipOrder>

export const ShipDetail = record({ record: ShipOrder, audit: list(AuditLine) })
export type ShipDetail = Output<typeof ShipDetail>

/** an after-sales request as the console lists it; `kind` 1 a mall order, 2 a takeout one */
export const AfterSaleRow = record({
  id,
  kind: int,
  orderId: id,
  orderNo: text,
  userId: id,
  nickName: text,
  phone: text,
  shopName: text,
  status: int,
  reason: text,
  content: text,
  photos: texts,
  amount: fen,
  /** the order's status when it was asked */
  orderStatus: int,
  refuseReason: text,
  refundRef: text,
  createTime: time,
  decideTime: maybe(time),
})
export type AfterSaleRow = Output<typeof AfterSaleRow>

/** `order` the app's own record of it, read by its kind */
export const AfterSaleDetail = record({ record: AfterSaleRow, order: v.unknown(), audit: list(AuditLine) })

/** a page of any list */
export function pageOf<S extends v.GenericSchema>(row: S) {
  return record({ list: list(row), total: int })
}
