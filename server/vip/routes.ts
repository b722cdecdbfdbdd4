// /rest/vip: the membership offer, the member discount and buying the
// membership (paid with attach "BUY_VIP").
import type { ServerContext } from '../context'
import { getUser, vipLevelOf } from '../account/store'
import { me, ok, refuse, router } from '../http'
import { needUser } from '../account/session'
import { currentOffer, memberDiscount, offerName, openVipOrder, PAY_WINDOW, settleVip, unpaidVipOrder } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/query', (c) => {
    const o = currentOffer(ctx)
    if (!o) refuse('会员暂未开放')
    return ok(c, { id: o.id, name: o.name, price: o.price, discount: o.discount, days: o.days })
  })

  r.get('/queryDiscount', needUser, (c) => {
    const d = memberDiscount(ctx, getUser(db, me(c))!)
    if (d === null) refuse('开通会员可享折扣')
    return ok(c, d)
  })

  // asking again while an order waits for payment answers that order
  r.post('/buyVip', needUser, (c) => {
    const user = getUser(db, me(c))!
    if (vipLevelOf(user, ctx.now())) refuse('您已经是会员了')
    const o = currentOffer(ctx)
    if (!o) refuse('会员暂未开放')
    const order = openVipOrder(ctx, user.id, o)
    return ok(c, { buyCode: order.buy_code, price: order.price })
  })

  ctx.payables.set('BUY_VIP', {
    charge(orderNo, userId) {
      const order = unpaidVipOrder(db, orderNo)
      if (!order || order.user_id !== userId) return null
      return { amount: order.price, description: offerName(db, order.offer_id), closesAt: order.create_time + PAY_WINDOW }
    },
    markPaid(orderNo) {
      return db.transaction(() => {
        const order = unpaidVipOrder(db, orderNo)
        if (!order) return false
        settleVip(ctx, order)
        return true
      })()
    },
  })

  return r
}
