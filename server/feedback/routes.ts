// /rest/personal: feedback, at least 15 characters and a phone to answer.
import type { ServerContext } from '../context'
import { needUser } from '../account/session'
import { json, me, ok, read, router } from '../http'
import { addFeedback } from './store'

/**
 * Registers a PUT route for signed-in users: content and phone are checked before the handler
 * runs, which then stores them under the session's user id with the context's clock and answers
 * with null data.
 */
export function routes(ctx: ServerContext) {
  const r = router()
  r.put(
    '/insertFeedback',
    needUser,
    json((b) => ({
      content: read.text(b.content, '您的意见少于15字，请在写点吧！', { min: 15, max: 500, long: '意见最多500字' }),
      phone: read.phone(b.phone, '填写正确手机号！'),
    })),
    async (c) => {
      const { content, phone } = c.req.valid('json')
      await addFeedback(ctx.data.k, me(c), content, phone, ctx.now())
      return ok(c, null, '提交成功')
    },
  )
  return r
}
