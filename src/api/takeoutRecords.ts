// The takeout and team-leader records as the server sends them, and the
// rules that read them: status texts, money, the cart and the order lines.
import type { LoadState } from '@/app/paging'
import { asNumber, asRecords, asText, fromJsonText, isPresent, type Rec } from './coerce'
import type { Id } from './types'

export type Fen = number

export interface ShopCardProduct {
  productPhoto: string
  productName: string
  retailPrice: Fen
}

export interface ShopCard {
  id: number
  logo: string
  shopName: string
  salesVolume: number
  minPrice: Fen
  distance: number
  productList: ShopCardProduct[]
}

export interface MenuCategory {
  id: number
  categoryName: string
}

export interface MenuProduct {
  id: number
  productName: string
  productPhoto: string
  monthSale: number
  retailPrice: Fen
  oldPrice?: Fen | null
  productCategoryId: number
  status: number
}

export interface ShopMenu {
  shopName: string
  logo: string
  minPrice: Fen
  province: string
  city: string
  area: string
  address: string
  shopType: number
  categoryList: MenuCategory[]
  proList: MenuProduct[]
}

export interface HotProduct {
  id: number
  productId: number
  productName: string
  productPhoto: string
  monthSale: number
  oldPrice?: Fen | null
  activityPrice: Fen
}

export interface MediaEntry {
  type: number
  thumbnail: string
  url: string
}

export interface ProductDetail {
  productName: string
  retailPrice: Fen
  oldPrice?: Fen | null
  monthSale: number
  bannerList: MediaEntry[]
  bottomList: string[]
}

export interface FreshCategory {
  id: number
  shopCategoryName: string
  logo: string
}

export interface PromoEntry {
  photo: string
  activityId: number
}

export interface ActivityProduct {
  productPhoto: string
  productName: string
  activityPrice: Fen
  oldPrice: Fen
  shopId: number
}

export interface ActivityVo {
  status: number
  end: number
  activityName: string
  bgPhoto: string
}

export interface FreshActivity {
  activityVo: ActivityVo
  shopCategoryVos: FreshCategory[]
  plist: ActivityProduct[]
}

export interface ActivityAndCategory {
  activityVo: Pick<ActivityVo, 'activityName' | 'bgPhoto'>
}

export interface FlashShop {
  shopId: number
  logo: string
  shopName: string
  minPrice: Fen
  activityProductList: ActivityProduct[]
}

export interface FreshTimeWindow {
  now: number
  end: number
}

export interface DiscoveryEntry {
  productPhoto: string
  productName: string
  logo: string
  shopName: string
  shopId: number
}

export interface FreshOrderItem {
  productPhoto: string
  productName: string
  count: number
  totalPrice: Fen
  retailPrice?: Fen
}

export interface SimpleShopInfo {
  shopId: number
  shopName: string
  shopLogo: string
}

export interface OrderAddress {
  id: Id
  address: string
  houseNumber: string
  contacts: string
  sex: number
  phone: string
}

export interface FreshOrder {
  id: number
  orderNo: string
  status: number
  createTime: number
  remark: string
  count: number
  totalFee: Fen
  actuallyPay: Fen
  simpleShopInfo: SimpleShopInfo
  orderDetailVo: FreshOrderItem[]
  addressVo: OrderAddress
  leaderName: string
  shopPhone: string
  phone?: string
}

export interface TeamLeader {
  id: number
  userName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  distance?: number
  money?: Fen
  idCard: string
  frontPhoto: string
  backPhoto: string
  profession: string
  community: string
}

export interface TeamOrder {
  id: number
  orderId: number
  contacts: string
  phone: string
  status: number
  orderDetailVo: FreshOrderItem[]
  totalCount: number
  actuallyPay: Fen
}

export interface OrderLine {
  id?: number
  count: number
  productId: number
  productName: string
  hotSell: 1 | 2
}

export interface TakeOrderCreated {
  orderNo: string
  status: number
}

/** money: Fen / 100 as a plain number, no fixed decimals ("￥" + yuan(1990) reads ￥19.9) */
export function yuan(fen: unknown): number {
  return asNumber(fen) / 100
}

/** money with two decimals, where a screen shows them ("￥" + yuan2(1990) reads ￥19.90) */
export function yuan2(fen: unknown): string {
  return yuan(fen).toFixed(2)
}

/** a former price is shown (struck through) only when present and not 0 */
export function hasOldPrice(oldPrice: unknown): boolean {
  return asNumber(oldPrice) !== 0
}

export const FRESH_ORDER_STATUS: Readonly<Record<number, string>> = { 1: '待付款', 2: '待接单', 3: '待收货', 4: '已完成' }

/** the buyer's status text, or '' for a status outside 1 to 4 */
export function freshOrderStatusText(status: unknown): string {
  return FRESH_ORDER_STATUS[asNumber(status, -1)] ?? ''
}

/** an order awaiting payment opens order submission again instead of a detail */
export const FRESH_UNPAID = 1

export interface FreshOrderTab {
  title: string
  /** the `orderStatus` sent for this tab */
  type: number
  initial: LoadState
}

export const FRESH_ORDER_TABS: readonly FreshOrderTab[] = [
  { title: '待付款', type: 1, initial: 'more' },
  { title: '待接单', type: 2, initial: 'more' },
  { title: '待收货', type: 12, initial: 'more' },
  { title: '完成', type: 4, initial: 'more' },
  { title: '售后', type: 5, initial: 'noMore' },
]

export const TEAM_ORDER_STATUS: Readonly<Record<number, string>> = { 0: '待取货', 1: '已完成', 2: '售后' }

