// Points: the sign-in streak and the points mall's goods, as the exchange
// reads them.
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { DAY, dayKey } from '../geo'
import { refuse } from '../http'
/** points of a sign-in; every seventh day in a row gives the bonus on top */
export const SIGN_POINTS = 5
export const WEEK_BONUS = 20

/** days signed in a row, ending today or, before today's sign-in, yesterday */
export function signDays(ctx: ServerContext, userId: number): number {
  const days = new Set((ctx.db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 400').all(userId) as { day: string }[]).map((r) => r.day))
  let t = ctx.now()
  if (!days.has(dayKey(t))) t -= DAY
  let n = 0
  while (days.has(dayKey(t))) {
    n++
    t -= DAY
  }
  return n
}

export interface PointsRow { id: number; name: string; photo: string; inte_num: number; money: number; stock: number; status: number; detail: string; sort: number }

/** a points-mall goods on sale */
export function pointsOnSale(db: Db, id: number): PointsRow | undefined {
  return db.prepare('SELECT * FROM points_goods WHERE id = ? AND status = 1').get(id) as PointsRow | undefined
}

export function goodsRecord(g: PointsRow) {
  return { id: g.id, spuPhoto: g.photo, spuName: g.name, totalAmount: g.stock, inteNum: g.inte_num, money: g.money, detail: g.detail }
}

export interface PointsGoods { id: number; name: string; photo: string; inteNum: number; money: number; stock: number }

const points = (g: PointsRow): PointsGoods => ({ id: g.id, name: g.name, photo: g.photo, inteNum: g.inte_num, money: g.money, stock: g.stock })

/** a points-mall goods on sale */
export function pointsGoods(db: Db, id: number): PointsGoods {
  const g = pointsOnSale(db, id)
  if (!g) refuse('商品不存在或已下架')
  return points(g)
}

/** takes `num` pieces off the stock; false when there are not that many */
export function takePointsStock(db: Db, id: number, num: number): boolean {
  return db.prepare('UPDATE points_goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, id, num).changes > 0
}

export function pointsGoodsForSeed(db: Db): PointsGoods[] {
  return (db.prepare('SELECT * FROM points_goods WHERE status = 1 ORDER BY sort, id').all() as PointsRow[]).map(points)
}
