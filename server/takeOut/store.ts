// Takeout shops and products as the lists show them, shared by /rest/shop,
// /rest/takeOut and /rest/team.
import type { Db } from '../db'
import { distanceM } from '../geo'
export interface ShopRow {
  id: number
  name: string
  logo: string
  category_id: number
  shop_type: number
  min_price: number
  province: string
  city: string
  area: string
  address: string
  longitude: number
  latitude: number
  phone: string
  sales_volume: number
  status: number
}

export function getShop(db: Db, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(id) as ShopRow | undefined
}

/** a few of the shop's best sellers for its card; `like` puts matching ones first */
function cardProducts(db: Db, shopId: number, like?: string) {
  const rows = like
    ? db.prepare(
        `SELECT name, photo, retail_price FROM products WHERE shop_id = ? AND status = 1
         ORDER BY (name LIKE ? ESCAPE '\\') DESC, month_sale DESC, id LIMIT 3`,
      ).all(shopId, like)
    : db.prepare('SELECT name, photo, retail_price FROM products WHERE shop_id = ? AND status = 1 ORDER BY month_sale DESC, id LIMIT 3').all(shopId)
  return (rows as { name: string; photo: string; retail_price: number }[]).map((p) => ({
    productName: p.name,
    productPhoto: p.photo,
    retailPrice: p.retail_price,
  }))
}

export function shopCard(db: Db, s: ShopRow, distance: number | null, like?: string) {
  return {
    id: s.id,
    shopId: s.id,
    logo: s.logo,
    shopName: s.name,
    salesVolume: s.sales_volume,
    minPrice: s.min_price,
    shopType: s.shop_type,
    area: s.area,
    address: s.address,
    distance,
    productList: cardProducts(db, s.id, like),
  }
}

export type Order = 'distance' | 'sales'

/**
 * One page of shop cards: by distance from the position (shops without a
 * position last) or by sales; a missing position orders by sales.
 */
export function shopPage(
  db: Db,
  shops: ShopRow[],
  opts: { at: { lng: number; lat: number } | null; order: Order; offset: number; limit: number; like?: string },
) {
  const withDistance = shops.map((s) => ({ s, d: opts.at ? distanceM(opts.at.lng, opts.at.lat, s.longitude, s.latitude) : null }))
  withDistance.sort((a, b) =>
    opts.order === 'distance' && a.d !== null && b.d !== null ? a.d - b.d || a.s.id - b.s.id : b.s.sales_volume - a.s.sales_volume || a.s.id - b.s.id,
  )
  return withDistance.slice(opts.offset, opts.offset + opts.limit).map(({ s, d }) => shopCard(db, s, d, opts.like))
}

/** a shop category as the client reads it */
export function freshCategory(c: { id: number; name: string; logo: string }) {
  return { id: c.id, shopCategoryName: c.name, logo: c.logo }
}

export interface ProductRow {
  id: number
  shop_id: number
  menu_category_id: number
  name: string
  photo: string
  retail_price: number
  old_price: number | null
  month_sale: number
  status: number
  media_json: string
  details_json: string
}
