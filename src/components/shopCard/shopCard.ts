// What a shop row shows, taken from the records that lists receive. The rows
// of every takeout list look alike; only the figures shown differ.
import type { ActivityProduct, FlashShop, ShopCard, ShopCardProduct } from '@/api/records/takeout'
import { urlTo } from '@/app/routes'
import type { PageModel } from '@/app/PageModel'

export interface ShopRowProduct {
  photo: string
  name: string
  /** fen */
  price: number
}

export interface ShopRow {
  /** the shop id a tap opens */
  id: number | string
  logo: string
  name: string
  /** fen */
  minPrice: number
  /** the text after "月售", or null when the list shows none */
  sales: string | null
  /** metres, or null when unknown */
  distance: number | null
  products: ShopRowProduct[]
}

export type RowKind = 'nearby' | 'plain'

/** a `ShopCard`: the nearby style shows sales and distance, the plain one neither */
export function rowOfShop(shop: ShopCard, kind: RowKind = 'nearby'): ShopRow {
  return {
    id: shop.id,
    logo: shop.logo,
    name: shop.shopName,
    minPrice: shop.minPrice,
    sales: kind === 'nearby' ? String(shop.salesVolume) : null,
    distance: kind === 'nearby' && Number.isFinite(shop.distance) && shop.distance >= 0 ? shop.distance : null,
    products: shop.productList.map((p: ShopCardProduct) => ({ photo: p.productPhoto, name: p.productName, price: p.retailPrice })),
  }
}

/** a flash-sale shop: the sale prices, and the fixed "月售10" */
export function rowOfFlashShop(shop: FlashShop): ShopRow {
  return {
    id: shop.shopId,
    logo: shop.logo,
    name: shop.shopName,
    minPrice: shop.minPrice,
    sales: '10',
    distance: null,
    products: shop.activityProductList.map((p: ActivityProduct) => ({ photo: p.productPhoto, name: p.productName, price: p.activityPrice })),
  }
}

/** "860m", "1.2km" */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)}m`
  return `${(metres / 1000).toFixed(1).replace(/\.0$/, '')}km`
}

/** a tap on a shop row of any list: its page, or nothing for a row without an id */
export function openShopPage(page: Pick<PageModel, 'navigateTo'>, id: number | string): void {
  if (id === '') return
  void page.navigateTo(urlTo('pages/takeOut/shop/index', { id }))
}
