// Demo data of the mall: the catalogue with comments, activities and
// banners; the demo user's cart lines and orders in every state.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { DAY, HOUR } from '../geo'
import { FLASH_SALE } from '../mall/goods'
import { newOrderNo, STATUS, MALL, POINTS } from '../mall/orders'
import { firstAddress, pointsGoodsForSeed } from '../mall/external'
import { MALL_CATEGORIES, MALL_COMMENTS, MALL_GOODS, MALL_SHOPS } from './mallData'
import { demoPeople } from './people'

/**
 * Colours are picked by position modulo the length, so lists longer than the palette start over;
 * the offsets used below give neighbouring pictures different colours.
 */
const PALETTE = ['ff6d43', '4a90d9', 'e86a92', '3bb27a', 'f2b134', '9b6dd6', 'ef6f6c', '20b2aa', '5c7cfa', '8d6e63']

/** the delivery address of the seeded orders when the demo user has no address book */
export const DEMO_ADDRESS = {
  address_id: null as number | null,
  contacts: '汀小岚',
  phone: '13800000000',
  sex: 2,
  address: '上海市杨浦区邯郸路220号',
  house_number: '南区12号楼305室',
  latitude: 31.2989,
  longitude: 121.5015,
}

/**
 * Has to run before seedMallCart and seedMallOrders, which look the goods up by name. Inside,
 * categories and shops come before the goods, and the goods before comments and activities, as
 * each step uses the ids gathered by the earlier ones.
 */
