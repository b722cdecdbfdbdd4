// Points: the sign-in streak and the points mall's goods, as the exchange
// reads them.
import type { ServerContext } from '../context'
import { statements, type Db } from '../db'
import { DAY, dayKey } from '../geo'
import { refuse } from '../http'

/** points of a sign-in; every seventh day in a row gives the bonus on top */
export const SIGN_POINTS = 5
export const WEEK_BONUS = 20

export interface PointsRow { id: number; name: string; photo: string; inte_num: number; money: number; stock: number; status: number; detail: string; sort: number }

const q = statements((db) => ({
  days: db.prepare<[number], { day: string }>('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 400'),
  signed: db.prepare<[number, string], { points: number }>('SELECT points FROM sign_ins WHERE user_id = ? AND day = ?'),
  sign: db.prepare<[number, string, number]>('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)'),
  onSale: db.prepare<[number], PointsRow>('SELECT * FROM points_goods WHERE id = ? AND status = 1'),
  band: db.prepare<[number, number, number, number], PointsRow>(
    'SELECT * FROM points_goods WHERE status = 1 AND inte_num >= ? AND inte_num < ? ORDER BY inte_num, sort, id LIMIT ? OFFSET ?',
  ),
  all: db.prepare<[], PointsRow>('SELECT * FROM points_goods WHERE status = 1 ORDER BY sort, id'),
  take: db.prepare<[number, number, number]>('UPDATE points_goods SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  give: db.prepare<[number, number]>('UPDATE points_goods SET stock = stock + ? WHERE id = ?'),
  history: db.prepare<[number, number, number], { id: number; way: number; wayType: number; num: number; createTime: number }>(
    'SELECT id, way, way_type AS wayType, num, create_time AS createTime FROM integrate_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
}))

/** days signed in a row, ending today or, before today's sign-in, yesterday */
export function signDays(ctx: ServerContext, userId: number): number {
  const days = new Set(q(ctx.db).days.all(userId).map((r) => r.day))
  let t = ctx.now()
  if (!days.has(dayKey(t))) t -= DAY
  let n = 0
  while (days.has(dayKey(t))) {
    n++
    t -= DAY
  }
  return n
}


/** a points-mall goods on sale */
export function pointsOnSale(db: Db, id: number): PointsRow | undefined {
  return q(db).onSale.get(id)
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
  return q(db).take.run(num, id, num).changes > 0
}

export function pointsGoodsForSeed(db: Db): PointsGoods[] {
  return q(db).all.all().map(points)
}

/** gives back the pieces of an exchange that was never paid */
export function returnPointsStock(db: Db, id: number, num: number): void {
  q(db).give.run(num, id)
}

/** whether the user signed in on that day */
export function signedOn(db: Db, userId: number, day: string): boolean {
  return q(db).signed.get(userId, day) !== undefined
}

export function addSignIn(db: Db, userId: number, day: string, points: number): void {
  q(db).sign.run(userId, day, points)
}

/** points-mall goods whose points price is in [min, max) */
export function goodsInBand(db: Db, min: number, max: number, offset: number, limit: number): PointsRow[] {
  return q(db).band.all(min, max, limit, offset)
}

export function pointsHistory(db: Db, userId: number, offset: number, limit: number) {
  return q(db).history.all(userId, limit, offset)
}
