// /rest/active: one takeout activity with its categories and products.
import type { ServerContext } from '../context'
import { ok, query, read, refuse, router } from '../http'
import { activityCategories, activityProducts, activityVo, getActivity } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/activityDetail', query((q) => ({ id: read.id(q.activityId, '活动不存在') })), (c) => {
    const { id } = c.req.valid('query')
    const a = getActivity(ctx.db, id)
    if (!a) refuse('活动不存在')
    return ok(c, {
      activityVo: activityVo(a, ctx.now()),
      shopCategoryVos: activityCategories(ctx.db, id),
      plist: activityProducts(ctx.db, id),
    })
  })
  return r
}
