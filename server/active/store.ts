// Takeout activities: their window, state and the records that screens
// read; the promotion places that point at them.
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { DAY, dayStart } from '../geo'
import { freshCategory } from '../takeOut/store'
export const FLASH_SALE_ID = 5

export interface ActivityRow {
  id: number
  name: string
  bg_photo: string
  status: number
  start_time: number
  end_time: number
  daily: number
}

export function getActivity(db: Db, id: number): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined
}

/** the current window of a takeout or mall activity; a daily one runs from the day's start to midnight */
export function windowOf(a: Pick<ActivityRow, 'daily' | 'start_time' | 'end_time'>, now: number): { start: number; end: number } {
  return a.daily ? { start: dayStart(now), end: dayStart(now) + DAY } : { start: a.start_time, end: a.end_time }
}

/** status 1 = not shown (switched off, not started or over), 0 = running */
export function activityVo(a: ActivityRow, now: number) {
  const w = windowOf(a, now)
  const status = a.status === 0 && w.start <= now && now < w.end ? 0 : 1
  return { id: a.id, activityId: a.id, activityName: a.name, bgPhoto: a.bg_photo, status, start: w.start, end: w.end }
}

/** the categories of the shops taking part, in category order */
export function activityCategories(db: Db, activityId: number) {
  const rows = db
    .prepare(
      `SELECT DISTINCT c.id, c.name, c.logo, c.sort FROM activity_shops a
       JOIN shops s ON s.id = a.shop_id AND s.status = 1 JOIN fresh_categories c ON c.id = s.category_id
       WHERE a.activity_id = ? ORDER BY c.sort, c.id`,
    )
    .all(activityId) as { id: number; name: string; logo: string }[]
  return rows.map(freshCategory)
}

export interface ActivityProductRow {
  shop_id: number
  name: string
  photo: string
  activity_price: number
  retail_price: number
  product_id: number
}

export function activityProducts(db: Db, activityId: number, shopId?: number) {
  const rows = db
    .prepare(
      `SELECT p.shop_id, p.name, p.photo, ap.activity_price, p.retail_price, p.id AS product_id
       FROM activity_products ap JOIN products p ON p.id = ap.product_id AND p.status = 1
       JOIN shops s ON s.id = p.shop_id AND s.status = 1
       WHERE ap.activity_id = ? ${shopId ? 'AND p.shop_id = ?' : ''} ORDER BY ap.sort, ap.id`,
    )
    .all(...(shopId ? [activityId, shopId] : [activityId])) as ActivityProductRow[]
  return rows.map((p) => ({
    productId: p.product_id,
    productPhoto: p.photo,
    productName: p.name,
    activityPrice: p.activity_price,
    oldPrice: p.retail_price,
    shopId: p.shop_id,
  }))
}

export function promos(ctx: ServerContext, place: string) {
  return ctx.db
    .prepare(
      `SELECT p.id, p.photo, p.activity_id AS activityId FROM promos p JOIN activities a ON a.id = p.activity_id
       WHERE p.place = ? AND a.status = 0 ORDER BY p.sort, p.id`,
    )
    .all(place)
}
