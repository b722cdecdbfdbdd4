// Demo takeout activities, their shops and products, and the promotions.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { DAY } from '../geo'
import { FLASH_SALE_ID } from './store'
/**
 * Shops and products have to be in the database before this runs: the member shops and their best
 * sellers are queried from it, and empty tables would leave the activities without either.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const add = db.prepare('INSERT INTO activities (id, name, bg_photo, status, start_time, end_time, daily) VALUES (?, ?, ?, 0, ?, ?, ?)')
  add.run(1, '开学季 满30减8', pic('banner', 'ff6d43', '开学季满减'), now - DAY, now + 60 * DAY, 0)
  add.run(2, '鲜果节 每日鲜到', pic('banner', '4caf50', '鲜果节'), now - DAY, now + 45 * DAY, 0)
  add.run(3, '夜宵狂欢 深夜不打烊', pic('banner', '8e44ad', '夜宵狂欢'), now - DAY, now + 30 * DAY, 0)
  add.run(4, '新店上线 尝鲜立减', pic('banner', '3d8bfd', '新店上线'), now - DAY, now + 90 * DAY, 0)
  // With daily set to 1, windowOf takes today's start to midnight as the window, so the 365 days
  // written here don't limit it.
  add.run(FLASH_SALE_ID, '限时抢购', pic('banner', 'e8453c', '限时抢购'), now - DAY, now + 365 * DAY, 1)

  const shopIds = (cats: number[]) =>
    (db.prepare(`SELECT id FROM shops WHERE category_id IN (${cats.map(() => '?').join(',')}) ORDER BY id`).all(...cats) as { id: number }[]).map((s) => s.id)
  const join = db.prepare('INSERT OR IGNORE INTO activity_shops (activity_id, shop_id) VALUES (?, ?)')
  // The flash sale takes every other shop of the id-ordered list, starting with the first.
  const members: Record<number, number[]> = {
    1: shopIds([1, 2, 3, 6]),
    2: shopIds([4, 5]),
    3: shopIds([8, 2, 7]),
    4: shopIds([6, 7, 3]),
    [FLASH_SALE_ID]: shopIds([1, 2, 3, 4, 5, 6, 7, 8]).filter((_, i) => i % 2 === 0),
  }
  for (const [aid, ids] of Object.entries(members)) for (const sid of ids) join.run(Number(aid), sid)

  // every member shop offers its two best sellers in the activity
  const prod = db.prepare('INSERT INTO activity_products (activity_id, product_id, activity_price, sort) VALUES (?, ?, ?, ?)')
  // One counter runs through all activities, so within each the products stay grouped by shop,
  // best seller first.
  let sort = 0
  for (const [aid, ids] of Object.entries(members)) {
    const factor = Number(aid) === FLASH_SALE_ID ? 0.6 : 0.8
    for (const sid of ids) {
      const top = db.prepare('SELECT id, retail_price FROM products WHERE shop_id = ? AND status = 1 ORDER BY month_sale DESC, id LIMIT 2').all(sid) as {
        id: number
        retail_price: number
      }[]
      // The price is cut by the factor, rounded to a multiple of 10 and kept at 100 or more. A
      // retail price of 1280 gives 1024, so 1020, at 0.8, and 768, so 770, in the flash sale. At
      // 110 the cut gives 90, which is raised to 100. For a product at 100 or less the result is
      // no reduction, and sellingPrice then stays with the retail price.
      for (const p of top) prod.run(Number(aid), p.id, Math.max(100, Math.round((p.retail_price * factor) / 10) * 10), sort++)
    }
  }

  // sort starts again at 0 for each place, since loadPromos reads one place at a time.
  const promo = db.prepare('INSERT INTO promos (place, photo, activity_id, sort) VALUES (?, ?, ?, ?)')
  promo.run('banner3', pic('banner', 'ff6d43', '开学季满30减8'), 1, 0)
  promo.run('banner3', pic('banner', '4caf50', '鲜果节每日鲜到'), 2, 1)
  promo.run('banner3', pic('banner', '8e44ad', '夜宵狂欢'), 3, 2)
  promo.run('banner1', pic('banner', '3d8bfd', '新店上线尝鲜立减'), 4, 0)
  promo.run('banner1', pic('banner', 'ff6d43', '开学季满30减8'), 1, 1)
  promo.run('fix', pic('tall', '4caf50', '鲜果节'), 2, 0)
  promo.run('fix', pic('half', '8e44ad', '夜宵狂欢'), 3, 1)
  promo.run('fix', pic('half', '3d8bfd', '新店尝鲜'), 4, 2)
  promo.run('advert2', pic('ad', 'f2a541', '开学季 满30减8'), 1, 0)
}
