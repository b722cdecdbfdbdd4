// /rest/mallCart: the user's mall cart, one line per goods and SKU.
import type { ServerContext } from '../context'
import { json, me, ok, paging, query, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { attrsOf, getSku, needStock, sellable } from '../shop/store'
import { addCartLine, cartCount, cartLineOf, cartLines, cartShops, dropCartLine, MAX_COUNT, setCartCount } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/querySpuCount', needUser, (c) => ok(c, cartCount(db, me(c))))

  // the same goods and SKU again adds to its line
  r.post(
    '/',
    needUser,
    json((b) => ({
      spuId: read.id(b.spuId, '请选择商品'),
      skuId: read.optInt(b.skuId, '所选规格不存在') ?? 0,
      count: read.int(b.count, `购买数量须为1到${MAX_COUNT}件`, { min: 1, max: MAX_COUNT }),
    })),
    (c) => {
      const uid = me(c)
      const { spuId, skuId, count } = c.req.valid('json')
      const item = sellable(db, spuId, skuId)
      const line = cartLineOf(db, uid, spuId, skuId)
      const total = (line?.count ?? 0) + count
      if (total > MAX_COUNT) refuse(`同一商品最多加购${MAX_COUNT}件`)
      needStock(item, total, false)
      if (line) setCartCount(db, line.id, total)
      else addCartLine(db, uid, spuId, skuId, count, ctx.now())
      return ok(c, null, '加入购物车成功')
    },
  )

  // a page of shops (newest first), each with its lines
  r.get('/queryCarList', needUser, query((q) => paging(q)), (c) => {
    const uid = me(c)
    const { offset, limit } = c.req.valid('query')
    return ok(
      c,
      cartShops(db, uid, offset, limit).map((shop) => ({
        shopId: shop.shopId,
        shopName: shop.shopName,
        detail: cartLines(db, uid, shop.shopId).map((l) => {
          const k = l.sku_id ? getSku(db, l.sku_id, l.id) : undefined
          return {
            cartId: l.cartId,
            shopId: shop.shopId,
            spuId: l.id,
            skuId: l.sku_id,
            spuName: l.name,
            skuName: k ? attrsOf(k.attrs) : {},
            skuPhoto: k?.photo || l.master_photo,
            skuPrc: k ? k.price : l.new_price,
            count: l.count,
            stock: k ? k.stock : l.stock,
            onSale: l.status === 1,
          }
        }),
      })),
    )
  })

  r.delete('/', needUser, query((q) => ({ cartId: read.id(q.cartId, '购物车商品不存在') })), (c) => {
    if (!dropCartLine(db, c.req.valid('query').cartId, me(c))) refuse('购物车商品不存在')
    return ok(c, null, '删除成功')
  })

  return r
}
