// /rest/shop. The takeout half: nearby shops, shops by category, search,
// activity shops, the fresh flash sale and discovery. The mall half:
// categories, goods lists, goods detail, shop homes and goods comments.
import type { ServerContext } from '../context'
import { activityCategories, activityProducts, activityVo, FLASH_SALE_ID, getActivity } from '../active/store'
import { likeAnywhere } from '../db'
import { cityKey, DAY, dayStart, position } from '../geo'
import { asRecord, fail, jsonBody, me, needUser, ok, page, read, refuse, router, userId } from '../http'
import { linesOf, MALL, ownOrderById, STATUS } from '../mallOrder/store'
import { shopCard, shopPage, type Order, type ShopRow as TakeoutShop } from '../takeOut/store'
import {
  activityGoodsRecord,
  categoryRecord,
  commentRecord,
  FLASH_SALE,
  getShop,
  getSpu,
  goodsRecord,
  ON_SALE,
  skuRecord,
  skusOf,
  type CommentRow,
  type ShopRow,
  type SpuRow,
} from './store'
const MAX_COMMENT = 150
const MAX_COMMENT_PHOTOS = 4

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  const openShops = () => db.prepare('SELECT * FROM shops WHERE status = 1').all() as TakeoutShop[]
  const order = (type: string | undefined): Order => (type === '2' ? 'sales' : 'distance')
  /** a page of an activity's open shops, optionally of one category, best sellers first */
  const activityShops = (activityId: number, categoryId: number | undefined, offset: number, limit: number) =>
    db
      .prepare(
        `SELECT s.* FROM activity_shops a JOIN shops s ON s.id = a.shop_id AND s.status = 1
         WHERE a.activity_id = ? AND (? IS NULL OR s.category_id = ?) ORDER BY s.sales_volume DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(activityId, categoryId ?? null, categoryId ?? null, limit, offset) as TakeoutShop[]

  r.get('/nearbyShop', (c) => {
    const q = c.req.query()
    const { offset, limit } = page(c)
    const city = (q.city ?? '').trim()
    const shops = openShops().filter((s) => !city || cityKey(s.city) === cityKey(city))
    return ok(c, shopPage(db, shops, { at: position(q.longitude, q.latitude), order: order(q.type), offset, limit }))
  })

  r.get('/queryShopBycateId', (c) => {
    const q = c.req.query()
    const categoryId = read.id(q.categoryId, '分类不存在')
    const { offset, limit } = page(c)
    const shops = openShops().filter((s) => s.category_id === categoryId)
    return ok(c, shopPage(db, shops, { at: position(q.longitude, q.latitude), order: order(q.type), offset, limit }))
  })

  // shops selling a product of that name (or named so themselves), best sellers first
  r.get('/queryFreshPro', (c) => {
    const name = read.text(c.req.query('name'), '请先输入搜索内容', { max: 30 })
    const { offset, limit } = page(c)
    const like = likeAnywhere(name)
    const shops = db
      .prepare(
        `SELECT * FROM shops s WHERE s.status = 1 AND (s.name LIKE ? ESCAPE '\\'
           OR EXISTS (SELECT 1 FROM products p WHERE p.shop_id = s.id AND p.status = 1 AND p.name LIKE ? ESCAPE '\\'))
         ORDER BY s.sales_volume DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(like, like, limit, offset) as TakeoutShop[]
    return ok(c, shops.map((s) => shopCard(db, s, null, like)))
  })

  r.get('/queryActivityAndCategory', (c) => {
    const id = read.id(c.req.query('activityId'), '活动不存在')
    const a = getActivity(db, id)
    if (!a) return fail(c, '活动不存在')
    return ok(c, { activityVo: activityVo(a, ctx.now()), shopCategoryVos: activityCategories(db, id) })
  })

  r.get('/queryActivityShop', (c) => {
    const q = c.req.query()
    const id = read.id(q.activityId, '活动不存在')
    const categoryId = read.optInt(q.categoryId, '分类不存在')
    const { offset, limit } = page(c)
    if (!getActivity(db, id)) return fail(c, '活动不存在')
    const shops = activityShops(id, categoryId, offset, limit)
    return ok(c, shops.map((s) => shopCard(db, s, null)))
  })

  r.get('/getFreshTimeActivity', (c) => {
    const a = getActivity(db, FLASH_SALE_ID)
    if (!a) return fail(c, '暂无限时抢购活动')
    const vo = activityVo(a, ctx.now())
    if (vo.status === 1) return fail(c, '限时抢购已结束')
    return ok(c, { now: ctx.now(), start: vo.start, end: vo.end, activityId: a.id, activityName: a.name })
  })

  // the shops of the flash sale with their sale products
  r.get('/getFreshTimeProduct', (c) => {
    const q = c.req.query()
    const categoryId = read.optInt(q.categoryId, '分类不存在')
    const { offset, limit } = page(c)
    const a = getActivity(db, FLASH_SALE_ID)
    if (!a || activityVo(a, ctx.now()).status === 1) return ok(c, [])
    const shops = activityShops(FLASH_SALE_ID, categoryId, offset, limit)
    return ok(
      c,
      shops.map((s) => ({
        shopId: s.id,
        id: s.id,
        logo: s.logo,
        shopName: s.name,
        minPrice: s.min_price,
        salesVolume: s.sales_volume,
        activityProductList: activityProducts(db, FLASH_SALE_ID, s.id),
      })),
    )
  })

  // products of a shop category with their shops, best sellers first
  r.get('/discovery', (c) => {
    const categoryId = read.optInt(c.req.query('shopCategoryId'), '分类不存在')
    const { offset, limit } = page(c)
    const rows = db
      .prepare(
        `SELECT p.id AS productId, p.photo AS productPhoto, p.name AS productName, p.retail_price AS retailPrice,
                s.logo, s.name AS shopName, s.id AS shopId
         FROM products p JOIN shops s ON s.id = p.shop_id AND s.status = 1
         WHERE p.status = 1 AND (? IS NULL OR s.category_id = ?)
         ORDER BY p.month_sale DESC, p.id LIMIT ? OFFSET ?`,
      )
      .all(categoryId ?? null, categoryId ?? null, limit, offset)
    return ok(c, rows)
  })


  // ---- the mall half

  const spus = (sql: string, ...args: unknown[]) => (db.prepare(sql).all(...args) as SpuRow[]).map(goodsRecord)

  r.get('/queryCategory', (c) => {
    const q = c.req.query()
    const cateType = read.optInt(q.cateType, '分类类型不正确') ?? 1
    if (cateType !== 1) refuse('分类类型不正确')
    const rows = db.prepare('SELECT * FROM mall_category WHERE parent_id IS NULL ORDER BY sort, id').all() as Parameters<typeof categoryRecord>[0][]
    return ok(c, rows.map(categoryRecord))
  })

  // the home tabs: 1 精选, 2 实惠, 3 定制 are goods, 4 好店 are shops
  r.get('/queryGoodSpu', (c) => {
    const q = c.req.query()
    const spuType = read.oneOf(q.spuType, [1, 2, 3, 4] as const, '请选择商品类型')
    const { offset, limit } = page(c)
    if (spuType === 4) {
      const shops = db
        .prepare('SELECT * FROM mall_shop WHERE status = 1 AND featured = 1 ORDER BY id LIMIT ? OFFSET ?')
        .all(limit, offset) as ShopRow[]
      return ok(c, shops.map((s) => ({ shopId: s.id, shopName: s.name, masterPhoto: s.logo, logo: s.logo })))
    }
    return ok(c, spus(`SELECT * FROM mall_spu WHERE ${ON_SALE} AND spu_type = ? ORDER BY sales DESC, id LIMIT ? OFFSET ?`, spuType, limit, offset))
  })

  // the flash sale's goods of one first-level category
  r.get('/getMallTimeProduct', (c) => {
    const q = c.req.query()
    const categoryId = read.id(q.categoryId, '请选择分类')
    const { offset, limit } = page(c)
    const rows = db
      .prepare(
        `SELECT g.activity_price, s.* FROM mall_activity_goods g JOIN mall_spu s ON s.id = g.spu_id
         WHERE g.activity_id = ? AND ${ON_SALE}
           AND s.category_id IN (SELECT id FROM mall_category WHERE parent_id = ?)
         ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
      )
      .all(FLASH_SALE, categoryId, limit, offset) as Array<SpuRow & { activity_price: number }>
    return ok(c, rows.map(activityGoodsRecord))
  })

  r.get('/queryRankingList', (c) => ok(c, spus(`SELECT * FROM mall_spu WHERE ${ON_SALE} ORDER BY sales DESC, id LIMIT 20`)))

  r.get('/queryMallSpu', (c) => {
    const q = c.req.query()
    const name = read.text(q.name, '请先输入搜索内容', { max: 50 })
    const { offset, limit } = page(c)
    return ok(c, spus(`SELECT * FROM mall_spu WHERE ${ON_SALE} AND name LIKE ? ESCAPE '\\' ORDER BY sales DESC, id LIMIT ? OFFSET ?`, likeAnywhere(name), limit, offset))
  })

  // goods of a second-level category (a first-level one takes in all of its children)
  r.get('/querySpu', (c) => {
    const q = c.req.query()
    const categoryId = read.id(q.categoryId, '请选择分类')
    const { offset, limit } = page(c)
    return ok(
      c,
      spus(
        `SELECT * FROM mall_spu WHERE ${ON_SALE} AND (category_id = ? OR category_id IN (SELECT id FROM mall_category WHERE parent_id = ?))
         ORDER BY sales DESC, id LIMIT ? OFFSET ?`,
        categoryId,
        categoryId,
        limit,
        offset,
      ),
    )
  })

  r.get('/detail', (c) => {
    const spuId = read.id(c.req.query().spuId, '商品不存在')
    const spu = getSpu(db, spuId)
    const shop = spu && getShop(db, spu.shop_id)
    if (!spu || spu.status !== 1 || !shop || shop.status !== 1) refuse('商品不存在或已下架')
    const commentNum = (db.prepare('SELECT COUNT(*) AS n FROM mall_comment WHERE spu_id = ?').get(spu.id) as { n: number }).n
    const preview = db.prepare('SELECT * FROM mall_comment WHERE spu_id = ? ORDER BY created_at DESC, id DESC LIMIT 2').all(spu.id) as CommentRow[]
    return ok(c, [
      {
        ...goodsRecord(spu),
        topPhoto: spu.top_photo,
        bottomPhoto: spu.bottom_photo,
        commentNum,
        commentVo: preview.map((m) => commentRecord(db, m)),
        shopName: shop.name,
        shopLogo: shop.logo,
        shopPhone: shop.phone,
        categoryName: shop.category_name,
        sku: skusOf(db, spu.id).map(skuRecord),
      },
    ])
  })

  r.get('/queryShopInfo', (c) => {
    const shop = openShop(c.req.query().shopId)
    const uid = userId(c)
    const follows = uid !== null && !!db.prepare('SELECT 1 FROM shop_follow WHERE user_id = ? AND shop_type = 1 AND shop_id = ?').get(uid, shop.id)
    return ok(c, { shopId: shop.id, shopLogo: shop.logo, shopName: shop.name, shopPhone: shop.phone, categoryName: shop.category_name, attenStaus: follows ? 1 : 0 })
  })

  // orderType: 1 newest, 2 best-selling, 3 cheapest first
  r.get('/queryShopSpu', (c) => {
    const q = c.req.query()
    const shop = openShop(q.shopId)
    const orderType = read.optInt(q.orderType, '排序方式不正确') ?? 1
    const order = { 1: 'created_at DESC, id DESC', 2: 'sales DESC, id', 3: 'new_price ASC, id' }[orderType]
    if (!order) refuse('排序方式不正确')
    const categoryId = read.optInt(q.categoryId, '分类不正确')
    const { offset, limit } = page(c)
    const rows =
      categoryId === undefined
        ? spus(`SELECT * FROM mall_spu WHERE status = 1 AND shop_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`, shop.id, limit, offset)
        : spus(`SELECT * FROM mall_spu WHERE status = 1 AND shop_id = ? AND shop_category_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`, shop.id, categoryId, limit, offset)
    return ok(c, rows)
  })

  r.get('/queryShopCategory', (c) => {
    const shop = openShop(c.req.query().shopId)
    const rows = db.prepare('SELECT id, name FROM mall_shop_category WHERE shop_id = ? ORDER BY sort, id').all(shop.id) as Array<{ id: number; name: string }>
    return ok(c, rows.map((k) => ({ id: k.id, shopCategoryName: k.name })))
  })

  r.get('/querySpuComment', (c) => {
    const spuId = read.id(c.req.query().spuId, '商品不存在')
    const { offset, limit } = page(c)
    const rows = db.prepare('SELECT * FROM mall_comment WHERE spu_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(spuId, limit, offset) as CommentRow[]
    return ok(c, rows.map((m) => commentRecord(db, m)))
  })

  // one entry per goods of a received order; the order is then done
  r.post('/publishComment', needUser, async (c) => {
    const uid = me(c)
    const body = await jsonBody(c)
    if (!Array.isArray(body) || body.length === 0) refuse('请先先填写一条评论！')
    if (body.length > 50) refuse('评论条数过多')
    const entries = body.map((e: unknown) => {
      const rec = asRecord(e)
      const photos = rec.photoList === undefined || rec.photoList === null ? [] : rec.photoList
      if (!Array.isArray(photos)) refuse('图片格式不正确')
      if (photos.length > MAX_COMMENT_PHOTOS) refuse(`每件商品最多${MAX_COMMENT_PHOTOS}张图片`)
      return {
        orderId: read.id(rec.orderId, '订单不存在'),
        spuId: read.id(rec.spuId, '商品不存在'),
        content: read.optText(rec.content, MAX_COMMENT, `评论最多${MAX_COMMENT}个字`),
        photos: photos.map((p) => read.optPicture(p)).filter((p) => p !== ''),
      }
    })
    const orderId = entries[0]!.orderId
    if (entries.some((e) => e.orderId !== orderId)) refuse('一次只能评价一个订单')
    const order = ownOrderById(db, uid, orderId)
    if (order.order_type !== MALL) refuse('订单不存在')
    if (order.status === STATUS.done) refuse('该订单已评价')
    if (order.status !== STATUS.received) refuse('确认收货后才能评价')
    const bought = new Set(linesOf(db, order.id).map((l) => l.spu_id))
    const seen = new Set<number>()
    for (const e of entries) {
      if (!bought.has(e.spuId)) refuse('只能评价订单中的商品')
      if (seen.has(e.spuId)) refuse('同一件商品只能评价一次')
      seen.add(e.spuId)
    }
    const written = entries.filter((e) => e.content !== '' || e.photos.length > 0)
    if (written.length === 0) refuse('请先先填写一条评论！')
    const insert = db.prepare('INSERT INTO mall_comment (spu_id, order_id, user_id, content, photo, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    db.transaction(() => {
      const done = db.prepare('UPDATE mall_order SET status = ? WHERE id = ? AND status = ?').run(STATUS.done, order.id, STATUS.received)
      if (done.changes === 0) refuse('该订单已评价')
      for (const e of written) insert.run(e.spuId, order.id, uid, e.content, JSON.stringify(e.photos), ctx.now())
    })()
    return ok(c, null, '评论成功')
  })

  // 猜您喜欢: a different choice of well-selling goods each day
  r.get('/queryLikeList', (c) => {
    const day = Math.floor(dayStart(ctx.now()) / DAY)
    return ok(c, spus(`SELECT * FROM mall_spu WHERE ${ON_SALE} ORDER BY (id * 7919 + ?) % 101, id LIMIT 10`, day))
  })

  function openShop(v: unknown): ShopRow {
    const shop = getShop(db, read.id(v, '店铺不存在'))
    if (!shop || shop.status !== 1) refuse('店铺不存在或已关闭')
    return shop
  }

  return r
}
