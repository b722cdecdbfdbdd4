// /rest/takeOut: a shop's menu, its hot list and a product's detail. While
// an activity runs, its products are sold at the activity price, struck
// through against the shop's own.
import { loadActivityPriceOf, loadActivityPrices, sellingPrice } from '../active/store'
import type { ServerContext } from '../context'
import { parseJson } from '../db'
import { ok, query, read, refuse, router } from '../http'
import { loadHotProducts, loadProduct, loadShop, loadShopMenu } from './store'

/**
 * The handlers rely on refuse not returning: the code after it reads the loaded row as present.
 */
export function routes(ctx: ServerContext) {
  const r = router()
  const data = ctx.data
  const shopOf = query((q) => ({ shopId: read.id(q.shopId, '店铺不存在') }))

  // Only status=1 narrows the menu to products on sale. Any other value, or none, lists the
  // sold-out ones too, each with its status.
  r.get('/shopAllProducts', query((q) => ({ shopId: read.id(q.shopId, '店铺不存在'), onlyOnSale: q.status === '1' })), async (c) => {
    const { shopId, onlyOnSale } = c.req.valid('query')
    const menu = await loadShopMenu(data, shopId, onlyOnSale)
    if (!menu) refuse('店铺不存在或已打烊')
    const { shop } = menu
    // Prices are loaded apart from the menu because they depend on the present moment, while the
    // menu is kept between writes and shared by requests. The answer is therefore built as new
    // objects and the menu is left unchanged.
    const prices = await loadActivityPrices(data, shop.id, ctx.now())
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
      categoryList: menu.categories,
      proList: menu.products.map((p) => ({
        id: p.id,
        productName: p.name,
        productPhoto: p.photo,
        monthSale: p.month_sale,
        ...sellingPrice(p, prices.get(p.id)),
        productCategoryId: p.menu_category_id,
        status: p.status,
      })),
    })
  })

  r.get('/hotProducts', shopOf, async (c) => {
    const { shopId } = c.req.valid('query')
    // loadHotProducts does not look at the shop's status, so a closed shop has to be refused here.
    if (!(await loadShop(data.k, shopId))) refuse('店铺不存在或已打烊')
    const prices = await loadActivityPrices(data, shopId, ctx.now())
    // The lower of the hot-list price and a running activity's price is sent. Without an activity
    // the Infinity drops out: 1280 stays 1280, while an activity at 1100 gives 1100.
    return ok(
      c,
      (await loadHotProducts(data.k, shopId)).map((h) => ({
        id: h.id,
        productId: h.product_id,
        productName: h.name,
        productPhoto: h.photo,
        monthSale: h.month_sale,
        oldPrice: h.retail_price,
        activityPrice: Math.min(h.activity_price, prices.get(h.product_id) ?? Infinity),
      })),
    )
  })

  r.get('/productDetail', query((q) => ({ id: read.id(q.productId, '商品不存在') })), async (c) => {
    const p = await loadProduct(data.k, c.req.valid('query').id)
    // loadShop finds open shops only, so a closed shop's product is answered like a missing one. A
    // sold-out product is still shown.
    if (!p || !(await loadShop(data.k, p.shop_id))) refuse('商品不存在')
    const media = parseJson<unknown[]>(p.media_json, [])
    return ok(c, {
      id: p.id,
      shopId: p.shop_id,
      productName: p.name,
      ...sellingPrice(p, await loadActivityPriceOf(data.k, p.id, ctx.now())),
      monthSale: p.month_sale,
      status: p.status,
      bannerList: media.length ? media : [{ type: 1, thumbnail: p.photo, url: p.photo }],
      bottomList: parseJson<unknown[]>(p.details_json, []),
    })
  })

  return r
}
