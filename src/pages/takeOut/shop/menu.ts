// The shop header as the shop page and order submission read it: every
// field they show in its right type, whatever the reply held.
import { asId, asNumber, asRecord, asRecords, asText } from '@/api/coerce'
import type { MenuCategory, ShopMenu } from '@/api/takeoutRecords'

/** the menu record with its shown fields made safe, or null when the reply held no record */
export function toShopMenuView(data: unknown): ShopMenu | null {
  const r = asRecord(data)
  if (!r) return null
  return {
    ...r,
    shopName: asText(r.shopName),
    logo: asText(r.logo),
    minPrice: asNumber(r.minPrice),
    province: asText(r.province),
    city: asText(r.city),
    area: asText(r.area),
    address: asText(r.address),
    shopType: r.shopType as number,
    categoryList: asRecords(r.categoryList).map((c): MenuCategory => ({ ...c, id: (asId(c.id) ?? 0) as number, categoryName: asText(c.categoryName) })),
    proList: asRecords(r.proList) as unknown as ShopMenu['proList'],
  }
}

/** ids compared as the server may send them, number or text */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}
