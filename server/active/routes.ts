// /rest/active: one takeout activity with its categories and products.
import type { ServerContext } from '../context'
import { fail, ok, read, router } from '../http'
import { activityCategories, activityProducts, activityVo, getActivity } from './store'
export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/activityDetail', (c) => {
    const id = read.id(c.req.query('activityId'), '活动不存在')
    const a = getActivity(ctx.db, id)
    if (!a) return fail(c, '活动不存在')
    return ok(c, {
      activityVo: activityVo(a, ctx.now()),
      shopCategoryVos: activityCategories(ctx.db, id),
      plist: activityProducts(ctx.db, id),
    })
  })
  return r
}
