// A takeout order as the order screens hold it.
import type { FreshOrder } from '@/api/records/takeout'
import { urlTo, type RouteUrl } from '@/app/routes'

/** the order of the lists and of both detail views */
export type ShownOrder = FreshOrder

/** the shop page of the order's shop, or null when the order names none */
export function shopRoute(order: ShownOrder | null): RouteUrl | null {
  const shopId = Number(order?.simpleShopInfo.shopId ?? 0)
  return shopId > 0 ? urlTo('pages/takeOut/shop/index', { id: order!.simpleShopInfo.shopId }) : null
}
