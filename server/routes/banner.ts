// /rest/banner, the takeout half: the banners of the forum home (type 1) and
// of the takeout home (type 3), and the three fixed tiles. Type 2, the mall's
// banners, passes on to mallBanner.ts at the same prefix.
import type { ServerContext } from '../context'
import { fail, ok, router } from '../http'

export function promos(ctx: ServerContext, place: string) {
  return ctx.db
    .prepare(
      `SELECT p.id, p.photo, p.activity_id AS activityId FROM promos p JOIN activities a ON a.id = p.activity_id
       WHERE p.place = ? AND a.status = 0 ORDER BY p.sort, p.id`,
    )
    .all(place)
}

export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/queryBanner', async (c, next) => {
    const type = c.req.query('type')
    if (type === '2') return next()
    if (type !== '1' && type !== '3') return fail(c, '轮播类型不正确')
    return ok(c, promos(ctx, `banner${type}`))
  })
  r.get('/queryFixList', (c) => ok(c, promos(ctx, 'fix')))
  return r
}
