// /rest/shop, the takeout half: nearby shops, shops by category, search,
// activity shops, the fresh flash sale and discovery. The mall half is
// mallShop.ts at the same prefix.
import { activityCategories, activityProducts, activityVo, FLASH_SALE_ID, getActivity } from '../activities'
import type { ServerContext } from '../context'
import { fail, ok, page, read, router } from '../http'
import { likeAnywhere } from '../db'
import { cityKey, position } from '../geo'
import { shopCard, shopPage, type Order, type ShopRow } from '../takeout'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  // Loads the open shops whole; the routes using it filter in memory and leave ordering and paging
  // to shopPage.
  const openShops = () => db.prepare('SELECT * FROM shops WHERE status = 1').all() as ShopRow[]
  // '2' sorts by sales; another value, or none, falls back to distance.
  const order = (type: string | undefined): Order => (type === '2' ? 'sales' : 'distance')
  /** a page of an activity's open shops, optionally of one category, best sellers first */
  const activityShops = (activityId: number, categoryId: number | undefined, offset: number, limit: number) =>
    db
      .prepare(
        `SELECT s.* FROM activity_shops a JOIN shops s ON s.id = a.shop_id AND s.status = 1
         WHERE a.activity_id = ? AND (? IS NULL OR s.category_id = ?) ORDER BY s.sales_volume DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(activityId, categoryId ?? null, categoryId ?? null, limit, offset) as ShopRow[]

  r.get('/nearbyShop', (c) => {
    const q = c.req.query()
    const { offset, limit } = page(c)
    const city = (q.city ?? '').trim()
    // Both names go through cityKey, so they are compared in the same form. An empty or blank city
    // keeps every open shop.
    const shops = openShops().filter((s) => !city || cityKey(s.city) === cityKey(city))
    // shopPage gets the full filtered list together with offset and limit, because a page cut
    // before sorting would hold the wrong shops.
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
    // The pattern is bound twice, for the shop's name and for its products, and ESCAPE tells
    // SQLite which character marks a literal % or _ in it.
    const like = likeAnywhere(name)
    // EXISTS instead of a join lists a shop once, however many of its products match, and so keeps
    // LIMIT and OFFSET counting shops.
    const shops = db
      .prepare(
        `SELECT * FROM shops s WHERE s.status = 1 AND (s.name LIKE ? ESCAPE '\\'
           OR EXISTS (SELECT 1 FROM products p WHERE p.shop_id = s.id AND p.status = 1 AND p.name LIKE ? ESCAPE '\\'))
         ORDER BY s.sales_volume DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(like, like, limit, offset) as ShopRow[]
    // The pattern goes along to shopCard, which the activity list calls without one.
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
    // The category is optional here: undefined reaches activityShops, becomes null in the query
    // and switches the category filter off.
    const categoryId = read.optInt(q.categoryId, '分类不存在')
    const { offset, limit } = page(c)
    // An unknown activity is an error, while a known one without matching shops gives an empty
    // list.
    if (!getActivity(db, id)) return fail(c, '活动不存在')
    const shops = activityShops(id, categoryId, offset, limit)
    return ok(c, shops.map((s) => shopCard(db, s, null)))
  })

  r.get('/getFreshTimeActivity', (c) => {
    const a = getActivity(db, FLASH_SALE_ID)
    if (!a) return fail(c, '暂无限时抢购活动')
    const vo = activityVo(a, ctx.now())
    // Status 1 is the ended state, worked out by activityVo from the current time. A sale in
    // another state is still returned with its start and end.
    if (vo.status === 1) return fail(c, '限时抢购已结束')
    // The server's time is sent beside start and end, so a countdown need not rely on the device's
    // clock.
    return ok(c, { now: ctx.now(), start: vo.start, end: vo.end, activityId: a.id, activityName: a.name })
  })

  // the shops of the flash sale with their sale products
  r.get('/getFreshTimeProduct', (c) => {
    const q = c.req.query()
    const categoryId = read.optInt(q.categoryId, '分类不存在')
    const { offset, limit } = page(c)
    const a = getActivity(db, FLASH_SALE_ID)
    // A missing or ended sale gives an empty list here, where getFreshTimeActivity answers with a
    // failure.
    if (!a || activityVo(a, ctx.now()).status === 1) return ok(c, [])
    // The page counts shops, not products: each shop of the page carries its whole
    // activityProducts list.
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
    // The page counts products, so one shop can appear several times. The join drops products of
    // shops that are not open, and a null category switches that filter off.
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

  return r
}