export function seedMall(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const { others } = demoPeople(ctx)

  // Maps a subcategory's name to its new id. The key is the name alone, so names must be unique
  // across all parents; of two equal ones the later would win.
  const subIds = new Map<string, number>()
  const parentOf = new Map<number, number>()
  const addCategory = db.prepare('INSERT INTO mall_category (parent_id, name, logo, photo, sort) VALUES (?, ?, ?, ?, ?)')
  MALL_CATEGORIES.forEach((k, i) => {
    // A null parent_id marks a top-level category; its children are inserted right after it
    // because they need its id.
    const id = Number(addCategory.run(null, k.name, pic('icon', k.colour, k.name), pic('ad', k.colour, `${k.name}好物节`), i).lastInsertRowid)
    k.children.forEach((name, j) => {
      const sub = Number(addCategory.run(id, name, pic('icon', PALETTE[(i + j + 1) % PALETTE.length]!, name.slice(0, 4)), '', j).lastInsertRowid)
      subIds.set(name, sub)
      parentOf.set(sub, id)
    })
  })

  const shopIds: number[] = []
  // Keyed by shop position and name, such as "0/name", because different shops may use the same
  // name for their own categories.
  const ownIds = new Map<string, number>()
  const addShop = db.prepare('INSERT INTO mall_shop (name, logo, phone, category_name, featured, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const addOwn = db.prepare('INSERT INTO mall_shop_category (shop_id, name, sort) VALUES (?, ?, ?)')
  MALL_SHOPS.forEach((s, i) => {
    // The first shop dates from 400 days ago, the next from 399, so each has its own creation time
    // and later entries are newer.
    const id = Number(addShop.run(s.name, pic('logo', s.colour, s.word), s.phone, s.categoryName, s.featured ? 1 : 0, now - (400 - i) * DAY).lastInsertRowid)
    shopIds.push(id)
    s.own.forEach((name, j) => ownIds.set(`${i}/${name}`, Number(addOwn.run(id, name, j).lastInsertRowid)))
  })

  const addSpu = db.prepare(
    `INSERT INTO mall_spu (shop_id, category_id, shop_category_id, name, master_photo, logo, top_photo, bottom_photo,
       new_price, old_price, sales, stock, spu_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addSku = db.prepare('INSERT INTO mall_sku (spu_id, photo, price, stock, attrs, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Keeps the new ids in the order of MALL_GOODS. Comments and activity lists refer to goods by
  // that position, so inserting an entry in the middle of MALL_GOODS shifts what they point to.
  const spuIds: number[] = []
  MALL_GOODS.forEach((g, i) => {
    const colour = PALETTE[i % PALETTE.length]!
    const second = PALETTE[(i + 3) % PALETTE.length]!
    const skus = g.skus ?? []
    // Goods with variants take the lowest variant price and the sum of their stock: variants at
    // 5900 and 6900 with 10 and 20 pieces give 5900 and 30. Goods without variants must bring
    // their own price and stock.
    const price = skus.length ? Math.min(...skus.map((k) => k[1])) : g.price!
    const stock = skus.length ? skus.reduce((n, k) => n + k[2], 0) : g.stock!
    const top = [pic('detail', colour, g.word), pic('detail', second, '校园专享'), pic('detail', colour, '正品保障')]
    const bottom = [pic('detail', colour, `${g.word}详情`), pic('detail', second, '品质细节'), pic('detail', 'ff6d43', '七天无忧退换')]
    // An unknown category makes the insert fail or store no valid reference, so it must exist in
    // MALL_CATEGORIES. The shop's own category is optional and becomes null when it is not found.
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
        now - (60 - i) * DAY,
      ).lastInsertRowid,
    )
    spuIds.push(id)
    // The position becomes the sort value, which makes the first variant listed the one that the
    // cart and the orders pick later.
    skus.forEach(([attrs, skuPrice, skuStock], j) => {
      addSku.run(id, pic('tile', PALETTE[(i + j) % PALETTE.length]!, Object.values(attrs).join(' ')), skuPrice, skuStock, JSON.stringify(attrs), j)
    })
  })

  const addComment = db.prepare('INSERT INTO mall_comment (spu_id, order_id, user_id, content, photo, created_at) VALUES (?, NULL, ?, ?, ?, ?)')
  // The first number of each entry is a position in spuIds. Every third comment, starting with the
  // first, carries two pictures; the others store an empty list.
  MALL_COMMENTS.forEach(([g, text], i) => {
    const photos = i % 3 === 0 ? [pic('tile', PALETTE[i % PALETTE.length]!, '买家秀'), pic('tile', PALETTE[(i + 4) % PALETTE.length]!, '实拍')] : []
    // Authors are taken in turn from the other users, so at least one must exist. Comments lie 7
    // hours apart, the first being the newest.
    addComment.run(spuIds[g]!, others[i % others.length]!, text, JSON.stringify(photos), now - (i + 1) * 7 * HOUR)
  })

  // the four tiles of the mall home, in their order: flash sale (runs every day), 每日特价, 新品首发, 天天好货
  const addActivity = db.prepare('INSERT INTO mall_activity (id, name, type, bg_photo, start_time, end_time, daily, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Starts a day in the past, so the activities are already running right after seeding, and ends
  // 365 days ahead.
  const year = { start: now - DAY, end: now + 365 * DAY }
  addActivity.run(FLASH_SALE, '限时抢购', 1, pic('half', 'ff6d43', '限时抢购'), year.start, year.end, 1, 0)
  // The ids 7, 8 and 9 are fixed because the goods lists and the banners below refer to them.
  addActivity.run(7, '每日特价', 2, pic('half', 'ef6f6c', '每日特价'), year.start, year.end, 0, 1)
  addActivity.run(8, '新品首发', 2, pic('half', '9b6dd6', '新品首发'), year.start, year.end, 0, 2)
  addActivity.run(9, '天天好货', 2, pic('half', '3bb27a', '天天好货'), year.start, year.end, 0, 3)

  // activity prices are the goods' own selling prices, so what a list shows is what the order charges
  const addActivityGoods = db.prepare('INSERT INTO mall_activity_goods (activity_id, spu_id, activity_price, sort) VALUES (?, ?, (SELECT new_price FROM mall_spu WHERE id = ?), ?)')
  const flash = [1, 4, 6, 9, 11, 13, 15, 17, 19, 21, 23, 25, 26, 29, 31, 32, 35, 37]
  // The numbers are positions in MALL_GOODS, not database ids. Goods may be in two activities: 13
  // and 32 are in the flash sale and in 9, 37 in the flash sale and in 7.
  const lists: Record<number, number[]> = { [FLASH_SALE]: flash, 7: [5, 8, 14, 16, 20, 33, 36, 37], 8: [0, 7, 12, 22, 24, 30, 34], 9: [2, 10, 18, 27, 28, 32, 13] }
  for (const [activity, goods] of Object.entries(lists)) {
    // The goods id is bound twice, once for the row and once for the subquery that fetches the
    // price. Object.entries turns the keys into text, hence the Number around the activity.
    goods.forEach((g, i) => addActivityGoods.run(Number(activity), spuIds[g]!, spuIds[g]!, i))
  }

  const addBanner = db.prepare('INSERT INTO mall_banner (photo, activity_id, sort) VALUES (?, ?, ?)')
  addBanner.run(pic('banner', 'ff6d43', '限时抢购 低至五折'), FLASH_SALE, 0)
  addBanner.run(pic('banner', '9b6dd6', '新品首发 校园专享'), 8, 1)
  addBanner.run(pic('banner', 'ef6f6c', '每日特价 天天有惊喜'), 7, 2)
}

/** a few lines in the demo user's cart, from two shops */
export function seedMallCart(ctx: ServerContext): void {
  const db = ctx.db
  const { me } = demoPeople(ctx)
  const line = db.prepare('INSERT INTO mall_cart (user_id, spu_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?)')
  // Goods without variants yield 0, the value that order lines use for "no variant" as well.
  const firstSku = (spu: number) => (db.prepare('SELECT id FROM mall_sku WHERE spu_id = ? ORDER BY sort, id LIMIT 1').get(spu) as { id: number } | undefined)?.id ?? 0
  // The name must match a seeded goods exactly; a missing one throws here instead of leaving a
  // broken cart line.
  const spu = (name: string) => (db.prepare('SELECT id FROM mall_spu WHERE name = ?').get(name) as { id: number }).id
  // Each entry is name, count and hours ago, so the last line is the newest in the cart.
  for (const [name, count, ago] of [['主动降噪真无线蓝牙耳机', 1, 3], ['65W氮化镓三口快充头', 2, 2], ['每日坚果 混合果仁 30袋', 1, 1]] as const) {
    const id = spu(name)
    line.run(me, id, firstSku(id), count, ctx.now() - ago * HOUR)
  }
}

/** the demo user's mall orders in every state, and points orders when the points mall has goods */
export function seedMallOrders(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const { me } = demoPeople(ctx)
  // DEMO_ADDRESS has the same fields as an address book entry but a null address_id, so the orders
  // below need not tell the two apart.
  const a = firstAddress(db, me) ?? DEMO_ADDRESS
  // The address and the shop name are written into the order itself, so the order can be shown
  // without looking up either one.
  const addOrder = db.prepare(
    `INSERT INTO mall_order (order_no, user_id, order_type, shop_id, shop_name, status, total_count, actually_pay, points, address_id,
       contacts, phone, sex, address, house_number, latitude, longitude, remark, track_num, created_at, paid_at, shipped_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLine = db.prepare(
    'INSERT INTO mall_order_line (order_id, spu_id, sku_id, spu_name, sku_photo, attr, price, quantity, inte_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The LEFT JOIN keeps goods without variants, with the sku columns null. The subquery limits the
  // join to the first variant, in the same order as the cart's firstSku, so each name gives one
  // row per goods.
  const goods = db.prepare(
    `SELECT s.id, s.name, s.master_photo, s.new_price, s.shop_id, sh.name AS shop_name, k.id AS sku_id, k.photo, k.price, k.attrs
     FROM mall_spu s JOIN mall_shop sh ON sh.id = s.shop_id LEFT JOIN mall_sku k ON k.id = (SELECT id FROM mall_sku WHERE spu_id = s.id ORDER BY sort, id LIMIT 1)
     WHERE s.name = ?`,
  )
  type G = { id: number; name: string; master_photo: string; new_price: number; shop_id: number; shop_name: string; sku_id: number | null; photo: string | null; price: number | null; attrs: string | null }

  // The ages leave room for the times derived below: the shipped order is 50 hours old and shipped
  // after 6, and the received, done and after-sales orders are all older than the 48 hours until
  // receipt.
  const mall: Array<[status: number, hoursAgo: number, lines: Array<[string, number]>, remark: string]> = [
    [STATUS.unpaid, 1, [['USB桌面小风扇 静音', 1], ['护眼LED台灯 三档调光', 1]], '工作日白天送到宿舍楼下'],
    [STATUS.paid, 20, [['校园纪念款连帽卫衣', 1]], ''],
    [STATUS.shipped, 50, [['丝绒哑光口红', 1], ['补水保湿面膜 10片装', 2]], '请用纸箱包装'],
    [STATUS.received, 120, [['B5活页本 考研笔记本 4本装', 2], ['速干中性笔 0.5mm 12支', 1]], ''],
    [STATUS.done, 300, [['7号标准篮球 室内外通用', 1]], ''],
    [STATUS.afterSales, 400, [['静音无线鼠标 办公学习', 1]], '鼠标滚轮失灵，已申请换货'],
  ]
  for (const [status, hoursAgo, lines, remark] of mall) {
    const rows = lines.map(([name, qty]) => ({ g: goods.get(name) as G, qty }))
    // The order takes its shop from the first line, so the goods of one order must belong to the
    // same shop.
    const shop = rows[0]!.g
    const created = now - hoursAgo * HOUR
    // Uses the variant's price where there is one and the goods' price otherwise, the same choice
    // as for the order lines, so the lines add up to the total. Two at 1500 and one at 990 give
    // 3990.
    const total = rows.reduce((n, { g, qty }) => n + (g.price ?? g.new_price) * qty, 0)
    const count = rows.reduce((n, { qty }) => n + qty, 0)
    const no = newOrderNo(db, created, MALL)
    // an order still waiting for shipment counts as paid just now, so the demo ships it a little later
    const paid = status === STATUS.unpaid ? null : status === STATUS.paid ? now : created + 60_000
    // Unpaid and paid orders have no shipping time, and the tracking number below stays empty with
    // it.
    const shipped = status === STATUS.unpaid || status === STATUS.paid ? null : created + 6 * HOUR
    const received = status === STATUS.received || status === STATUS.done || status === STATUS.afterSales ? created + 48 * HOUR : null
    const id = Number(
      addOrder.run(no, me, MALL, shop.shop_id, shop.shop_name, status, count, total, 0, a.address_id, a.contacts, a.phone, a.sex, a.address, a.house_number, a.latitude, a.longitude, remark, shipped ? 'SF' + no.slice(-10) : '', created, paid, shipped, received)
        .lastInsertRowid,
    )
    // Without a variant the line stores sku 0 and an empty attribute object. The || also passes
    // over an empty variant photo, not just a null one, and takes the goods' main photo.
    for (const { g, qty } of rows) addLine.run(id, g.id, g.sku_id ?? 0, g.name, g.photo || g.master_photo, g.attrs ?? '{}', g.price ?? g.new_price, qty, 0)
  }

  // With no points goods the list is empty, and every order below is skipped.
  const points = pointsGoodsForSeed(db)
  const pointsOrders: Array<[status: number, hoursAgo: number]> = [
    [STATUS.unpaid, 2],
    [STATUS.paid, 30],
    [STATUS.shipped, 80],
    [STATUS.done, 260],
  ]
  pointsOrders.forEach(([status, hoursAgo], i) => {
    // The unpaid order needs goods with a cash part, since otherwise there would be no money left
    // to pay. The others go by position and wrap round: with two goods, order 3 takes goods 1.
    // Math.max avoids a remainder by zero when the list is empty.
    const g = status === STATUS.unpaid ? points.find((p) => p.money > 0) : points[i % Math.max(points.length, 1)]
    if (!g) return
    const created = now - hoursAgo * HOUR
    const no = newOrderNo(db, created, POINTS)
    const paid = status === STATUS.unpaid ? null : status === STATUS.paid ? now : created + 60_000
    // Shipping comes 8 hours after creation, which is past for both cases, 80 and 260 hours old.
    const shipped = status === STATUS.shipped || status === STATUS.done ? created + 8 * HOUR : null
    // Points orders belong to no mall shop, so the shop id is 0 with a fixed name. The cash part
    // goes to actually_pay and the points price to points. Just the done order has a receipt time,
    // 50 hours after its creation.
    const id = Number(
      addOrder.run(no, me, POINTS, 0, '积分商城', status, 1, g.money, g.inteNum, a.address_id, a.contacts, a.phone, a.sex, a.address, a.house_number, a.latitude, a.longitude, '', shipped ? 'YT' + no.slice(-10) : '', created, paid, shipped, status === STATUS.done ? created + 50 * HOUR : null)
        .lastInsertRowid,
    )
    // One piece per order, so the line's price and points equal those of the order.
    addLine.run(id, g.id, 0, g.name, g.photo, '{}', g.money, 1, g.inteNum)
  })
}
