// /rest/integrate: the points balance, the daily sign-in, the points mall's
// goods and the points history. The exchange itself is /rest/mallOrder/conversion.
import type { ServerContext } from '../context'
import { changePoints, loadUser, WAY } from '../account/store'
import { transaction } from '../dbEngine'
import { dayKey } from '../geo'
import { me, ok, paging, query, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { addSignIn, goodsInBand, goodsRecord, loadPointsOnSale, pointsHistory, SIGN_POINTS, signDays, signedOn, WEEK_BONUS } from './store'

/**
 * Plain reads go through `k`, while the sign-in does its reads and writes on the transaction's own
 * handle. Every handler that calls `me` needs `needUser` ahead of it, since `me` throws when no
 * user id is set.
 */
export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k

  // The `!` relies on a signed-in user having a stored row; without one this throws instead of
  // refusing.
  r.get('/getUserIntegrate', needUser, async (c) => ok(c, (await loadUser(k, me(c)))!.integrate))

  r.get('/getUserSignDay', needUser, async (c) => ok(c, await signDays(k, me(c), ctx.now())))

  r.post('/signIn', needUser, async (c) => {
    const userId = me(c)
    const now = ctx.now()
    const today = dayKey(now)
    // The day's record and the points commit together, so a failure in either leaves neither. Null
    // means today was already signed, and is turned into a refusal once the transaction is over.
    const points = await transaction(ctx.data, async (trx) => {
      if (await signedOn(trx, userId, today)) return null
      // Today is not recorded yet, so the run ends yesterday and the 1 stands for today; counting
      // after `addSignIn` would include today twice. With 6 days behind, the streak is 7 and earns
      // the bonus, as it does again at 14.
      const streak = (await signDays(trx, userId, now)) + 1
      const n = SIGN_POINTS + (streak % 7 === 0 ? WEEK_BONUS : 0)
      await addSignIn(trx, userId, today, n)
      await changePoints(trx, userId, n, WAY.signIn, now)
      return n
    })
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
    async (c) => {
      const { min, max, offset, limit } = c.req.valid('query')
      return ok(c, (await goodsInBand(k, min, max, offset, limit)).map(goodsRecord))
    },
  )

  // A malformed or non-positive id is refused by the reader before the handler runs; a well-formed
  // id with no goods on sale gets the other message.
  r.get('/querySpuDetail', query((q) => ({ id: read.id(q.id, '商品不存在') })), async (c) => {
    const g = await loadPointsOnSale(k, c.req.valid('query').id)
    if (!g) refuse('商品不存在或已下架')
    return ok(c, goodsRecord(g))
  })

  // Bad paging values are not refused: offset falls back to 0 and limit to 10, and a limit above
  // 100 is cut to 100.
  r.get('/getUserIntegrateDetail', needUser, query((q) => paging(q)), async (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(c, await pointsHistory(k, me(c), offset, limit))
  })

  return r
}
