// /rest/mallCart: the user's mall cart, one line per goods and SKU.
import type { ServerContext } from '../context'
import { json, me, ok, paging, query, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { transaction } from '../dbEngine'
import { attrsOf, loadSellable, loadSku, needStock } from '../shop/store'
import { insertCartLine, cartCount, loadCartLineOf, loadCartLines, loadCartShops, MAX_COUNT, removeCartLine, setCartLineCount } from './store'

/**
 * Builds the router for the cart. needUser stands before each handler, so me(c) has a user to
 * return by the time a handler asks for it.
 */
export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k

  r.get('/querySpuCount', needUser, async (c) => ok(c, await cartCount(k, me(c))))

  // the same goods and SKU again adds to its line
  r.post(
    '/',
    needUser,
    json((b) => ({
      spuId: read.id(b.spuId, '请选择商品'),
      skuId: read.optInt(b.skuId, '所选规格不存在') ?? 0,
      count: read.int(b.count, `购买数量须为1到${MAX_COUNT}件`, { min: 1, max: MAX_COUNT }),
    })),
    async (c) => {
      const uid = me(c)
      const { spuId, skuId, count } = c.req.valid('json')
      // the line is read and written in one go: two adds at once both count
      await transaction(ctx.data, async (trx) => {
        // Goods and cart line are read through trx, so the checks and the write below rest on the
        // same state.
        const item = await loadSellable(trx, spuId, skuId)
        const line = await loadCartLineOf(trx, uid, spuId, skuId)
        // The limits are tested against what the line would become, not against the pieces added:
        // 998 in the cart plus 2 makes 1000 and is refused, though 2 alone is a valid count.
        const total = (line?.count ?? 0) + count
        if (total > MAX_COUNT) refuse(`同一商品最多加购${MAX_COUNT}件`)
        // Has to come before the write. It compares stock without taking any from it.
        needStock(item, total, false)
        if (line) await setCartLineCount(trx, line.id, total)
        else await insertCartLine(trx, uid, spuId, skuId, count, ctx.now())
      })
      return ok(c, null, '加入购物车成功')
    },
  )

  // a page of shops (newest first), each with its lines
  r.get('/queryCarList', needUser, query((q) => paging(q)), async (c) => {
    const uid = me(c)
    const { offset, limit } = c.req.valid('query')
    // Offset and limit count shops, not lines: a limit of 10 gives up to ten shops, with all the
    // user's lines in them.
    const shops = await loadCartShops(k, uid, offset, limit)
    // Promise.all keeps the input order, which is why shopLines[i] below belongs to shops[i].
    const shopLines = await Promise.all(
      shops.map(async (shop) => {
        const lines = await loadCartLines(k, uid, shop.shopId)
        // A sku_id of 0 skips the lookup and leaves sku undefined; price, stock and photo then
        // come from the goods.
        return Promise.all(lines.map(async (l) => ({ l, sku: l.sku_id ? await loadSku(k, l.sku_id, l.id) : undefined })))
      }),
    )
    return ok(
      c,
      shops.map((shop, i) => ({
        shopId: shop.shopId,
        shopName: shop.shopName,
        detail: shopLines[i]!.map(({ l, sku: k }) => {
          // In this callback k is the line's SKU and hides the database handle. l is a goods row
          // joined to its cart line, so l.id is the goods and l.cartId the line.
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

  r.delete('/', needUser, query((q) => ({ cartId: read.id(q.cartId, '购物车商品不存在') })), async (c) => {
    // The user id is part of the delete, so another user's line gets the same answer as one that
    // does not exist.
    if (!(await removeCartLine(k, c.req.valid('query').cartId, me(c)))) refuse('购物车商品不存在')
    return ok(c, null, '删除成功')
  })

  return r
}