export function teamOrderStatusText(status: unknown): string {
  return TEAM_ORDER_STATUS[asNumber(status, -1)] ?? ''
}

/** `status` 2 in the order-creation reply: nothing to pay */
export function needsPayment(created: Pick<TakeOrderCreated, 'status'> | null | undefined): boolean {
  return asNumber(created?.status, -1) !== 2
}

/** the member discount as shown before "折": 85 reads 8.5 */
export function discountTenths(reply: unknown): number {
  return asNumber(reply) / 10
}

/** "先生" for sex 1, "女士" for any other value */
export function honorific(sex: unknown): '先生' | '女士' {
  return sex === 1 || sex === '1' ? '先生' : '女士'
}

/** contacts + "先生 " / "女士 " + phone, as the address blocks write it */
export function contactLine(a: { contacts?: unknown; sex?: unknown; phone?: unknown } | null | undefined): string {
  return asText(a?.contacts) + honorific(a?.sex) + ' ' + asText(a?.phone)
}

/** metres as "1.2345km" above 1000, else "850m"; no rounding */
export function distanceText(metres: unknown): string {
  const m = asNumber(metres)
  return m > 1000 ? `${m / 1000}km` : `${m}m`
}

/** the client-made hot category of the shop page */
export const HOT_CATEGORY_ID = 99999
export const HOT_CATEGORY: MenuCategory = { id: HOT_CATEGORY_ID, categoryName: '热销' }

/** a menu product (no `productId`) or a hot-list product, with the units chosen */
export type CartLine = (MenuProduct | (Omit<HotProduct, 'activityPrice'> & Pick<MenuProduct, 'retailPrice' | 'productCategoryId' | 'status'>)) & {
  sun: number
  [field: string]: unknown
}

/** only products on sale are shown */
export function onSale(p: { status?: unknown }): boolean {
  return asNumber(p.status, -1) === 1
}

/** a hot-list line carries `productId`; a menu line does not */
export function isHotLine(line: Rec): boolean {
  return isPresent(line.productId)
}

/** every menu product as a line with nothing chosen */
export function menuLines(proList: unknown): CartLine[] {
  return asRecords(proList).map((p) => {
    const { productId: _drop, ...rest } = p
    void _drop
    return { ...(rest as unknown as MenuProduct), sun: 0 }
  })
}

/** the hot list as lines of the hot category, priced at the hot price */
export function hotLines(hotList: unknown): CartLine[] {
  return asRecords(hotList).map((h) => ({
    ...(h as unknown as HotProduct),
    retailPrice: asNumber(h.activityPrice),
    productCategoryId: HOT_CATEGORY_ID,
    status: 1,
    sun: 0,
  }))
}

/** units and total in fen over all lines */
export function cartTotals(lines: readonly Rec[]): { goods: number; fen: number } {
  let goods = 0
  let fen = 0
  for (const l of lines) {
    const sun = asNumber(l.sun)
    goods += sun
    fen += sun * asNumber(l.retailPrice)
  }
  return { goods, fen }
}

/** copies of the lines with units chosen: the cart handed to order submission */
export function cartOf<T extends Rec>(lines: readonly T[]): T[] {
  return lines.filter((l) => asNumber(l.sun) !== 0).map((l) => ({ ...l }))
}

/** the storage key of a shop's cart ("goods" + 12 is goods12) */
export function cartKey(shopId: Id): string {
  return 'goods' + shopId
}

/** the stored cart, as JSON text or already parsed; anything unreadable is an empty cart */
export function parseCart(stored: unknown): Rec[] {
  return asRecords(fromJsonText(stored))
}

export const CHECKOUT_EMPTY = '请选择你要购买的商品！'
export const CHECKOUT_BELOW_MINIMUM = '未满起送价格！'

/** why checkout is refused, or null; a total equal to the minimum passes */
export function checkoutRefusal(totals: { goods: number; fen: number }, minPrice: unknown): string | null {
  if (totals.goods === 0) return CHECKOUT_EMPTY
  if (asNumber(minPrice) > totals.fen) return CHECKOUT_BELOW_MINIMUM
  return null
}

/** one order line per cart line: hot-list lines `hotSell` 2 with the entry id, menu lines `hotSell` 1 */
export function orderLine(line: Rec): OrderLine {
  const count = asNumber(line.sun)
  const productName = asText(line.productName)
  if (isHotLine(line)) return { id: line.id as number, count, productId: line.productId as number, productName, hotSell: 2 }
  return { count, productId: line.id as number, productName, hotSell: 1 }
}

export function orderLines(lines: readonly Rec[]): OrderLine[] {
  return lines.map(orderLine)
}

/** the order-creation body; `teamLeaderId` only for a shop of `shopType` 0 */
export function takeOrderBody(o: { addressId?: Id; shopId: Id; remark: string; lines: readonly Rec[]; shopType: unknown; teamLeaderId: Id }) {
  const body: { addressId?: Id; shopId: Id; remark: string; detail: OrderLine[]; teamLeaderId?: Id } = {
    addressId: o.addressId,
    shopId: o.shopId,
    remark: o.remark,
    detail: orderLines(o.lines),
  }
  if (o.shopType === 0) body.teamLeaderId = o.teamLeaderId
  return body
}

/** a place as one text; a municipality's province and city share a name and show once */
export function placeText(...parts: unknown[]): string {
  const out: string[] = []
  for (const p of parts.map((x) => asText(x))) if (p && p !== out[out.length - 1]) out.push(p)
  return out.join('')
}
