// /rest/mallCart: the user's mall cart, one line per goods and SKU.
import type { ServerContext } from '../context'
import { bodyRecord, me, needUser, ok, page, read, refuse, router } from '../http'
import { attrsOf, sellable, type SkuRow, type SpuRow } from '../shop/store'
import { MAX_COUNT, type CartRow } from './store'
export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/querySpuCount', needUser, (c) => {
    const row = db.prepare('SELECT COUNT(*) AS n FROM mall_cart WHERE user_id = ?').get(me(c)) as { n: number }
    return ok(c, row.n)
  })

  // the same goods and SKU again adds to its line
  r.post('/', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    const spuId = read.id(body.spuId, '请选择商品')
    const skuId = read.optInt(body.skuId, '所选规格不存在') ?? 0
    const count = read.int(body.count, `购买数量须为1到${MAX_COUNT}件`, { min: 1, max: MAX_COUNT })
    const item = sellable(db, spuId, skuId)
    const line = db.prepare('SELECT * FROM mall_cart WHERE user_id = ? AND spu_id = ? AND sku_id = ?').get(uid, spuId, skuId) as CartRow | undefined
    const total = (line?.count ?? 0) + count
    if (total > MAX_COUNT) refuse(`同一商品最多加购${MAX_COUNT}件`)
    if (total > item.stock) refuse(item.stock > 0 ? `库存不足，最多还能购买${item.stock}件` : '商品已售罄')
    if (line) db.prepare('UPDATE mall_cart SET count = ? WHERE id = ?').run(total, line.id)
    else db.prepare('INSERT INTO mall_cart (user_id, spu_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, spuId, skuId, count, ctx.now())
    return ok(c, null, '加入购物车成功')
  })

  // a page of shops (newest first), each with its lines
  r.get('/queryCarList', needUser, (c) => {
    const uid = me(c)
    const { offset, limit } = page(c)
    const shops = db
      .prepare(
        `SELECT s.shop_id AS shopId, sh.name AS shopName, MAX(k.created_at) AS latest
         FROM mall_cart k JOIN mall_spu s ON s.id = k.spu_id JOIN mall_shop sh ON sh.id = s.shop_id
         WHERE k.user_id = ? GROUP BY s.shop_id ORDER BY latest DESC, s.shop_id LIMIT ? OFFSET ?`,
      )
      .all(uid, limit, offset) as Array<{ shopId: number; shopName: string }>
    const lines = db.prepare(
      `SELECT k.id AS cartId, k.sku_id, k.count, s.* FROM mall_cart k JOIN mall_spu s ON s.id = k.spu_id
       WHERE k.user_id = ? AND s.shop_id = ? ORDER BY k.created_at DESC, k.id DESC`,
    )
    const sku = db.prepare('SELECT * FROM mall_sku WHERE id = ? AND spu_id = ?')
    return ok(
      c,
      shops.map((shop) => ({
        shopId: shop.shopId,
        shopName: shop.shopName,
        detail: (lines.all(uid, shop.shopId) as Array<SpuRow & { cartId: number; sku_id: number; count: number }>).map((l) => {
          const k = l.sku_id ? (sku.get(l.sku_id, l.id) as SkuRow | undefined) : undefined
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

  r.delete('/', needUser, (c) => {
    const cartId = read.id(c.req.query().cartId, '购物车商品不存在')
    const res = db.prepare('DELETE FROM mall_cart WHERE id = ? AND user_id = ?').run(cartId, me(c))
    if (res.changes === 0) refuse('购物车商品不存在')
    return ok(c, null, '删除成功')
  })

  return r
}
