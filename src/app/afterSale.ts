// After-sales as the order screens show it: which orders may ask, the
// request's state in words, and the rows of its card. The server decides;
// these only keep a button off an order it would refuse.
import { AFTER_SALE_REFUNDED, AFTER_SALE_REFUSED, AFTER_SALE_WAITING, type AfterSale } from '@/api/records/afterSale'
import { asNumber } from '@/api/coerce'
import { yuan2 } from './money'
import { urlTo, type RouteUrl } from './routes'
import { formatTime } from './time'

export type AfterSaleKind = 'mall' | 'fresh'

/** the order statuses a request may start from: a paid mall order before or after receipt, a takeout order the shop has not accepted */
const OPEN_FROM: Record<AfterSaleKind, readonly number[]> = { mall: [1, 2, 10, 3], fresh: [2] }

/** the state's word: 申请中, 已退款, 已拒绝 */
export const AFTER_SALE_STATE: Readonly<Record<number, string>> = {
  [AFTER_SALE_WAITING]: '申请中',
  [AFTER_SALE_REFUSED]: '已拒绝',
  [AFTER_SALE_REFUNDED]: '已退款',
}

/** whether the order may ask now: it never asked, or its last request was refused */
export function mayApply(kind: AfterSaleKind, status: unknown, afterSale: AfterSale | null): boolean {
  if (afterSale && afterSale.status !== AFTER_SALE_REFUSED) return false
  return OPEN_FROM[kind].includes(asNumber(status, -1))
}

/** the request's word, '' without one */
export function afterSaleState(a: AfterSale | null): string {
  return a ? (AFTER_SALE_STATE[a.status] ?? '') : ''
}

export interface AfterSaleView {
  state: string
  tone: 'wait' | 'done' | 'refused'
  /** what happens next, under the state */
  hint: string
  rows: Array<{ label: string; value: string }>
  photos: string[]
}

const HINTS: Record<AfterSaleView['tone'], string> = {
  wait: '平台将在1至3个工作日内处理，请耐心等待',
  done: '款项已按原支付方式退回，1至3个工作日到账',
  refused: '如有疑问，可补充说明后重新申请',
}

/** the request's card: state, hint and rows, as display texts */
export function afterSaleView(a: AfterSale | null, kind: AfterSaleKind): AfterSaleView | null {
  if (!a) return null
  const tone = a.status === AFTER_SALE_REFUNDED ? 'done' : a.status === AFTER_SALE_REFUSED ? 'refused' : 'wait'
  const rows = [
    { label: '售后原因', value: a.reason },
    ...(a.content ? [{ label: '问题描述', value: a.content }] : []),
    { label: tone === 'done' ? '退款金额' : '申请金额', value: `￥${yuan2(a.amount)}` },
    { label: '申请时间', value: formatTime(a.createTime) },
    ...(tone === 'refused' ? [{ label: '拒绝原因', value: a.refuseReason }] : []),
    ...(a.decideTime ? [{ label: '处理时间', value: formatTime(a.decideTime) }] : []),
  ]
  // a takeout order refused goes on to the shop: it asks no more
  const hint = tone === 'refused' && kind === 'fresh' ? '商家已继续为您备货' : HINTS[tone]
  return { state: afterSaleState(a), tone, hint, rows, photos: a.photos }
}

/** the card's line about the request: what it came to */
export function afterSaleNote(a: AfterSale | null): string {
  if (!a) return ''
  if (a.status === AFTER_SALE_REFUNDED) return `已退款 ￥${yuan2(a.amount)}，款项已按原支付方式退回`
  if (a.status === AFTER_SALE_REFUSED) return `售后已拒绝：${a.refuseReason}`
  return '售后申请中，等待平台处理'
}

/**
 * The status a card shows: the request's state where the card stands for
 * its after-sales (the 售后 tab, or an order in after-sales), else its own.
 */
export function cardStatus(own: string, a: AfterSale | null, asAfterSale: boolean): string {
  return a && asAfterSale ? afterSaleState(a) : own
}

/** the request form of an order */
export function applyUrl(kind: AfterSaleKind, order: { orderNo: string; id: number | string }): RouteUrl {
  return urlTo('pages/order/afterSale', { kind, orderNo: order.orderNo, id: order.id })
}
