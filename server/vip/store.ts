// The membership offer, the member discount and the membership orders: one
// open order per user at a time, closed after PAY_WINDOW unpaid.
import { sql, type Selectable } from 'kysely'
import type { ServerContext, Sweep } from '../context'
import { loadUser, vipLevelOf, type UserRow } from '../account/store'
import { transaction, type Q } from '../dbEngine'
import type { Tables } from '../dbTables'
import { DAY } from '../geo'
import { refuse } from '../http'
import { loadFreeOrderNo } from '../orderNo'

export const PAY_WINDOW = 30 * 60_000

export type OfferRow = Selectable<Tables['vip_offers']>
/** a membership order; `status` 1 unpaid, 2 paid, 3 closed */
export type VipOrderRow = Selectable<Tables['vip_orders']>

const VIP_ORDER = { unpaid: 1, paid: 2, closed: 3 } as const

export function loadCurrentOffer(q: Q): Promise<OfferRow | undefined> {
  return q.selectFrom('vip_offers').selectAll().where('status', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/** the member's price percentage, or null for a non-member */
export async function loadMemberDiscount(q: Q, user: UserRow, now: number): Promise<number | null> {
  if (!vipLevelOf(user, now)) return null
  return (await loadCurrentOffer(q))?.discount ?? null
}

/** unpaid, as a literal: the partial index of unpaid orders serves only a query that says so */
const UNPAID = sql.lit(VIP_ORDER.unpaid)

/** membership orders left unpaid for PAY_WINDOW close */
export const sweep: Sweep = {
  tables: ['vip_orders'],
  async nextDue(ctx) {
    const r = await ctx.data.k.selectFrom('vip_orders').select((e) => e.fn.min('create_time').as('first')).where('status', '=', UNPAID).executeTakeFirst()
    return r?.first == null ? null : r.first + PAY_WINDOW
  },
  async run(ctx, trx) {
    await trx.updateTable('vip_orders').set({ status: VIP_ORDER.closed }).where('status', '=', UNPAID).where('create_time', '<=', ctx.now() - PAY_WINDOW).execute()
  },
}

function openOrderOf(q: Q, userId: number): Promise<VipOrderRow | undefined> {
  return q.selectFrom('vip_orders').selectAll().where('user_id', '=', userId).where('status', '=', UNPAID).orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/**
 * The user's one open order for the current offer: the one waiting for
 * payment, or a new one in place of any other. Read and written in one
 * transaction, so purchases sent at once share one order (and one charge).
 */
export function buyVip(ctx: ServerContext, userId: number): Promise<VipOrderRow> {
  return transaction(ctx.data, async (trx) => {
    const now = ctx.now()
    const user = (await loadUser(trx, userId))!
    if (vipLevelOf(user, now)) refuse('您已经是会员了')
    const offer = await loadCurrentOffer(trx)
    if (!offer) refuse('会员暂未开放')
    const open = await openOrderOf(trx, userId)
    if (open && open.offer_id === offer.id && open.price === offer.price) return open
    await trx.updateTable('vip_orders').set({ status: VIP_ORDER.closed }).where('user_id', '=', userId).where('status', '=', UNPAID).execute()
    const code = await loadFreeOrderNo('V', now, async (no) => (await trx.selectFrom('vip_orders').select('id').where('buy_code', '=', no).executeTakeFirst()) !== undefined)
    return trx
      .insertInto('vip_orders')
      .values({ buy_code: code, user_id: userId, offer_id: offer.id, price: offer.price, status: VIP_ORDER.unpaid, create_time: now })
      .returningAll()
      .executeTakeFirstOrThrow()
  })
}

/** the offer's name, as the payment sheet names what is bought */
export async function loadOfferName(q: Q, offerId: number): Promise<string> {
  return (await q.selectFrom('vip_offers').select('name').where('id', '=', offerId).executeTakeFirst())?.name ?? '会员'
}

export function loadUnpaidVipOrder(q: Q, buyCode: string): Promise<VipOrderRow | undefined> {
  return q.selectFrom('vip_orders').selectAll().where('buy_code', '=', buyCode).where('status', '=', VIP_ORDER.unpaid).executeTakeFirst()
}

/**
 * Settles the unpaid order once, inside the payment's transaction: the
 * membership starts, or a running one is extended by the offer's days. The
 * order moves only from unpaid, and the new end is worked out by the UPDATE
 * that writes it; false when the order was not unpaid any more.
 */
export async function settleVipOrder(q: Q, buyCode: string, now: number): Promise<boolean> {
  const order = await q
    .updateTable('vip_orders')
    .set({ status: VIP_ORDER.paid, pay_time: now })
    .where('buy_code', '=', buyCode)
    .where('status', '=', VIP_ORDER.unpaid)
    .returning(['user_id', 'offer_id'])
    .executeTakeFirst()
  if (!order) return false
  const { days } = await q.selectFrom('vip_offers').select('days').where('id', '=', order.offer_id).executeTakeFirstOrThrow()
  // a running membership (an end after now) is extended from its end, any other starts now
  const from = sql<number>`CASE WHEN vip_level > 0 AND vip_until > ${now} THEN vip_until ELSE ${now} END`
  await q
    .updateTable('users')
    .set({ vip_level: 1, vip_until: sql<number>`${from} + ${days * DAY}` })
    .where('id', '=', order.user_id)
    .execute()
  return true
}
