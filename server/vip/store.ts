// The membership offer, the member discount and the membership orders: one
// open order per user at a time, closed after PAY_WINDOW unpaid.
import type { ServerContext, Sweep } from '../context'
import { getUser, vipLevelOf, type UserRow } from '../account/store'
import { statements, type Db } from '../db'
import { DAY } from '../geo'
import { freeOrderNo } from '../orderNo'

export const PAY_WINDOW = 30 * 60_000

export interface OfferRow { id: number; name: string; price: number; discount: number; days: number }
/** a membership order; `status` 1 unpaid, 2 paid, 3 closed */
export interface VipOrderRow { id: number; buy_code: string; user_id: number; offer_id: number; price: number; status: number; create_time: number }

const q = statements((db) => ({
  offer: db.prepare<[], OfferRow>('SELECT * FROM vip_offers WHERE status = 1 ORDER BY id DESC LIMIT 1'),
  days: db.prepare<[number], { days: number; name: string }>('SELECT days, name FROM vip_offers WHERE id = ?'),
  close: db.prepare<[number]>('UPDATE vip_orders SET status = 3 WHERE status = 1 AND create_time <= ?'),
  nextDue: db.prepare<[number], number | null>('SELECT MIN(create_time) + ? FROM vip_orders WHERE status = 1').pluck(),
  open: db.prepare<[number], VipOrderRow>('SELECT * FROM vip_orders WHERE user_id = ? AND status = 1 ORDER BY id DESC LIMIT 1'),
  closeOf: db.prepare<[number]>('UPDATE vip_orders SET status = 3 WHERE user_id = ? AND status = 1'),
  add: db.prepare<[string, number, number, number, number]>('INSERT INTO vip_orders (buy_code, user_id, offer_id, price, status, create_time) VALUES (?, ?, ?, ?, 1, ?)'),
  byCode: db.prepare<[string], { id: number }>('SELECT id FROM vip_orders WHERE buy_code = ?'),
  unpaid: db.prepare<[string], VipOrderRow>('SELECT * FROM vip_orders WHERE buy_code = ? AND status = 1'),
  paid: db.prepare<[number, number]>('UPDATE vip_orders SET status = 2, pay_time = ? WHERE id = ?'),
  member: db.prepare<[number, number]>('UPDATE users SET vip_level = 1, vip_until = ? WHERE id = ?'),
}))

export function currentOffer(ctx: ServerContext): OfferRow | undefined {
  return q(ctx.db).offer.get()
}

/** the member's price percentage, or null for a non-member */
export function memberDiscount(ctx: ServerContext, user: UserRow): number | null {
  if (!vipLevelOf(user, ctx.now())) return null
  return currentOffer(ctx)?.discount ?? null
}

/** membership orders left unpaid for PAY_WINDOW close */
export const sweep: Sweep = {
  tables: ['vip_orders'],
  nextDue: (ctx) => q(ctx.db).nextDue.get(PAY_WINDOW) ?? null,
  run: (ctx) => void q(ctx.db).close.run(ctx.now() - PAY_WINDOW),
}

/** the user's one open order for the offer: the one waiting for payment, or a new one in place of any other */
export function openVipOrder(ctx: ServerContext, userId: number, offer: OfferRow): VipOrderRow {
  const db = ctx.db
  return db.transaction(() => {
    const open = q(db).open.get(userId)
    if (open && open.offer_id === offer.id && open.price === offer.price) return open
    q(db).closeOf.run(userId)
    const code = freeOrderNo('V', ctx.now(), (no) => q(db).byCode.get(no) !== undefined)
    q(db).add.run(code, userId, offer.id, offer.price, ctx.now())
    return q(db).open.get(userId)!
  })()
}

/** the offer's name, as the payment sheet names what is bought */
export function offerName(db: Db, offerId: number): string {
  return q(db).days.get(offerId)?.name ?? '会员'
}

export function unpaidVipOrder(db: Db, buyCode: string): VipOrderRow | undefined {
  return q(db).unpaid.get(buyCode)
}

/** settles the order once: the membership starts, or a running one is extended */
export function settleVip(ctx: ServerContext, order: VipOrderRow): void {
  const db = ctx.db
  const now = ctx.now()
  const days = q(db).days.get(order.offer_id)!.days
  const user = getUser(db, order.user_id)!
  const from = vipLevelOf(user, now) && user.vip_until ? user.vip_until : now
  q(db).paid.run(now, order.id)
  q(db).member.run(from + days * DAY, user.id)
}
