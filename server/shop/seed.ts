// Demo data of the mall: the catalogue with comments, activities and banners.
import type { ServerContext } from '../context'
import { demoPeople } from '../account/seed'
import { pic } from '../demoPictures'
import { DAY, HOUR } from '../geo'
import { MALL_CATEGORIES, MALL_COMMENTS, MALL_GOODS, MALL_SHOPS } from './seedData'
import { FLASH_SALE } from './store'
/**
 * Hex colours without a leading #, picked by position modulo the length, so a goods keeps its
 * colour as long as neither this list nor the goods order changes.
 */
const PALETTE = ['ff6d43', '4a90d9', 'e86a92', '3bb27a', 'f2b134', '9b6dd6', 'ef6f6c', '20b2aa', '5c7cfa', '8d6e63']

/**
 * Fills the tables parent first, because each stage needs the row ids of the one before:
 * categories, shops with their own categories, goods with SKUs, comments, activities, activity
 * goods, banners. The seed data refers to shops and goods by array position and to categories by
 * name; the maps and id arrays built on the way turn those into row ids.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  // Read once, so all the times below are offsets from the same moment and keep their relative
  // order.
  const now = ctx.now()
  const { others } = demoPeople(ctx)

  // Keyed by name alone, so a second-level name must be unique across all first-level categories;
  // a repeat would overwrite the earlier id and pull its goods over.
  const subIds = new Map<string, number>()
  const parentOf = new Map<number, number>()
  const addCategory = db.prepare('INSERT INTO mall_category (parent_id, name, logo, photo, sort) VALUES (?, ?, ?, ?, ?)')
  MALL_CATEGORIES.forEach((k, i) => {
    // The parent goes in before its children because they store its id. Only this level gets the
    // wide picture; children are given an empty photo.
    const id = Number(addCategory.run(null, k.name, pic('icon', k.colour, k.name), pic('ad', k.colour, `${k.name}好物节`), i).lastInsertRowid)
    k.children.forEach((name, j) => {
      // The offset i + j + 1 gives neighbouring children different colours: the first child of the
      // first category takes entry 1, the next entry 2.
      const sub = Number(addCategory.run(id, name, pic('icon', PALETTE[(i + j + 1) % PALETTE.length]!, name.slice(0, 4)), '', j).lastInsertRowid)
      subIds.set(name, sub)
      parentOf.set(sub, id)
    })
  })

  const shopIds: number[] = []
  // Keyed by shop position and name, since shops reuse names: 护肤 exists as 1/护肤 and as 9/护肤, with
  // different ids.
  const ownIds = new Map<string, number>()
  const addShop = db.prepare('INSERT INTO mall_shop (name, logo, phone, category_name, featured, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const addOwn = db.prepare('INSERT INTO mall_shop_category (shop_id, name, sort) VALUES (?, ?, ?)')
  MALL_SHOPS.forEach((s, i) => {
    // Later shops are newer: the first was created 400 days ago, the sixteenth 385. Status is left
    // to its default of 1.
    const id = Number(addShop.run(s.name, pic('logo', s.colour, s.word), s.phone, s.categoryName, s.featured ? 1 : 0, now - (400 - i) * DAY).lastInsertRowid)
    shopIds.push(id)
    s.own.forEach((name, j) => ownIds.set(`${i}/${name}`, Number(addOwn.run(id, name, j).lastInsertRowid)))
  })

  const addSpu = db.prepare(
    `INSERT INTO mall_spu (shop_id, category_id, shop_category_id, name, master_photo, logo, top_photo, bottom_photo,
       new_price, old_price, sales, stock, spu_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addSku = db.prepare('INSERT INTO mall_sku (spu_id, photo, price, stock, attrs, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Row id by position in MALL_GOODS; comments and activity lists find their goods through it, so
  // exactly one id is pushed per goods, in order.
  const spuIds: number[] = []
  MALL_GOODS.forEach((g, i) => {
    const colour = PALETTE[i % PALETTE.length]!
    // Three places further round the ten colours, so it always differs from the main colour.
    const second = PALETTE[(i + 3) % PALETTE.length]!
    const skus = g.skus ?? []
    // The lowest SKU price: 6900 for the power bank with SKUs at 6900, 9900 and 9900. The length
    // test matters, as Math.min over nothing gives Infinity; goods without SKUs must therefore
    // carry their own price.
    const price = skus.length ? Math.min(...skus.map((k) => k[1])) : g.price!
    // The sum of the SKU stocks, 150 + 120 + 90 = 360 for the same power bank, or the goods' own
    // stock when it has no SKUs.
    const stock = skus.length ? skus.reduce((n, k) => n + k[2], 0) : g.stock!
    const top = [pic('detail', colour, g.word), pic('detail', second, '校园专享'), pic('detail', colour, '正品保障')]
    const bottom = [pic('detail', colour, `${g.word}详情`), pic('detail', second, '品质细节'), pic('detail', 'ff6d43', '七天无忧退换')]
    // An own category the shop does not have becomes null, which the column allows. Creation times
    // are three hours apart and the last goods is the newest, at three hours old; with 276 goods
    // the first is 828 hours old.
    const id = Number(
      addSpu.run(
        shopIds[g.shop]!,
        subIds.get(g.category)!,
        ownIds.get(`${g.shop}/${g.own}`) ?? null,
        g.name,
        pic('tile', colour, g.word),
        pic('tile', colour, g.word),
        JSON.stringify(top),
        JSON.stringify(bottom),
        price,
        g.old,
        g.sales,
        stock,
        g.type,
        now - (MALL_GOODS.length - i) * 3 * HOUR,
      ).lastInsertRowid,
    )
    spuIds.push(id)
    skus.forEach(([attrs, skuPrice, skuStock], j) => {
      // The picture is labelled with the attribute values in key order, such as 白色 10000mAh, and
      // sort keeps the written order of the SKUs.
      addSku.run(id, pic('tile', PALETTE[(i + j) % PALETTE.length]!, Object.values(attrs).join(' ')), skuPrice, skuStock, JSON.stringify(attrs), j)
    })
  })

  // order_id stays NULL as no order stands behind these comments; that also lets one goods have
  // several of them despite the unique constraint.
  const addComment = db.prepare('INSERT INTO mall_comment (spu_id, order_id, user_id, content, photo, created_at) VALUES (?, NULL, ?, ?, ?, ?)')
  MALL_COMMENTS.forEach(([g, text], i) => {
    // Every third comment, starting with the first, gets two pictures; the others store an empty
    // JSON list.
    const photos = i % 3 === 0 ? [pic('tile', PALETTE[i % PALETTE.length]!, '买家秀'), pic('tile', PALETTE[(i + 4) % PALETTE.length]!, '实拍')] : []
    // Authors are taken in turn, so at least one person is needed. The first comment is the
    // newest, 7 hours old, and each later one is 7 hours older.
    addComment.run(spuIds[g]!, others[i % others.length]!, text, JSON.stringify(photos), now - (i + 1) * 7 * HOUR)
  })

  // the four tiles of the mall home, in their order: flash sale (runs every day), 每日特价, 新品首发, 天天好货
  const addActivity = db.prepare('INSERT INTO mall_activity (id, name, type, bg_photo, start_time, end_time, daily, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Starts a day back so the activities are already running once seeded. The flash sale gets the
  // same times because the columns may not be null.
  const year = { start: now - DAY, end: now + 365 * DAY }
  // Ids are given explicitly because the goods lists and the banners below refer to these
  // activities by number.
  addActivity.run(FLASH_SALE, '限时抢购', 1, pic('half', 'ff6d43', '限时抢购'), year.start, year.end, 1, 0)
  addActivity.run(7, '每日特价', 2, pic('half', 'ef6f6c', '每日特价'), year.start, year.end, 0, 1)
  addActivity.run(8, '新品首发', 2, pic('half', '9b6dd6', '新品首发'), year.start, year.end, 0, 2)
  addActivity.run(9, '天天好货', 2, pic('half', '3bb27a', '天天好货'), year.start, year.end, 0, 3)

  // activity prices are the goods' own selling prices, so what a list shows is what the order charges
  const addActivityGoods = db.prepare('INSERT INTO mall_activity_goods (activity_id, spu_id, activity_price, sort) VALUES (?, ?, (SELECT new_price FROM mall_spu WHERE id = ?), ?)')
  // Positions in MALL_GOODS, not row ids. Reordering the first 38 written goods would silently
  // change what each activity sells.
  const flash = [1, 4, 6, 9, 11, 13, 15, 17, 19, 21, 23, 25, 26, 29, 31, 32, 35, 37]
  // The flash entry is the same array as above, so goods pushed to flash later also appear here. A
  // goods may be in two lists, as 13 is in the flash sale and in 9.
  const lists: Record<number, number[]> = { [FLASH_SALE]: flash, 7: [5, 8, 14, 16, 20, 33, 36, 37], 8: [0, 7, 12, 22, 24, 30, 34], 9: [2, 10, 18, 27, 28, 32, 13] }
  // the later goods join in turn, so every activity and every category of the flash sale runs over a page
  for (let i = 38; i < spuIds.length; i++) {
    // Even positions go to the flash sale, odd ones rotate over the other three: 39 gives 19 % 3 =
    // 1 and joins 8, 41 joins 9, 43 joins 7.
    if (i % 2 === 0) flash.push(i)
    else lists[[7, 8, 9][((i - 1) / 2) % 3]!]!.push(i)
  }
  // Object.entries turns the numeric keys into strings, hence the Number call before the insert.
  for (const [activity, goods] of Object.entries(lists)) {
    // The goods id is passed twice, once as the reference and once for the subquery that reads its
    // price, so the goods must already be stored.
    goods.forEach((g, i) => addActivityGoods.run(Number(activity), spuIds[g]!, spuIds[g]!, i))
  }

  const addBanner = db.prepare('INSERT INTO mall_banner (photo, activity_id, sort) VALUES (?, ?, ?)')
  addBanner.run(pic('banner', 'ff6d43', '限时抢购 低至五折'), FLASH_SALE, 0)
  addBanner.run(pic('banner', '9b6dd6', '新品首发 校园专享'), 8, 1)
  addBanner.run(pic('banner', 'ef6f6c', '每日特价 天天有惊喜'), 7, 2)
}
