// Points: the sign-in streak and the points mall's goods, as the exchange
// reads them.
import { changed, type Q } from '../dbEngine'
import { DAY, dayKey } from '../geo'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

/** points of a sign-in; every seventh day in a row gives the bonus on top */
export const SIGN_POINTS = 5
export const WEEK_BONUS = 20

export type PointsRow = Selectable<Tables['points_goods']>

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

/** takes `num` pieces off the stock; false when there are not that many */
export async function takePointsStock(q: Q, id: number, num: number): Promise<boolean> {
  return changed(await q.updateTable('points_goods').set((e) => ({ stock: e('stock', '-', num) })).where('id', '=', id).where('stock', '>=', num).executeTakeFirst()) > 0
}

/** gives back the pieces of an exchange that was never paid, or was refunded */
export async function givePointsStockBack(q: Q, id: number, num: number): Promise<void> {
  await q.updateTable('points_goods').set((e) => ({ stock: e('stock', '+', num) })).where('id', '=', id).execute()
}
