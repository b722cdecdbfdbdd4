// /rest/takeOut: a shop's menu, its hot list and a product's detail.
import type { ServerContext } from '../context'
import { parseJson } from '../db'
import { fail, ok, read, router } from '../http'
import { getShop, type ProductRow } from './store'
export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/shopAllProducts', (c) => {
    const shopId = read.id(c.req.query('shopId'), '店铺不存在')
    const onlyOnSale = c.req.query('status') === '1'
    const shop = getShop(db, shopId)
    if (!shop) return fail(c, '店铺不存在或已打烊')
    const categoryList = db.prepare('SELECT id, name AS categoryName FROM menu_categories WHERE shop_id = ? ORDER BY sort, id').all(shopId)
    const products = db
      .prepare(`SELECT * FROM products WHERE shop_id = ? ${onlyOnSale ? 'AND status = 1' : ''} ORDER BY menu_category_id, id`)
      .all(shopId) as ProductRow[]
    return ok(c, {
      id: shop.id,
      shopName: shop.name,
      logo: shop.logo,
      minPrice: shop.min_price,
      // a municipality is its own province: name it once
      province: shop.province === shop.city ? '' : shop.province,
      city: shop.city,
      area: shop.area,
      address: shop.address,
      shopType: shop.shop_type,
      phone: shop.phone,
      categoryList,
      proList: products.map((p) => ({
        id: p.id,
        productName: p.name,
        productPhoto: p.photo,
        monthSale: p.month_sale,
        retailPrice: p.retail_price,
        oldPrice: p.old_price,
        productCategoryId: p.menu_category_id,
        status: p.status,
      })),
    })
  })

  r.get('/hotProducts', (c) => {
    const shopId = read.id(c.req.query('shopId'), '店铺不存在')
    if (!getShop(db, shopId)) return fail(c, '店铺不存在或已打烊')
    const rows = db
      .prepare(
        `SELECT h.id, h.product_id AS productId, p.name AS productName, p.photo AS productPhoto, p.month_sale AS monthSale,
                p.retail_price AS oldPrice, h.activity_price AS activityPrice
         FROM hot_products h JOIN products p ON p.id = h.product_id
         WHERE h.shop_id = ? AND p.status = 1 ORDER BY h.sort, h.id`,
      )
      .all(shopId)
    return ok(c, rows)
  })

  r.get('/productDetail', (c) => {
    const id = read.id(c.req.query('productId'), '商品不存在')
    const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined
    if (!p || !getShop(db, p.shop_id)) return fail(c, '商品不存在')
    const media = parseJson<unknown[]>(p.media_json, [])
    return ok(c, {
      id: p.id,
      shopId: p.shop_id,
      productName: p.name,
      retailPrice: p.retail_price,
      oldPrice: p.old_price,
      monthSale: p.month_sale,
      status: p.status,
      bannerList: media.length ? media : [{ type: 1, thumbnail: p.photo, url: p.photo }],
      bottomList: parseJson<unknown[]>(p.details_json, []),
    })
  })

  return r
}
