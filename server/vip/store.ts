// The membership offer and the member discount.
import type { ServerContext } from '../context'
import { vipLevelOf, type UserRow } from '../account/store'
interface OfferRow { id: number; name: string; price: number; discount: number; days: number }

export function currentOffer(ctx: ServerContext): OfferRow | undefined {
  return ctx.db.prepare('SELECT * FROM vip_offers WHERE status = 1 ORDER BY id DESC LIMIT 1').get() as OfferRow | undefined
}

/** the member's price percentage, or null for a non-member */
export function memberDiscount(ctx: ServerContext, user: UserRow): number | null {
  if (!vipLevelOf(user, ctx.now())) return null
  return currentOffer(ctx)?.discount ?? null
}
