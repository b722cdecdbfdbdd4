// A takeout order as the order screens hold it.
import { maybe, id, int, record, type Output } from '@/api/records/schema'
import { TeamOrderDetail } from '@/api/records/team'
import { urlTo, type RouteUrl } from '@/app/routes'

/** the order of the lists and of both detail views (the pick-up view adds the leader's phone and state) */
export const ShownOrder = record({ ...TeamOrderDetail.entries, teamLeaderId: maybe(id), teamStatus: maybe(int) })
export type ShownOrder = Output<typeof ShownOrder>

/** the shop page of the order's shop, or null when the order names none */
export function shopRoute(order: ShownOrder | null): RouteUrl | null {
  const shopId = Number(order?.simpleShopInfo.shopId ?? 0)
  return shopId > 0 ? urlTo('pages/takeOut/shop/index', { id: order!.simpleShopInfo.shopId }) : null
}
