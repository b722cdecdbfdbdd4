// /rest/active: one takeout activity with its categories and products.
import type { ServerContext } from '../context'
import { ok, query, read, refuse, router } from '../http'
import { activityVo, loadActivity, loadActivityCategories, loadActivityProducts } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/activityDetail', query((q) => ({ id: read.id(q.activityId, '活动不存在') })), async (c) => {
    const { id } = c.req.valid('query')
    // Only an unknown id is refused. An activity that is switched off, not started or over is
    // still answered, with status 1 in its activityVo. Because refuse throws, the code after the
    // check can rely on a row.
    const a = await loadActivity(ctx.data.k, id)
    if (!a) refuse('活动不存在')
    return ok(c, {
      activityVo: activityVo(a, ctx.now()),
      shopCategoryVos: await loadActivityCategories(ctx.data.k, id),
      plist: await loadActivityProducts(ctx.data.k, id),
    })
  })
  return r
}
