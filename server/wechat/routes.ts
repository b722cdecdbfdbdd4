// /rest/wechat/pay: signed payment parameters for an order of any payable
// kind; /sandbox/wechat/paid: the demo stand-in's "the user paid" notice.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { bodyRecord, fail, me, needUser, ok, read, router } from '../http'
import { PACKAGE, PREPAY_TTL, sameText, sign, SIGNED } from './store'
export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.post('/pay', needUser, async (c) => {
    const body = await bodyRecord(c)
    const orderNo = read.text(body.orderNo, '订单号不能为空', { max: 64 })
    const attach = read.text(body.attach, '不支持的支付类型', { max: 32 })
    if (body.payChannel !== undefined && body.payChannel !== 'WECHAT') return fail(c, '不支持的支付渠道')
    if (body.payType !== undefined && body.payType !== 'APP') return fail(c, '不支持的支付方式')
    const payable = ctx.payables.get(attach)
    if (!payable) return fail(c, '不支持的支付类型')
    const amount = payable.amount(orderNo, me(c))
    if (amount === null) return fail(c, '订单不存在、已支付或已关闭')
    if (!Number.isInteger(amount) || amount < 0) return fail(c, '订单金额不正确')
    const now = ctx.now()
    const fields = {
      appid: ctx.settings.payAppId,
      partnerid: ctx.settings.payPartnerId,
      prepayid: `wx${randomBytes(14).toString('hex')}`,
      package: PACKAGE,
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    }
    db.transaction(() => {
      // only the newest parameters of an order can be paid
      db.prepare('UPDATE prepays SET status = 2 WHERE attach = ? AND order_no = ? AND status = 0').run(attach, orderNo)
      db.prepare('INSERT INTO prepays (prepay_id, order_no, attach, user_id, amount, noncestr, timestamp, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        fields.prepayid, orderNo, attach, me(c), amount, fields.noncestr, fields.timestamp, now,
      )
    })()
    return ok(c, JSON.stringify({ ...fields, sign: sign(fields, ctx.settings.paySignKey) }), '请在微信中完成支付')
  })

  return r
}

/** the stand-in's notice, in demo mode only: the order-info record as the app handed it over */
export function sandboxRoutes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  r.post('/paid', async (c) => {
    if (!ctx.settings.demo) return fail(c, '接口不存在', 404)
    const b = await bodyRecord(c)
    const f = Object.fromEntries([...SIGNED, 'sign'].map((k) => [k, typeof b[k] === 'string' ? b[k] : typeof b[k] === 'number' ? String(b[k]) : ''])) as Record<
      (typeof SIGNED)[number] | 'sign',
      string
    >
    if (!f.sign || !sameText(sign(f, ctx.settings.paySignKey), f.sign)) return fail(c, '签名错误')
    const p = db.prepare('SELECT * FROM prepays WHERE prepay_id = ?').get(f.prepayid) as
      | { prepay_id: string; order_no: string; attach: string; noncestr: string; timestamp: string; status: number; create_time: number }
      | undefined
    if (!p || p.noncestr !== f.noncestr || p.timestamp !== f.timestamp || f.appid !== ctx.settings.payAppId || f.partnerid !== ctx.settings.payPartnerId) {
      return fail(c, '支付单不存在')
    }
    if (p.status === 1) return fail(c, '该订单已支付，请勿重复支付')
    if (p.status === 2) return fail(c, '支付单已失效，请重新发起支付')
    if (ctx.now() - p.create_time > PREPAY_TTL) return fail(c, '支付单已过期，请重新发起支付')
    const payable = ctx.payables.get(p.attach)
    const paid = db.transaction(() => {
      if (!payable || !payable.markPaid(p.order_no)) return false
      db.prepare('UPDATE prepays SET status = 1, paid_time = ? WHERE prepay_id = ?').run(ctx.now(), p.prepay_id)
      return true
    })()
    return paid ? ok(c, null, '支付成功') : fail(c, '订单已支付或已关闭')
  })
  return r
}
