// /rest/vip: the membership offer, the member discount and buying the
// membership (paid with attach "BUY_VIP").
import type { ServerContext } from '../context'
import { getUser, vipLevelOf } from '../account/store'
import { DAY } from '../geo'
import { fail, me, needUser, ok, router } from '../http'
import { newOrderNo } from '../orderNo'
import { currentOffer, memberDiscount } from './store'
export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/query', (c) => {
    const o = currentOffer(ctx)
    return o ? ok(c, { id: o.id, name: o.name, price: o.price, discount: o.discount, days: o.days }) : fail(c, '会员暂未开放')
  })

  r.get('/queryDiscount', needUser, (c) => {
    const d = memberDiscount(ctx, getUser(db, me(c))!)
    return d === null ? fail(c, '开通会员可享折扣') : ok(c, d)
  })

  r.post('/buyVip', needUser, (c) => {
    const user = getUser(db, me(c))!
    if (vipLevelOf(user, ctx.now())) return fail(c, '您已经是会员了')
    const o = currentOffer(ctx)
    if (!o) return fail(c, '会员暂未开放')
    const buyCode = newOrderNo('V', ctx.now())
    db.prepare('INSERT INTO vip_orders (buy_code, user_id, offer_id, price, status, create_time) VALUES (?, ?, ?, ?, 1, ?)').run(buyCode, user.id, o.id, o.price, ctx.now())
    return ok(c, { buyCode, price: o.price })
  })

  ctx.payables.set('BUY_VIP', {
    amount(orderNo, userId) {
      const row = db.prepare('SELECT price FROM vip_orders WHERE buy_code = ? AND user_id = ? AND status = 1').get(orderNo, userId) as { price: number } | undefined
      return row ? row.price : null
    },
    markPaid(orderNo) {
      return db.transaction(() => {
        const order = db.prepare('SELECT * FROM vip_orders WHERE buy_code = ? AND status = 1').get(orderNo) as
          | { id: number; user_id: number; offer_id: number }
          | undefined
        if (!order) return false
        const now = ctx.now()
        const offer = db.prepare('SELECT days FROM vip_offers WHERE id = ?').get(order.offer_id) as { days: number }
        const user = getUser(db, order.user_id)!
        // a renewal extends a running membership
        const from = vipLevelOf(user, now) && user.vip_until ? user.vip_until : now
        db.prepare('UPDATE vip_orders SET status = 2, pay_time = ? WHERE id = ?').run(now, order.id)
        db.prepare('UPDATE users SET vip_level = 1, vip_until = ? WHERE id = ?').run(from + offer.days * DAY, user.id)
        return true
      })()
    },
  })

  return r
}
