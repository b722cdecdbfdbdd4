// The takeout list records as the screens hold them, made from reply data.
// A wrongly typed field becomes its empty value; an entry that is not a
// record is dropped.
import { asId, asList, asNumber, asRecord, asRecords, asText, type Rec } from '@/api/coerce'
import type {
  ActivityProduct, DiscoveryEntry, FlashShop, FreshCategory, PromoEntry, ShopCard, ShopCardProduct,
} from '@/api/takeoutRecords'

/** identifiers stay as the server sent them; a missing one is an empty text */
type Loose<T, K extends keyof T> = Omit<T, K> & { [P in K]: number | string }

export type ShopCardRow = Loose<ShopCard, 'id'>
export type FlashShopRow = Omit<Loose<FlashShop, 'shopId'>, 'activityProductList'> & { activityProductList: ActivityProductRow[] }
export type ActivityProductRow = Loose<ActivityProduct, 'shopId'>
export type FreshCategoryRow = Loose<FreshCategory, 'id'>
export type PromoRow = Loose<PromoEntry, 'activityId'>
export type DiscoveryRow = Loose<DiscoveryEntry, 'shopId'>

const id = (v: unknown): number | string => asId(v) ?? ''

/** a reader of one record kind: null for a value that is not a record */
const reader =
  <T>(make: (r: Rec) => T) =>
  (v: unknown): T | null => {
    const r = asRecord(v)
    return r ? make(r) : null
  }

function productOf(r: Rec): ShopCardProduct {
  return { productPhoto: asText(r.productPhoto), productName: asText(r.productName), retailPrice: asNumber(r.retailPrice) }
}

export const shopCardOf = reader((r): ShopCardRow => ({
  id: id(r.id),
  logo: asText(r.logo),
  shopName: asText(r.shopName),
  salesVolume: asNumber(r.salesVolume),
  minPrice: asNumber(r.minPrice),
  distance: asNumber(r.distance, -1),
  productList: asRecords(r.productList).map(productOf),
}))

export const activityProductOf = reader((r): ActivityProductRow => ({
  productPhoto: asText(r.productPhoto),
  productName: asText(r.productName),
  activityPrice: asNumber(r.activityPrice),
  oldPrice: asNumber(r.oldPrice),
  shopId: id(r.shopId),
}))

export const flashShopOf = reader((r): FlashShopRow => ({
  shopId: id(r.shopId),
  logo: asText(r.logo),
  shopName: asText(r.shopName),
  minPrice: asNumber(r.minPrice),
  activityProductList: listOf(r.activityProductList, activityProductOf),
}))

export const freshCategoryOf = reader((r): FreshCategoryRow => ({ id: id(r.id), shopCategoryName: asText(r.shopCategoryName), logo: asText(r.logo) }))

export const promoOf = reader((r): PromoRow => ({ photo: asText(r.photo), activityId: id(r.activityId) }))

export const discoveryOf = reader((r): DiscoveryRow => ({
  productPhoto: asText(r.productPhoto),
  productName: asText(r.productName),
  logo: asText(r.logo),
  shopName: asText(r.shopName),
  shopId: id(r.shopId),
}))

/** a list reply as records of one kind, anything else dropped */
export function listOf<T>(data: unknown, make: (v: unknown) => T | null): T[] {
  return asList(data).map(make).filter((x): x is T => x !== null)
}
