// /rest/integrate: the points balance, the daily sign-in, the points mall's
// goods and the points history. The exchange itself is /rest/mallOrder/conversion.
import type { ServerContext } from '../context'
import { addPoints, getUser, WAY } from '../account/store'
import { dayKey } from '../geo'
import { fail, me, needUser, ok, page, read, router } from '../http'
import { goodsRecord, pointsOnSale, SIGN_POINTS, signDays, WEEK_BONUS, type PointsRow } from './store'
export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/getUserIntegrate', needUser, (c) => ok(c, getUser(db, me(c))!.integrate))

  r.get('/getUserSignDay', needUser, (c) => ok(c, signDays(ctx, me(c))))

  r.post('/signIn', needUser, (c) => {
    const userId = me(c)
    const today = dayKey(ctx.now())
    const points = db.transaction(() => {
      if (db.prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, today)) return null
      const streak = signDays(ctx, userId) + 1
      const n = SIGN_POINTS + (streak % 7 === 0 ? WEEK_BONUS : 0)
      db.prepare('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)').run(userId, today, n)
      addPoints(ctx, userId, n, WAY.signIn)
      return n
    })()
    return points === null ? fail(c, '今天已经签到过了，明天再来吧') : ok(c, points, `签到成功，积分+${points}`)
  })

  // a band includes its lower bound and excludes its upper one
  r.get('/queryByIntegrate', (c) => {
    const min = read.int(c.req.query('min') ?? 0, '积分范围不正确', { min: 0 })
    const max = read.int(c.req.query('max') ?? 100_000_000, '积分范围不正确', { min: 0 })
    const { offset, limit } = page(c)
    const rows = db
      .prepare('SELECT * FROM points_goods WHERE status = 1 AND inte_num >= ? AND inte_num < ? ORDER BY inte_num, sort, id LIMIT ? OFFSET ?')
      .all(min, max, limit, offset) as PointsRow[]
    return ok(c, rows.map(goodsRecord))
  })

  r.get('/querySpuDetail', (c) => {
    const id = read.id(c.req.query('id'), '商品不存在')
    const g = pointsOnSale(db, id)
    return g ? ok(c, goodsRecord(g)) : fail(c, '商品不存在或已下架')
  })

  r.get('/getUserIntegrateDetail', needUser, (c) => {
    const { offset, limit } = page(c)
    const rows = db
      .prepare('SELECT id, way, way_type AS wayType, num, create_time AS createTime FROM integrate_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(me(c), limit, offset)
    return ok(c, rows)
  })

  return r
}
