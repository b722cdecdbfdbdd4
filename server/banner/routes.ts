// /rest/banner: the banners of the forum home (type 1), the mall home
// (type 2) and the takeout home (type 3), the three fixed tiles, and the
// mall's activities, best sellers and category pictures.
import { loadPromos } from '../active/store'
import type { ServerContext } from '../context'
import { ok, paging, query, read, refuse, router } from '../http'
import {
  activityClosed,
  activityGoodsRecord,
  activityRecord,
  categoryRecord,
  goodsRecord,
  loadActivityGoods,
  loadCategoryPhoto,
  loadHomeActivities,
  loadHotGoodsOf,
  loadMallActivity,
  loadMallBanners,
  loadSubCategories,
  type ActivityRow,
} from '../shop/store'

export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k
  /** the running activity of that id; refuses one that is missing, switched off or outside its window */
  const openActivity = async (id: number): Promise<ActivityRow> => {
    const a = await loadMallActivity(k, id)
    const closed = activityClosed(a, ctx.now())
    if (closed) refuse(closed)
    return a!
  }
  const activityId = (q: Record<string, string | undefined>) => read.id(q.activityId, '活动不存在或已下线')

  r.get(
    '/queryBanner',
    query((q) => ({ type: read.oneOf(q.type, ['1', '2', '3'] as const, '轮播类型不正确') })),
    async (c) => {
      const { type } = c.req.valid('query')
      return ok(c, type === '2' ? await loadMallBanners(k, ctx.now()) : await loadPromos(k, `banner${type}`))
    },
  )

  r.get('/queryFixList', async (c) => ok(c, await loadPromos(k, 'fix')))

  // best sellers of one first-level category
  r.get('/queryHotSpuList', query((q) => ({ categoryId: read.id(q.categoryId, '请选择分类'), ...paging(q) })), async (c) => {
    const { categoryId, offset, limit } = c.req.valid('query')
    return ok(c, (await loadHotGoodsOf(k, categoryId, offset, limit)).map(goodsRecord))
  })

  // the four tiles of the mall home, read by position: flash sale, 每日特价, 新品首发, 天天好货
  r.get('/queryActivityList', async (c) => ok(c, (await loadHomeActivities(k)).map((a) => activityRecord(a, ctx.now()))))

  r.get('/queryActivityEnable', query((q) => ({ id: activityId(q) })), async (c) => ok(c, activityRecord(await openActivity(c.req.valid('query').id), ctx.now())))

  r.get('/queryActivitySpu', query((q) => ({ id: activityId(q), ...paging(q) })), async (c) => {
    const { id, offset, limit } = c.req.valid('query')
    const a = await openActivity(id)
    return ok(c, (await loadActivityGoods(k, a.id, offset, limit)).map(activityGoodsRecord))
  })

  // second-level categories of a first-level one
  r.get('/queryCate', query((q) => ({ id: read.id(q.id, '请选择分类'), ...paging(q) })), async (c) => {
    const { id, offset, limit } = c.req.valid('query')
    return ok(c, (await loadSubCategories(k, id, offset, limit)).map(categoryRecord))
  })

  r.get('/queryAdvertising', query((q) => ({ id: read.id(q.id, '分类不存在') })), async (c) => {
    const row = await loadCategoryPhoto(k, c.req.valid('query').id)
    if (!row) refuse('分类不存在')
    return ok(c, { id: row.id, photo: row.photo })
  })

  return r
}
