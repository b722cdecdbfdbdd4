// /rest/wechat/pay: signed payment parameters for an order of any payable
// kind, with the amount and what it is for, as the payment sheet shows them;
// they end when the order would close unpaid. /sandbox/wechat/paid: the demo
// stand-in's "the user paid" notice; money that came for an order that could
// no longer take it is kept for a refund.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { json, me, ok, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { sameText } from '../secrets'
import { addPrepay, addRefund, getPrepay, markPrepayPaid, orderPaidBy, PACKAGE, PREPAY, PREPAY_TTL, sign, SIGNED, type PrepayRow } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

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
    (c) => {
      const { orderNo, attach } = c.req.valid('json')
      const payable = ctx.payables.get(attach)
      if (!payable) refuse('不支持的支付类型')
      const charge = payable.charge(orderNo, me(c))
      const now = ctx.now()
      if (!charge || charge.closesAt <= now) refuse('订单不存在、已支付或已关闭')
      // WeChat Pay takes no amount of 0: an order without one is settled when it is made
      if (!Number.isInteger(charge.amount) || charge.amount <= 0) refuse('订单金额不正确')
      const { amount } = charge
      const fields = {
        appid: ctx.settings.payAppId,
        partnerid: ctx.settings.payPartnerId,
        prepayid: `wx${randomBytes(14).toString('hex')}`,
        package: PACKAGE,
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(now / 1000)),
      }
      db.transaction(() =>
        addPrepay(db, {
          prepayId: fields.prepayid, orderNo, attach, userId: me(c), amount, noncestr: fields.noncestr, timestamp: fields.timestamp, now,
          expiresAt: Math.min(now + PREPAY_TTL, charge.closesAt),
        }),
      )()
      // the amount and description are for the sheet to show; the signature covers WeChat's own fields
      const params = { ...fields, sign: sign(fields, ctx.settings.paySignKey), amount, description: charge.description }
      return ok(c, JSON.stringify(params), '请在微信中完成支付')
    },
  )

  return r
}

type Signed = Record<(typeof SIGNED)[number] | 'sign', string>

/** the stand-in's notice, in demo mode only: the order-info record as the app handed it over */
export function sandboxRoutes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  /** the money came in but the order cannot take it: kept for the operator to pay back */
  function keepForRefund(p: PrepayRow, reason: string): void {
    addRefund(db, p, reason, ctx.now())
    console.warn(`[退款] ${p.attach} ${p.order_no} ${p.prepay_id} ${p.amount}分：${reason}`)
  }

  r.post(
    '/paid',
    async (c, next) => {
      if (!ctx.settings.demo) refuse('接口不存在', 404)
      await next()
    },
    json((b) => Object.fromEntries([...SIGNED, 'sign'].map((k) => [k, typeof b[k] === 'string' ? b[k] : typeof b[k] === 'number' ? String(b[k]) : ''])) as Signed),
    (c) => {
      const f = c.req.valid('json')
      if (!f.sign || !sameText(sign(f, ctx.settings.paySignKey), f.sign)) refuse('签名错误')
      const p = getPrepay(db, f.prepayid)
      if (!p || p.noncestr !== f.noncestr || p.timestamp !== f.timestamp || f.appid !== ctx.settings.payAppId || f.partnerid !== ctx.settings.payPartnerId) {
        refuse('支付单不存在')
      }
      if (p.status === PREPAY.paid) refuse('该订单已支付，请勿重复支付')
      if (p.status === PREPAY.replaced) refuse('支付单已失效，请重新发起支付')
      // past its end WeChat Pay takes no money on it
      if (ctx.now() >= p.expires_at) refuse('支付单已过期，请重新发起支付')
      const payable = ctx.payables.get(p.attach)
      // null once settled, else why the money goes back
      const refused = db.transaction((): string | null => {
        if (orderPaidBy(db, p.attach, p.order_no)) return '该订单已支付，款项将原路退回'
        if (!payable || !payable.markPaid(p.order_no)) return '订单已关闭，款项将原路退回'
        markPrepayPaid(db, p.prepay_id, ctx.now())
        return null
      })()
      if (refused) {
        keepForRefund(p, refused)
        refuse(refused)
      }
      return ok(c, null, '支付成功')
    },
  )
  return r
}
