// The mall's buying records: goods detail, cart, pre-order, orders and
// comments, with the status table and the small readers they share.
import { asList, asNumber, asRecord, asText, fromJsonText } from '../coerce'
import { AfterSale } from './afterSale'
import { PointsOrderDetail, PointsOrderLine } from './points'
import { fen, id, int, jsonTexts, list, looseRecord, map, maybe, nullable, record, text, time, type Output } from './schema'

/** `stock` null: not told, taken as in stock */
export const MallSku = record({ skuId: id, skuPhoto: text, price: fen, stock: maybe(int), attrs: map })
export type MallSku = Output<typeof MallSku>

export const GoodsComment = record({ avatarUrl: text, nickName: text, content: text, commentTime: time, photo: jsonTexts })
export type GoodsComment = Output<typeof GoodsComment>

export const MallGoodsDetail = record({
  spuId: id, name: text, newPrice: fen, oldPrice: fen, sales: int, stock: int, masterPhoto: text,
  /** JSON text of picture URLs */
  topPhoto: jsonTexts,
  /** JSON text of picture URLs */
  bottomPhoto: jsonTexts,
  commentNum: int, commentVo: list(record({ avatarUrl: text, nickName: text, content: text })),
  shopId: id, shopName: text, shopLogo: text, shopPhone: text, categoryName: text, sku: list(MallSku),
})
export type MallGoodsDetail = Output<typeof MallGoodsDetail>

export const CartItem = record({
  cartId: id, spuId: id, skuId: id, spuName: text, skuName: map, skuPhoto: text, skuPrc: fen, count: int,
})
export type CartItem = Output<typeof CartItem>

export const CartShop = record({ shopId: id, shopName: text, detail: list(CartItem) })
export type CartShop = Output<typeof CartShop>

/** sent back to `addOrder` as it came, so the server's own fields of a line travel along */
export const PreOrderLine = looseRecord({ shopName: text, spuName: text, skuPhoto: text, attr: map, price: fen, quantity: int })
export type PreOrderLine = Output<typeof PreOrderLine>

/** the pre-order: one group of lines per shop */
export const PreOrder = list(list(PreOrderLine))

export const MallOrderLine = record({ skuPhoto: text, spuName: text, price: fen, quantity: int, attr: map })
export type MallOrderLine = Output<typeof MallOrderLine>

/** `payEnd`: while unpaid, when it closes; `carrier`, `trackNum`: once shipped; `afterSale`: its newest after-sales request, if any */
export const MallOrder = record({
  orderId: id, orderNo: text, orderStatus: int, shopName: text, productList: list(MallOrderLine),
  totalCount: int, actuallyPay: fen, address: text, receiveName: text, sex: int, phone: text, createTime: time, payEnd: maybe(time), remark: text,
  carrier: maybe(text), trackNum: maybe(text),
  afterSale: nullable(AfterSale),
})
export type MallOrder = Output<typeof MallOrder>

/** the detail of a mall order, or of a points order: the points screens read the same reply */
export const MallOrderDetail = record({
  ...PointsOrderDetail.entries, ...MallOrder.entries, productList: list(record({ ...PointsOrderLine.entries, ...MallOrderLine.entries })),
})
export type MallOrderDetail = Output<typeof MallOrderDetail>

/** a goods of an order that may be commented on */
export const CommentGoods = record({ spuId: id, spuName: text, masterPhoto: text })
export type CommentGoods = Output<typeof CommentGoods>
export interface MallOrderStatus {
  card: string
  detail: string
  action: '' | '去付款' | '确认收货' | '去评价'
}

export const MALL_ORDER_STATUS: Readonly<Record<number, MallOrderStatus>> = {
  0: { card: '待付款', detail: '', action: '去付款' },
  1: { card: '待发货', detail: '待发货', action: '' },
  2: { card: '待收货', detail: '待收货', action: '确认收货' },
  10: { card: '待评价', detail: '待评价', action: '去评价' },
  3: { card: '交易成功', detail: '完成', action: '' },
  5: { card: '已取消', detail: '已取消', action: '' },
}

export const MALL_UNPAID = 0
/** an after-sales request is open, or refunded */
export const MALL_AFTER_SALES = 4
/** cancelled, or closed unpaid (mall and points orders) */
export const MALL_CLOSED = 5

const NO_STATUS: MallOrderStatus = { card: '', detail: '', action: '' }

/** texts and action of an order status; nothing for a code outside the table */
export function mallOrderStatus(code: unknown): MallOrderStatus {
  return MALL_ORDER_STATUS[asNumber(code, -1)] ?? NO_STATUS
}

export interface MallOrderTab {
  title: string
  /** the `orderStatus` sent; '' asks for every status */
  orderStatus: number | ''
}

export const MALL_ORDER_TABS: readonly MallOrderTab[] = [
  { title: '全部', orderStatus: '' },
  { title: '待付款', orderStatus: 0 },
  { title: '待收货', orderStatus: 2 },
  { title: '待评价', orderStatus: 10 },
  { title: '已完成', orderStatus: 3 },
  { title: '售后', orderStatus: 4 },
]

/** picture URLs held as JSON text (`topPhoto`, `bottomPhoto`, a comment's `photo`); unreadable is none */
export function photoList(text: unknown): string[] {
  return asList(fromJsonText(text)).filter((x): x is string => typeof x === 'string' && x !== '')
}

/** a specification map as "key:value" rows, in the record's key order */
export function specRows(map: unknown): string[] {
  const r = asRecord(map)
  return r ? Object.entries(r).map(([k, v]) => `${k}:${asText(v)}`) : []
}
