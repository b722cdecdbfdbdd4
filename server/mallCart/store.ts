// The mall carts: limits and lines, as the cart and the order read them.
import { statements, type Db } from '../db'
import type { SpuRow } from '../shop/store'

export const MAX_COUNT = 999

export interface CartRow { id: number; user_id: number; spu_id: number; sku_id: number; count: number; created_at: number }

export type CartLineRow = SpuRow & { cartId: number; sku_id: number; count: number }

const q = statements((db) => ({
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM mall_cart WHERE user_id = ?'),
  line: db.prepare<[number, number, number], CartRow>('SELECT * FROM mall_cart WHERE user_id = ? AND spu_id = ? AND sku_id = ?'),
  byId: db.prepare<[number, number], CartRow>('SELECT * FROM mall_cart WHERE id = ? AND user_id = ?'),
  setCount: db.prepare<[number, number]>('UPDATE mall_cart SET count = ? WHERE id = ?'),
  add: db.prepare<[number, number, number, number, number]>('INSERT INTO mall_cart (user_id, spu_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?)'),
  drop: db.prepare<[number, number]>('DELETE FROM mall_cart WHERE id = ? AND user_id = ?'),
  shops: db.prepare<[number, number, number], { shopId: number; shopName: string }>(
    `SELECT s.shop_id AS shopId, sh.name AS shopName, MAX(k.created_at) AS latest
     FROM mall_cart k JOIN mall_spu s ON s.id = k.spu_id JOIN mall_shop sh ON sh.id = s.shop_id
     WHERE k.user_id = ? GROUP BY s.shop_id ORDER BY latest DESC, s.shop_id LIMIT ? OFFSET ?`,
  ),
  lines: db.prepare<[number, number], CartLineRow>(
    `SELECT k.id AS cartId, k.sku_id, k.count, s.* FROM mall_cart k JOIN mall_spu s ON s.id = k.spu_id
     WHERE k.user_id = ? AND s.shop_id = ? ORDER BY k.created_at DESC, k.id DESC`,
  ),
}))

export function cartCount(db: Db, userId: number): number {
  return q(db).count.get(userId)!.n
}

/** the user's line of that goods and SKU */
export function cartLineOf(db: Db, userId: number, spuId: number, skuId: number): CartRow | undefined {
  return q(db).line.get(userId, spuId, skuId)
}

/** one of the user's own lines */
export function ownCartLine(db: Db, id: number, userId: number): CartRow | undefined {
  return q(db).byId.get(id, userId)
}

export function setCartCount(db: Db, id: number, count: number): void {
  q(db).setCount.run(count, id)
}

export function addCartLine(db: Db, userId: number, spuId: number, skuId: number, count: number, now: number): void {
  q(db).add.run(userId, spuId, skuId, count, now)
}

/** removes one of the user's own lines; false when there was none */
export function dropCartLine(db: Db, id: number, userId: number): boolean {
  return q(db).drop.run(id, userId).changes > 0
}

/** a page of the shops in the user's cart, newest line first */
export function cartShops(db: Db, userId: number, offset: number, limit: number) {
  return q(db).shops.all(userId, limit, offset)
}

export function cartLines(db: Db, userId: number, shopId: number): CartLineRow[] {
  return q(db).lines.all(userId, shopId)
}
