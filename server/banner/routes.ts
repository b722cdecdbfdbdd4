// /rest/banner: the banners of the forum home (type 1), the mall home
// (type 2) and the takeout home (type 3), the three fixed tiles, and the
// mall's activities, best sellers and category pictures.
import type { ServerContext } from '../context'
import { promos } from '../active/store'
import { fail, ok, page, read, refuse, router } from '../http'
import { activityClosed, activityGoodsRecord, activityRecord, categoryRecord, goodsRecord, mallBanners, ON_SALE, type ActivityRow, type SpuRow } from '../shop/store'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  /** the running activity of that id; refuses one that is missing, switched off or outside its window */
  const openActivity = (id: unknown): ActivityRow => {
    const a = db.prepare('SELECT * FROM mall_activity WHERE id = ?').get(read.id(id, '活动不存在或已下线')) as ActivityRow | undefined
    const closed = activityClosed(a, ctx.now())
    if (closed) refuse(closed)
    return a!
  }

  r.get('/queryBanner', (c) => {
    const type = c.req.query('type')
    if (type === '2') return ok(c, mallBanners(ctx))
    if (type !== '1' && type !== '3') return fail(c, '轮播类型不正确')
    return ok(c, promos(ctx, `banner${type}`))
  })
  r.get('/queryFixList', (c) => ok(c, promos(ctx, 'fix')))

  // best sellers of one first-level category
  r.get('/queryHotSpuList', (c) => {
    const categoryId = read.id(c.req.query().categoryId, '请选择分类')
    const { offset, limit } = page(c)
    const rows = db
      .prepare(
        `SELECT * FROM mall_spu WHERE ${ON_SALE}
           AND category_id IN (SELECT id FROM mall_category WHERE parent_id = ? OR id = ?)
         ORDER BY sales DESC, id LIMIT ? OFFSET ?`,
      )
      .all(categoryId, categoryId, limit, offset) as SpuRow[]
    return ok(c, rows.map(goodsRecord))
  })

  // the four tiles of the mall home, read by position: flash sale, 每日特价, 新品首发, 天天好货
  r.get('/queryActivityList', (c) => {
    const rows = db.prepare('SELECT * FROM mall_activity WHERE status = 1 ORDER BY sort, id LIMIT 4').all() as ActivityRow[]
    return ok(c, rows.map((a) => activityRecord(a, ctx.now())))
  })

  r.get('/queryActivityEnable', (c) => {
    const a = openActivity(c.req.query().activityId)
    return ok(c, activityRecord(a, ctx.now()))
  })

  r.get('/queryActivitySpu', (c) => {
    const a = openActivity(c.req.query().activityId)
    const { offset, limit } = page(c)
    const rows = db
      .prepare(
        `SELECT g.activity_price, s.* FROM mall_activity_goods g JOIN mall_spu s ON s.id = g.spu_id
         WHERE g.activity_id = ? AND s.status = 1 ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
      )
      .all(a.id, limit, offset) as Array<SpuRow & { activity_price: number }>
    return ok(c, rows.map(activityGoodsRecord))
  })

  // second-level categories of a first-level one
  r.get('/queryCate', (c) => {
    const id = read.id(c.req.query().id, '请选择分类')
    const { offset, limit } = page(c)
    const rows = db.prepare('SELECT * FROM mall_category WHERE parent_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(id, limit, offset) as Parameters<
      typeof categoryRecord
    >[0][]
    return ok(c, rows.map(categoryRecord))
  })

  r.get('/queryAdvertising', (c) => {
    const id = read.id(c.req.query().id, '分类不存在')
    // a second-level category shows its parent's picture
    const row = db
      .prepare("SELECT k.id, COALESCE(NULLIF(k.photo, ''), p.photo, '') AS photo FROM mall_category k LEFT JOIN mall_category p ON p.id = k.parent_id WHERE k.id = ?")
      .get(id) as { id: number; photo: string } | undefined
    if (!row) refuse('分类不存在')
    return ok(c, { id: row.id, photo: row.photo })
  })

  return r
}
