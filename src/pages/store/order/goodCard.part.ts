// What the order card shows of a mall order, as ready texts, and where a tap
// on its goods leads.
import { MALL_AFTER_SALES, mallOrderStatus, type MallOrder } from '@/api/records/mallOrder'
import { afterSaleNote, cardStatus } from '@/app/afterSale'
import { yuan } from '@/app/money'
import type { OrderLine } from '@/app/orderLists'
import { urlTo, type RouteUrl } from '@/app/routes'

export interface GoodCardView {
  shopName: string
  status: string
  lines: OrderLine[]
  units: string
  total: string
  /** the after-sales line of a list's card */
  note: string
}

export function goodCardView(o: MallOrder): GoodCardView {
  return {
    shopName: o.shopName,
    status: cardStatus(mallOrderStatus(o.orderStatus).card, o.afterSale, o.orderStatus === MALL_AFTER_SALES),
    lines: o.productList.map((l) => ({ photo: l.skuPhoto, name: l.spuName, price: '￥' + yuan(l.price), quantity: '×' + l.quantity })),
    units: `共${o.totalCount}件`,
    total: '￥' + yuan(o.actuallyPay),
    note: afterSaleNote(o.afterSale),
  }
}

/** unpaid: pay it; awaiting a comment: comment; any other: its detail */
export function cardTarget(o: Pick<MallOrder, 'orderStatus' | 'orderNo' | 'orderId'>): RouteUrl {
  if (o.orderStatus === 0) return urlTo('pages/store/order/orderDetileNo', { orderNo: o.orderNo })
  if (o.orderStatus === 10) return commentUrl(o)
  return urlTo('pages/store/order/orderDetile', { id: o.orderNo })
}

export function commentUrl(o: Pick<MallOrder, 'orderId'>): RouteUrl {
  return urlTo('pages/store/comments/addComme', { id: o.orderId })
}

/** where a confirmed receipt leads: a fresh list on "待评价" */
export const AFTER_RECEIPT = urlTo('pages/store/order/orderList', { id: 3 })
