// The takeout records as the server sends them, and the rules that read
// them: status texts, money, the cart and the order lines.
import { asNumber, asText } from '../coerce'
import type { Id } from '../types'
import { AfterSale } from './afterSale'
import { custom, fen, id, int, list, maybe, nullable, num, numOr, orEmpty, record, stamp, text, texts, time, type Output } from './schema'

/** a banner, fixed tile or advertisement that opens an activity */
export const PromoEntry = record({ photo: text, activityId: id })
export type PromoEntry = Output<typeof PromoEntry>

export const ShopCardProduct = record({ productPhoto: text, productName: text, retailPrice: fen })
export type ShopCardProduct = Output<typeof ShopCardProduct>

/** a shop row of the nearby lists; lists asked without a position know no distance (-1) */
export const ShopCard = record({
  id, logo: text, shopName: text, salesVolume: int, minPrice: fen, distance: numOr(-1), productList: list(ShopCardProduct),
})
export type ShopCard = Output<typeof ShopCard>
/** the same row where the list was asked without a position: the distance may be missing */
export const UnplacedShopCard = record({ ...ShopCard.entries, distance: custom(maybe(num), (x) => asNumber(x, -1)) })

/** 0: collected at a team leader's point; only a number counts, anything else reads -1 */
const shopKind = custom(int, (x) => (typeof x === 'number' && Number.isFinite(x) ? x : -1))

export const MenuCategory = record({ id, categoryName: text })
export type MenuCategory = Output<typeof MenuCategory>

export const MenuProduct = record({
  id, productName: text, productPhoto: text, monthSale: int, retailPrice: fen, oldPrice: maybe(fen), productCategoryId: id, status: int,
})
export type MenuProduct = Output<typeof MenuProduct>

export const ShopMenu = record({
  shopName: text, logo: text, minPrice: fen, province: text, city: text, area: text, address: text, shopType: shopKind,
  categoryList: list(MenuCategory), proList: list(MenuProduct),
})
export type ShopMenu = Output<typeof ShopMenu>

export const HotProduct = record({
  id, productId: id, productName: text, productPhoto: text, monthSale: int, oldPrice: maybe(fen), activityPrice: fen,
})
export type HotProduct = Output<typeof HotProduct>

export const MediaEntry = record({ type: int, thumbnail: text, url: text })
export type MediaEntry = Output<typeof MediaEntry>

export const ProductDetail = record({
  productName: text, retailPrice: fen, oldPrice: maybe(fen), monthSale: int, bannerList: list(MediaEntry), bottomList: texts,
})
export type ProductDetail = Output<typeof ProductDetail>

export const FreshCategory = record({ id, shopCategoryName: text, logo: text })
export type FreshCategory = Output<typeof FreshCategory>

export const ActivityProduct = record({ productPhoto: text, productName: text, activityPrice: fen, oldPrice: fen, shopId: id })
export type ActivityProduct = Output<typeof ActivityProduct>

export const ActivityVo = record({ status: int, end: time, activityName: text, bgPhoto: text })
export type ActivityVo = Output<typeof ActivityVo>

export const FreshActivity = record({ activityVo: ActivityVo, shopCategoryVos: list(FreshCategory), plist: list(ActivityProduct) })
export type FreshActivity = Output<typeof FreshActivity>

export const ActivityAndCategory = record({ activityVo: record({ activityName: text, bgPhoto: text }) })
export type ActivityAndCategory = Output<typeof ActivityAndCategory>

export const FlashShop = record({ shopId: id, logo: text, shopName: text, minPrice: fen, activityProductList: list(ActivityProduct) })
export type FlashShop = Output<typeof FlashShop>

export const DiscoveryEntry = record({ productPhoto: text, productName: text, logo: text, shopName: text, shopId: id })
export type DiscoveryEntry = Output<typeof DiscoveryEntry>

export const FreshOrderItem = record({ productPhoto: text, productName: text, count: int, totalPrice: fen, retailPrice: maybe(fen) })
export type FreshOrderItem = Output<typeof FreshOrderItem>

export const SimpleShopInfo = record({ shopId: id, shopName: text, shopLogo: text })
export type SimpleShopInfo = Output<typeof SimpleShopInfo>

export const OrderAddress = record({ id, address: text, houseNumber: text, contacts: text, sex: int, phone: text })
export type OrderAddress = Output<typeof OrderAddress>

/**
 * An order; a missing status reads -1, a date text as `createTime` stays a text; `payEnd`: while unpaid, when it closes.
 * Seen from the pick-up point the detail adds the point's state (`teamStatus`) and the leader's `phone`.
 */
export const FreshOrder = record({
  id, orderNo: text, status: numOr(-1), createTime: stamp, payEnd: maybe(time), remark: text, count: int, totalFee: fen, actuallyPay: fen,
  simpleShopInfo: SimpleShopInfo, orderDetailVo: list(FreshOrderItem), addressVo: OrderAddress, leaderName: text, shopPhone: text,
  /** its newest after-sales request, if any */
  afterSale: nullable(AfterSale),
  teamLeaderId: maybe(id), teamStatus: maybe(int), phone: orEmpty(text),
})
export type FreshOrder = Output<typeof FreshOrder>

export const TakeOrderCreated = record({ orderNo: text, status: int })
export type TakeOrderCreated = Output<typeof TakeOrderCreated>

export interface OrderLine {
  id?: Id
  count: number
  productId: Id
  productName: string
  hotSell: 1 | 2
}

export const FRESH_ORDER_STATUS: Readonly<Record<number, string>> = { 0: '已取消', 1: '待付款', 2: '待接单', 3: '待收货', 4: '已完成' }

/** the buyer's status text, or '' for a status outside 0 to 4 */
export function freshOrderStatusText(status: unknown): string {
  return FRESH_ORDER_STATUS[asNumber(status, -1)] ?? ''
}

/** an order awaiting payment opens order submission again instead of a detail */
export const FRESH_UNPAID = 1
/** an after-sales request is open, or refunded */
export const FRESH_AFTER_SALE = 5
/** cancelled, or closed unpaid */
export const FRESH_CLOSED = 0

export interface FreshOrderTab {
  title: string
  /** the `orderStatus` sent for this tab; '' asks for every status */
  type: number | ''
}

export const FRESH_ORDER_TABS: readonly FreshOrderTab[] = [
  { title: '待付款', type: 1 },
  { title: '待接单', type: 2 },
  { title: '待收货', type: 12 },
  { title: '完成', type: 4 },
  { title: '售后', type: 5 },
  // last, so the tab numbers the other screens open stay as they are
  { title: '全部', type: '' },
]

/** `status` 2 in the order-creation reply: nothing to pay */
export function needsPayment(created: Pick<TakeOrderCreated, 'status'> | null | undefined): boolean {
  return asNumber(created?.status, -1) !== 2
}

/** the member discount as shown before "折": 85 reads 8.5 */
export function discountTenths(reply: unknown): number {
  return asNumber(reply) / 10
}

/** metres as "1.2345km" above 1000, else "850m"; no rounding */
export function distanceText(metres: unknown): string {
  const m = asNumber(metres)
  return m > 1000 ? `${m / 1000}km` : `${m}m`
}

/** a place as one text; a municipality's province and city share a name and show once */
export function placeText(...parts: unknown[]): string {
  const out: string[] = []
  for (const p of parts.map((x) => asText(x))) if (p && p !== out[out.length - 1]) out.push(p)
  return out.join('')
}
