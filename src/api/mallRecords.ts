// The mall records as the server sends them, with the status table and
// the small readers every mall screen shares.
import { asList, asNumber, asRecord, asText, fromJsonText } from './coerce'
import type { Fen } from './takeoutRecords'
import type { LoadState } from '@/app/paging'

export type SpecMap = Record<string, string>

export interface MallGoods {
  spuId: number
  name: string
  masterPhoto: string
  logo: string
  newPrice: Fen
  oldPrice: Fen
  sales: number
  stock: number
  shopId?: number
  shopName?: string
}

export interface MallSku {
  skuId: number
  skuPhoto: string
  price: Fen
  attrs: SpecMap
}

export interface GoodsComment {
  avatarUrl: string
  nickName: string
  content: string
  commentTime: number
  /** JSON text of picture URLs */
  photo: string
}

export interface MallGoodsDetail {
  spuId: number
  name: string
  newPrice: Fen
  oldPrice: Fen
  sales: number
  stock: number
  masterPhoto: string
  /** JSON text of picture URLs */
  topPhoto: string
  /** JSON text of picture URLs */
  bottomPhoto: string
  commentNum: number
  commentVo: GoodsComment[]
  shopId: number
  shopName: string
  shopLogo: string
  shopPhone: string
  categoryName: string
  sku: MallSku[]
}

export interface CommentGoods {
  spuId: number
  spuName: string
  masterPhoto: string
}

export interface MallCategory {
  id: number
  shopCategoryName: string
  logo?: string
  photo?: string
  parentId?: number
}

export interface MallActivity {
  activityId: number
  activityName: string
  type: unknown
  bgPhoto: string
  end: number
  now: number
}

export interface MallBanner extends Partial<MallActivity> {
  photo: string
}

export interface MallActivityGoods {
  productId: number
  productName: string
  productPhoto: string
  activityPrice: Fen
  oldPrice: Fen
}

export interface CartItem {
  cartId: number
  spuId: number
  skuId: number
  spuName: string
  skuName: SpecMap
  skuPhoto: string
  skuPrc: Fen
  count: number
}

export interface CartShop {
  shopId: number
  shopName: string
  detail: CartItem[]
}

export interface PreOrderLine {
  shopName: string
  spuName: string
  skuPhoto: string
  attr: SpecMap
  price: Fen
  quantity: number
  [field: string]: unknown
}

export interface MallOrderLine {
  skuPhoto: string
  spuName: string
  price: Fen
  quantity: number
  attr: SpecMap
}

export interface MallOrder {
  orderId: number
  orderNo: string
  orderStatus: number
  shopName: string
  productList: MallOrderLine[]
  totalCount: number
  actuallyPay: Fen
  address: string
  receiveName: string
  sex: number
  phone: string
  createTime: number
  remark: string
}

export interface MallShopInfo {
  shopLogo: string
  shopName: string
  attenStaus: number
}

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
}

const NO_STATUS: MallOrderStatus = { card: '', detail: '', action: '' }

/** texts and action of an order status; nothing for a code outside the table */
export function mallOrderStatus(code: unknown): MallOrderStatus {
  return MALL_ORDER_STATUS[asNumber(code, -1)] ?? NO_STATUS
}

export interface MallOrderTab {
  title: string
  /** the `orderStatus` sent; '' asks for every status */
  orderStatus: number | ''
  initial: LoadState
}

export const MALL_ORDER_TABS: readonly MallOrderTab[] = [
  { title: '全部', orderStatus: '', initial: 'more' },
  { title: '待付款', orderStatus: 0, initial: 'more' },
  { title: '待收货', orderStatus: 2, initial: 'more' },
  { title: '待评价', orderStatus: 10, initial: 'more' },
  { title: '已完成', orderStatus: 3, initial: 'more' },
  { title: '售后', orderStatus: 4, initial: 'more' },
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
