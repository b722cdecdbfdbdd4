// Takeout activities: their window, state and the records that screens
// read; the prices they sell at; the promotion places that point at them.
import { keptReads, type Data, type Q } from '../dbEngine'
import { DAY, dayStart } from '../geo'
import { freshCategory, type ShopRow } from '../takeOut/store'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

export const FLASH_SALE_ID = 5

export type ActivityRow = Selectable<Tables['activities']>

export interface ActivityProductRow {
  shop_id: number
  name: string
  photo: string
  activity_price: number
  retail_price: number
  product_id: number
}

type Priced = Pick<ActivityRow, 'status' | 'daily' | 'start_time' | 'end_time'> & { product_id: number; activity_price: number }

const PRICED = ['ap.product_id', 'ap.activity_price', 'a.status', 'a.daily', 'a.start_time', 'a.end_time'] as const
const PRODUCT = ['p.shop_id', 'p.name', 'p.photo', 'ap.activity_price', 'p.retail_price', 'p.id as product_id'] as const

export function loadActivity(q: Q, id: number): Promise<ActivityRow | undefined> {
  return q.selectFrom('activities').selectAll().where('id', '=', id).executeTakeFirst()
}

/** the current window of a takeout or mall activity; a daily one runs from the day's start to midnight */
export function windowOf(a: Pick<ActivityRow, 'daily' | 'start_time' | 'end_time'>, now: number): { start: number; end: number } {
  return a.daily ? { start: dayStart(now), end: dayStart(now) + DAY } : { start: a.start_time, end: a.end_time }
}

function running(a: Pick<ActivityRow, 'status' | 'daily' | 'start_time' | 'end_time'>, now: number): boolean {
  const w = windowOf(a, now)
  return a.status === 0 && w.start <= now && now < w.end
}

/** status 1 = not shown (switched off, not started or over), 0 = running */
export function activityVo(a: ActivityRow, now: number) {
  const w = windowOf(a, now)
  return { id: a.id, activityId: a.id, activityName: a.name, bgPhoto: a.bg_photo, status: running(a, now) ? 0 : 1, start: w.start, end: w.end }
}

/** the categories of the shops taking part, in category order */
export async function loadActivityCategories(q: Q, activityId: number) {
  const rows = await q
    .selectFrom('activity_shops as a')
    .innerJoin('shops as s', (j) => j.onRef('s.id', '=', 'a.shop_id').on('s.status', '=', 1))
    .innerJoin('fresh_categories as c', 'c.id', 's.category_id')
    .select(['c.id', 'c.name', 'c.logo', 'c.sort'])
    .distinct()
    .where('a.activity_id', '=', activityId)
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute()
  return rows.map(freshCategory)
}

function productRecord(p: ActivityProductRow) {
  return {
    productId: p.product_id,
    productPhoto: p.photo,
    productName: p.name,
    activityPrice: p.activity_price,
    oldPrice: p.retail_price,
    shopId: p.shop_id,
  }
}

/** an activity's products on sale in open shops (of one shop, when it is named) */
export async function loadActivityProducts(q: Q, activityId: number, shopId?: number) {
  const rows = await q
    .selectFrom('activity_products as ap')
    .innerJoin('products as p', (j) => j.onRef('p.id', '=', 'ap.product_id').on('p.status', '=', 1))
    .innerJoin('shops as s', (j) => j.onRef('s.id', '=', 'p.shop_id').on('s.status', '=', 1))
    .select(PRODUCT)
    .where('ap.activity_id', '=', activityId)
    .$if(shopId !== undefined, (b) => b.where('p.shop_id', '=', shopId!))
    .orderBy('ap.sort')
    .orderBy('ap.id')
    .execute()
  return rows.map(productRecord)
}

function lowest(rows: Priced[], now: number): Map<number, number> {
  const prices = new Map<number, number>()
  for (const r of rows) {
    if (!running(r, now)) continue
    const seen = prices.get(r.product_id)
    if (seen === undefined || r.activity_price < seen) prices.set(r.product_id, r.activity_price)
  }
  return prices
}

/** the activity prices of a shop's products with their windows, read once between writes; which run is told per request */
const keptPriced = keptReads<Priced[]>(['activity_products', 'activities', 'products'])

/**
 * What the running activities sell a shop's products at, by product: the
 * lowest when several run. A product of no running activity is not listed.
 */
export async function loadActivityPrices(data: Data, shopId: number, now: number): Promise<Map<number, number>> {
  const rows = await keptPriced(data)(String(shopId), () =>
    data.k
      .selectFrom('activity_products as ap')
      .innerJoin('activities as a', 'a.id', 'ap.activity_id')
      .innerJoin('products as p', 'p.id', 'ap.product_id')
      .select(PRICED)
      .where('p.shop_id', '=', shopId)
      .execute(),
  )
  return lowest(rows, now)
}

/** the running activity price of one product, if any */
export async function loadActivityPriceOf(q: Q, productId: number, now: number): Promise<number | undefined> {
  const rows = await q
    .selectFrom('activity_products as ap')
    .innerJoin('activities as a', 'a.id', 'ap.activity_id')
    .select(PRICED)
    .where('ap.product_id', '=', productId)
    .execute()
  return lowest(rows, now).get(productId)
}

/** a page of an activity's open shops, optionally of one category, best sellers first */
export function loadActivityShops(q: Q, activityId: number, categoryId: number | null, offset: number, limit: number): Promise<ShopRow[]> {
  return q
    .selectFrom('activity_shops as a')
    .innerJoin('shops as s', (j) => j.onRef('s.id', '=', 'a.shop_id').on('s.status', '=', 1))
    .selectAll('s')
    .where('a.activity_id', '=', activityId)
    .$if(categoryId !== null, (b) => b.where('s.category_id', '=', categoryId!))
    .orderBy('s.sales_volume', 'desc')
    .orderBy('s.id')
    .limit(limit)
    .offset(offset)
    .execute()
}

/** every activity, read once between writes: which of them run is told per request */
const keptActivities = keptReads<ActivityRow[]>(['activities'])

/** which activities run now, as a key: what is built from selling prices may be kept while it is the same */
export async function runningKey(data: Data, now: number): Promise<string> {
  const all = await keptActivities(data)('all', () => data.k.selectFrom('activities').selectAll().orderBy('id').execute())
  return all
    .filter((a) => running(a, now))
    .map((a) => a.id)
    .join(',')
}

/** what a product sells at now, and the price struck through beside it */
export function sellingPrice(p: { retail_price: number; old_price: number | null }, activity: number | undefined) {
  return activity !== undefined && activity < p.retail_price ? { retailPrice: activity, oldPrice: p.retail_price } : { retailPrice: p.retail_price, oldPrice: p.old_price }
}

/** the promotion places of a kind (banners, tiles) whose activity is on */
export function loadPromos(q: Q, place: string): Promise<Array<{ id: number; photo: string; activityId: number }>> {
  return q
    .selectFrom('promos as p')
    .innerJoin('activities as a', 'a.id', 'p.activity_id')
    .select(['p.id', 'p.photo', 'p.activity_id as activityId'])
    .where('p.place', '=', place)
    .where('a.status', '=', 0)
    .orderBy('p.sort')
    .orderBy('p.id')
    .execute()
}
