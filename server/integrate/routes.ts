// /rest/integrate: the points balance, the daily sign-in, the points mall's
// goods and the points history. The exchange itself is /rest/mallOrder/conversion.
import type { ServerContext } from '../context'
import { addPoints, getUser, WAY } from '../account/store'
import { dayKey } from '../geo'
import { me, ok, paging, query, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { addSignIn, goodsInBand, goodsRecord, pointsHistory, pointsOnSale, SIGN_POINTS, signDays, signedOn, WEEK_BONUS } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/getUserIntegrate', needUser, (c) => ok(c, getUser(db, me(c))!.integrate))

  r.get('/getUserSignDay', needUser, (c) => ok(c, signDays(ctx, me(c))))

  r.post('/signIn', needUser, (c) => {
    const userId = me(c)
    const today = dayKey(ctx.now())
    const points = db.transaction(() => {
      if (signedOn(db, userId, today)) return null
      const streak = signDays(ctx, userId) + 1
      const n = SIGN_POINTS + (streak % 7 === 0 ? WEEK_BONUS : 0)
      addSignIn(db, userId, today, n)
      addPoints(ctx, userId, n, WAY.signIn)
      return n
    })()
    if (points === null) refuse('今天已经签到过了，明天再来吧')
    return ok(c, points, `签到成功，积分+${points}`)
  })

  // a band includes its lower bound and excludes its upper one
  r.get(
    '/queryByIntegrate',
    query((q) => ({
      min: read.int(q.min ?? 0, '积分范围不正确', { min: 0 }),
      max: read.int(q.max ?? 100_000_000, '积分范围不正确', { min: 0 }),
      ...paging(q),
    })),
    (c) => {
      const { min, max, offset, limit } = c.req.valid('query')
      return ok(c, goodsInBand(db, min, max, offset, limit).map(goodsRecord))
    },
  )

  r.get('/querySpuDetail', query((q) => ({ id: read.id(q.id, '商品不存在') })), (c) => {
    const g = pointsOnSale(db, c.req.valid('query').id)
    if (!g) refuse('商品不存在或已下架')
    return ok(c, goodsRecord(g))
  })

  r.get('/getUserIntegrateDetail', needUser, query((q) => paging(q)), (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(c, pointsHistory(db, me(c), offset, limit))
  })

  return r
}
