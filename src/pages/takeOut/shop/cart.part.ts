// The shop's cart: lines with units chosen, totals, the stored cart and the
// order lines it becomes.
import { asNumber, asRecords, asText, fromJsonText, isPresent, type Rec } from '@/api/coerce'
import type { HotProduct, MenuCategory, MenuProduct, OrderLine } from '@/api/records/takeout'
import type { Id } from '@/api/types'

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

