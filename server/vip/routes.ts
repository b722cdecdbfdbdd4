// /rest/vip: the membership offer, the member discount and buying the
// membership (paid with attach "BUY_VIP").
import type { ServerContext } from '../context'
import { loadUser } from '../account/store'
import { me, ok, refuse, router } from '../http'
import { needUser } from '../account/session'
import { buyVip, loadCurrentOffer, loadMemberDiscount, loadOfferName, loadUnpaidVipOrder, PAY_WINDOW, settleVipOrder } from './store'

/**
 * Building the router also registers the BUY_VIP payment handlers on ctx, so payment for a
 * membership depends on this call.
 */
export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k

  r.get('/query', async (c) => {
    const o = await loadCurrentOffer(k)
    if (!o) refuse('会员暂未开放')
    return ok(c, { id: o.id, name: o.name, price: o.price, discount: o.discount, days: o.days })
  })

  r.get('/queryDiscount', needUser, async (c) => {
    // Null covers both a user without a running membership and a member while no offer is current.
    const d = await loadMemberDiscount(k, (await loadUser(k, me(c)))!, ctx.now())
    if (d === null) refuse('开通会员可享折扣')
    return ok(c, d)
  })

  // asking again while an order waits for payment answers that order
  r.post('/buyVip', needUser, async (c) => {
    const order = await buyVip(ctx, me(c))
    return ok(c, { buyCode: order.buy_code, price: order.price })
  })

  ctx.payables.set('BUY_VIP', {
    async charge(orderNo, userId, q) {
      const order = await loadUnpaidVipOrder(q, orderNo)
      // An unknown, paid or closed order gives null just like another user's, so the caller cannot
      // tell them apart.
      if (!order || order.user_id !== userId) return null
      return { amount: order.price, description: await loadOfferName(q, order.offer_id), closesAt: order.create_time + PAY_WINDOW }
    },
    // Runs in the payment's transaction, so order and membership change together; a repeated call
    // finds no unpaid order and answers false.
    markPaid: (orderNo, trx) => settleVipOrder(trx, orderNo, ctx.now()),
  })

  return r
}
