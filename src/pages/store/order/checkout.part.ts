// What the two paying screens of a mall order share: the goods lines as they
// show them, the sum of the lines, and paying through the one payment step.
import { specRows } from '@/api/records/mallOrder'
import { yuan } from '@/app/money'
import { PAY_MALL, payOrder, type PayResult } from '@/app/payment'
import type { ReplyPair } from '@/api/request'

/** a pre-order line or an ordered line: both carry these */
export interface PricedLine {
  skuPhoto: string
  spuName: string
  attr: Record<string, string>
  price: number
  quantity: number
}

export interface LineView {
  photo: string
  name: string
  specs: string[]
  price: string
  quantity: string
}

export function lineView(l: PricedLine): LineView {
  return { photo: l.skuPhoto, name: l.spuName, specs: specRows(l.attr), price: '¥' + yuan(l.price), quantity: '×' + l.quantity }
}

/** the plain sum of price × quantity, in fen: the server decides what is charged */
export function linesFen(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.price * l.quantity, 0)
}

/** pays a mall order; either way the screen ends on the order list */
export function payMallOrder(vm: Parameters<typeof payOrder>[0], orderNo: string, overlayTitle?: string): Promise<PayResult> {
  return payOrder(vm, { orderNo, preset: PAY_MALL, overlayTitle })
}

/** the reply is no success: the overlay goes before its msg is shown */
export function refused(pair: ReplyPair): boolean {
  return pair?.[1]?.data?.code !== 0
}
