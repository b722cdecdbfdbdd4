// /rest/afterSale: a student's after-sales request on one of their orders;
// /admin/api/afterSales: the operator's queue of them, refund or refuse.
import type { ServerContext } from '../context'
import { hostOf, json, me, ok, paging, param, query, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { consoleReplies, needOperator, operatorOf } from '../operator/routes'
import { apply, MAX_CONTENT, MAX_PHOTOS, refund, refuseRequest, requestDetail, requestList } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  r.post(
    '/apply',
    needUser,
    json((b, c) => {
      const orderNo = read.text(b.orderNo, '订单不存在', { max: 40, long: '订单不存在' })
      const reason = read.text(b.reason, '请选择售后原因', { max: 20, long: '请选择售后原因' })
      const content = read.optText(b.content, MAX_CONTENT, `问题描述最多${MAX_CONTENT}字`)
      // Missing photos count as none. The limit applies to the entries as sent, before blank ones
      // are dropped, so four entries with two blank are still refused.
      const sent = b.photos ?? []
      if (!Array.isArray(sent)) refuse('图片地址不正确')
      if (sent.length > MAX_PHOTOS) refuse(`最多上传${MAX_PHOTOS}张图片`)
      const photos = sent.map((p) => read.optPicture(p, hostOf(c))).filter((p) => p !== '')
      return { orderNo, reason, content, photos }
    }),
    async (c) => {
      // When the order already has a waiting request, that older record comes back with again set.
      // The reason, content and photos just sent are not stored, yet the reply is still a success.
      const { record, again } = await apply(ctx, me(c), c.req.valid('json'))
      return ok(c, record, again ? '售后申请已提交，请等待处理' : '提交成功，请等待平台处理')
    },
  )
  return r
}

const idParam = param((p) => ({ id: read.id(p.id, '记录不存在') }))

export function consoleRoutes(ctx: ServerContext) {
  const r = router()
  // Registered ahead of the routes because Hono runs handlers in the order they were added.
  r.use('*', consoleReplies)
  // An absent or empty status or kind becomes null, which requestList takes as no filter. Null
  // must stay apart from 0, which selects the waiting requests.
  r.get(
    '/',
    needOperator,
    query((q) => ({
      status: q.status === undefined || q.status === '' ? null : read.oneOf(q.status, [0, 1, 2] as const, '状态不正确'),
      kind: q.kind === undefined || q.kind === '' ? null : read.oneOf(q.kind, [1, 2] as const, '订单类型不正确'),
      keyword: read.optText(q.keyword, 50, '搜索内容最多50字').trim(),
      ...paging(q, 20),
    })),
    async (c) => ok(c, await requestList(ctx, c.req.valid('query'))),
  )
  r.get('/:id', needOperator, idParam, async (c) => ok(c, await requestDetail(ctx, c.req.valid('param').id)))
  r.post('/:id/refund', needOperator, idParam, async (c) => {
    const { id } = c.req.valid('param')
    // The detail is read only after the refund's transaction has ended, so the reply carries the
    // new status and the audit entry.
    await refund(ctx, operatorOf(c).operator, id)
    return ok(c, await requestDetail(ctx, id), '已退款')
  })
  r.post(
    '/:id/refuse',
    needOperator,
    idParam,
    json((b) => ({ reason: read.text(b.reason, '请填写拒绝原因', { max: 100, long: '拒绝原因最多100字' }).trim() })),
    async (c) => {
      const { id } = c.req.valid('param')
      const { reason } = c.req.valid('json')
      // Trimming comes after read.text has checked the text, so emptiness is tested again on the
      // trimmed value.
      if (!reason) refuse('请填写拒绝原因')
      await refuseRequest(ctx, operatorOf(c).operator, id, reason)
      return ok(c, await requestDetail(ctx, id), '已拒绝')
    },
  )
  return r
}
