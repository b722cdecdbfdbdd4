// /rest/banner: the banners of the forum home (type 1), the mall home
// (type 2) and the takeout home (type 3), the three fixed tiles, and the
// mall's activities, best sellers and category pictures.
import { promos } from '../active/store'
import type { ServerContext } from '../context'
import { ok, paging, query, read, refuse, router } from '../http'
import {
  activityClosed,
  activityGoods,
  activityGoodsRecord,
  activityRecord,
  categoryPhoto,
  categoryRecord,
  goodsRecord,
  homeActivities,
  hotGoodsOf,
  mallActivity,
  mallBanners,
  subCategories,
  type ActivityRow,
} from '../shop/store'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  /** the running activity of that id; refuses one that is missing, switched off or outside its window */
  const openActivity = (id: unknown): ActivityRow => {
    const a = mallActivity(db, read.id(id, '活动不存在或已下线'))
    const closed = activityClosed(a, ctx.now())
    if (closed) refuse(closed)
    return a!
  }

  r.get(
    '/queryBanner',
    query((q) => ({ type: read.oneOf(q.type, ['1', '2', '3'] as const, '轮播类型不正确') })),
    (c) => {
      const { type } = c.req.valid('query')
      return ok(c, type === '2' ? mallBanners(ctx) : promos(ctx, `banner${type}`))
    },
  )

  r.get('/queryFixList', (c) => ok(c, promos(ctx, 'fix')))

  // best sellers of one first-level category
  r.get('/queryHotSpuList', query((q) => ({ categoryId: read.id(q.categoryId, '请选择分类'), ...paging(q) })), (c) => {
    const { categoryId, offset, limit } = c.req.valid('query')
    return ok(c, hotGoodsOf(db, categoryId, offset, limit).map(goodsRecord))
  })

  // the four tiles of the mall home, read by position: flash sale, 每日特价, 新品首发, 天天好货
  r.get('/queryActivityList', (c) => ok(c, homeActivities(db).map((a) => activityRecord(a, ctx.now()))))

  r.get('/queryActivityEnable', query((q) => ({ a: openActivity(q.activityId) })), (c) => ok(c, activityRecord(c.req.valid('query').a, ctx.now())))

  r.get('/queryActivitySpu', query((q) => ({ a: openActivity(q.activityId), ...paging(q) })), (c) => {
    const { a, offset, limit } = c.req.valid('query')
    return ok(c, activityGoods(db, a.id, offset, limit).map(activityGoodsRecord))
  })

  // second-level categories of a first-level one
  r.get('/queryCate', query((q) => ({ id: read.id(q.id, '请选择分类'), ...paging(q) })), (c) => {
    const { id, offset, limit } = c.req.valid('query')
    return ok(c, subCategories(db, id, offset, limit).map(categoryRecord))
  })

  r.get('/queryAdvertising', query((q) => ({ id: read.id(q.id, '分类不存在') })), (c) => {
    const row = categoryPhoto(db, c.req.valid('query').id)
    if (!row) refuse('分类不存在')
    return ok(c, { id: row.id, photo: row.photo })
  })

  return r
}
