// /rest/wechat/pay: signed payment parameters for an order of any payable
// kind, with the amount and what it is for, as the payment sheet shows them;
// they end when the order would close unpaid. /sandbox/wechat/paid: the demo
// stand-in's "the user paid" notice; money that came for an order that could
// no longer take it is kept for a refund.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { transaction } from '../dbEngine'
import { json, me, ok, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { sameText } from '../secrets'
import { addPrepay, addRefund, loadPrepay, markPrepayPaid, orderPaidBy, PACKAGE, PREPAY, PREPAY_TTL, sign, SIGNED } from './store'

export function routes(ctx: ServerContext) {
  const r = router()

  r.post(
    '/pay',
    needUser,
    json((b) => {
      const orderNo = read.text(b.orderNo, '订单号不能为空', { max: 64, long: '订单不存在、已支付或已关闭' })
      const attach = read.text(b.attach, '不支持的支付类型', { max: 32, long: '不支持的支付类型' })
      if (b.payChannel !== undefined && b.payChannel !== 'WECHAT') refuse('不支持的支付渠道')
      if (b.payType !== undefined && b.payType !== 'APP') refuse('不支持的支付方式')
      return { orderNo, attach }
    }),
    async (c) => {
      const { orderNo, attach } = c.req.valid('json')
      const payable = ctx.payables.get(attach)
      if (!payable) refuse('不支持的支付类型')
      const now = ctx.now()
      const fields = {
        appid: ctx.settings.payAppId,
        partnerid: ctx.settings.payPartnerId,
        prepayid: `wx${randomBytes(14).toString('hex')}`,
        package: PACKAGE,
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(now / 1000)),
      }
      // the order is read and its parameters kept together: none outlive an order closed meanwhile
      const charge = await transaction(ctx.data, async (trx) => {
        const charge = await payable.charge(orderNo, me(c), trx)
        if (!charge || charge.closesAt <= now) refuse('订单不存在、已支付或已关闭')
        // WeChat Pay takes no amount of 0: an order without one is settled when it is made
        if (!Number.isInteger(charge.amount) || charge.amount <= 0) refuse('订单金额不正确')
        await addPrepay(trx, {
          prepayId: fields.prepayid, orderNo, attach, userId: me(c), amount: charge.amount, noncestr: fields.noncestr, timestamp: fields.timestamp, now,
          expiresAt: Math.min(now + PREPAY_TTL, charge.closesAt),
        })
        return charge
      })
      // the amount and description are for the sheet to show; the signature covers WeChat's own fields
      const params = { ...fields, sign: sign(fields, ctx.settings.paySignKey), amount: charge.amount, description: charge.description }
      return ok(c, JSON.stringify(params), '请在微信中完成支付')
    },
  )

  return r
}

type Signed = Record<(typeof SIGNED)[number] | 'sign', string>

/** the stand-in's notice, in demo mode only: the order-info record as the app handed it over */
export function sandboxRoutes(ctx: ServerContext) {
  const r = router()

  r.post(
    '/paid',
    async (c, next) => {
      if (!ctx.settings.demo) refuse('接口不存在', 404)
      await next()
    },
    json((b) => Object.fromEntries([...SIGNED, 'sign'].map((k) => [k, typeof b[k] === 'string' ? b[k] : typeof b[k] === 'number' ? String(b[k]) : ''])) as Signed),
    async (c) => {
      const f = c.req.valid('json')
      if (!f.sign || !sameText(sign(f, ctx.settings.paySignKey), f.sign)) refuse('签名错误')
      const now = ctx.now()
      // the prepay is read, checked and paid with its order in one transaction: the same notice
      // twice at once pays once, and the one that lost is told so (it is no refund)
      const { p, refused } = await transaction(ctx.data, async (trx) => {
        const p = await loadPrepay(trx, f.prepayid)
        if (!p || p.noncestr !== f.noncestr || p.timestamp !== f.timestamp || f.appid !== ctx.settings.payAppId || f.partnerid !== ctx.settings.payPartnerId) {
          refuse('支付单不存在')
        }
        if (p.status === PREPAY.paid) refuse('该订单已支付，请勿重复支付')
        if (p.status === PREPAY.replaced) refuse('支付单已失效，请重新发起支付')
        // past its end WeChat Pay takes no money on it
        if (now >= p.expires_at) refuse('支付单已过期，请重新发起支付')
        const payable = ctx.payables.get(p.attach)
        // null once settled, else why the money goes back
        const refused = (await orderPaidBy(trx, p.attach, p.order_no))
          ? '该订单已支付，款项将原路退回'
          : !payable || !(await payable.markPaid(p.order_no, trx))
            ? '订单已关闭，款项将原路退回'
            : null
        // the money came in but the order cannot take it: kept for the operator to pay back
        if (refused) await addRefund(trx, p, refused, now)
        else if (!(await markPrepayPaid(trx, p.prepay_id, now))) refuse('该订单已支付，请勿重复支付')
        return { p, refused }
      })
      if (refused) {
        console.warn(`[退款] ${p.attach} ${p.order_no} ${p.prepay_id} ${p.amount}分：${refused}`)
        refuse(refused)
      }
      return ok(c, null, '支付成功')
    },
  )
  return r
}
