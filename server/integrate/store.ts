// Points: the sign-in streak and the points mall's goods, as the exchange
// reads them.
import { statements, type Db } from '../db'
import type { Q } from '../dbEngine'
import { DAY, dayKey } from '../geo'
import { refuse } from '../http'

/** points of a sign-in; every seventh day in a row gives the bonus on top */
export const SIGN_POINTS = 5
export const WEEK_BONUS = 20

export interface PointsRow { id: number; name: string; photo: string; inte_num: number; money: number; stock: number; status: number; detail: string; sort: number }

const q = statements((db) => ({
  onSale: db.prepare<[number], PointsRow>('SELECT * FROM points_goods WHERE id = ? AND status = 1'),
  all: db.prepare<[], PointsRow>('SELECT * FROM points_goods WHERE status = 1 ORDER BY sort, id'),
  take: db.prepare<[number, number, number]>('UPDATE points_goods SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  give: db.prepare<[number, number]>('UPDATE points_goods SET stock = stock + ? WHERE id = ?'),
}))

/** days signed in a row, ending today or, before today's sign-in, yesterday */
export async function signDays(q: Q, userId: number, now: number): Promise<number> {
  const rows = await q.selectFrom('sign_ins').select('day').where('user_id', '=', userId).orderBy('day', 'desc').limit(400).execute()
  const days = new Set(rows.map((r) => r.day))
  let t = now
  if (!days.has(dayKey(t))) t -= DAY
  let n = 0
  while (days.has(dayKey(t))) {
    n++
    t -= DAY
  }
  return n
}

/** whether the user signed in on that day */
export async function signedOn(q: Q, userId: number, day: string): Promise<boolean> {
  return (await q.selectFrom('sign_ins').select('points').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst()) !== undefined
}

export async function addSignIn(q: Q, userId: number, day: string, points: number): Promise<void> {
  await q.insertInto('sign_ins').values({ user_id: userId, day, points }).execute()
}

/** a points-mall goods on sale */
export function loadPointsOnSale(q: Q, id: number): Promise<PointsRow | undefined> {
  return q.selectFrom('points_goods').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst()
}

/** points-mall goods whose points price is in [min, max) */
export function goodsInBand(q: Q, min: number, max: number, offset: number, limit: number): Promise<PointsRow[]> {
  return q
    .selectFrom('points_goods')
    .selectAll()
    .where('status', '=', 1)
    .where('inte_num', '>=', min)
    .where('inte_num', '<', max)
    .orderBy('inte_num')
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute()
}

export function pointsHistory(q: Q, userId: number, offset: number, limit: number) {
  return q
    .selectFrom('integrate_log')
    .select(['id', 'way', 'way_type as wayType', 'num', 'create_time as createTime'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export function goodsRecord(g: PointsRow) {
  return { id: g.id, spuPhoto: g.photo, spuName: g.name, totalAmount: g.stock, inteNum: g.inte_num, money: g.money, detail: g.detail }
}

export interface PointsGoods { id: number; name: string; photo: string; inteNum: number; money: number; stock: number }

const points = (g: PointsRow): PointsGoods => ({ id: g.id, name: g.name, photo: g.photo, inteNum: g.inte_num, money: g.money, stock: g.stock })

// The synchronous forms the stores still on better-sqlite3 call (the points
// exchange of the mall order family, its seed): each goes when the last of
// its callers moves.

/** a points-mall goods on sale */
export function pointsOnSale(db: Db, id: number): PointsRow | undefined {
  return q(db).onSale.get(id)
}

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
