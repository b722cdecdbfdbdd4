// The mall carts: limits and lines, as the cart and the order read them.
import { sql, type Selectable } from 'kysely'
import { changed, type Q } from '../dbEngine'
import type { SpuRow } from '../shop/store'
import type { Tables } from '../dbTables'

/**
 * Bounds the count of one request and also the total a line may reach.
 */
export const MAX_COUNT = 999

export type CartRow = Selectable<Tables['mall_cart']>

/**
 * The id in here is the goods' own, so the cart line's id travels as cartId.
 */
export type CartLineRow = SpuRow & { cartId: number; sku_id: number; count: number }

/**
 * Counts lines, not pieces: a single line of 5 gives 1.
 */
export async function cartCount(q: Q, userId: number): Promise<number> {
  const r = await q.selectFrom('mall_cart').select((e) => e.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  // The driver may hand a count back as a number, string or bigint; callers get a plain number.
  return Number(r.n)
}

/** the user's line of that goods and SKU */
export function loadCartLineOf(q: Q, userId: number, spuId: number, skuId: number): Promise<CartRow | undefined> {
  // At most one row can match, because the three columns are unique together. For goods without
  // SKUs pass skuId 0.
  return q.selectFrom('mall_cart').selectAll().where('user_id', '=', userId).where('spu_id', '=', spuId).where('sku_id', '=', skuId).executeTakeFirst()
}

/**
 * Writes an absolute count and does not check the owner. The caller must have loaded the line for
 * its user and computed the total in the same transaction, or a parallel add would be overwritten.
 */
export async function setCartLineCount(q: Q, id: number, count: number): Promise<void> {
  await q.updateTable('mall_cart').set({ count }).where('id', '=', id).execute()
}

/**
 * Fails on the unique constraint when the line exists already, so look it up with loadCartLineOf
 * first.
 */
export async function insertCartLine(q: Q, userId: number, spuId: number, skuId: number, count: number, now: number): Promise<void> {
  await q.insertInto('mall_cart').values({ user_id: userId, spu_id: spuId, sku_id: skuId, count, created_at: now }).execute()
}

/** one of the user's own lines */
export function loadOwnCartLine(q: Q, id: number, userId: number): Promise<CartRow | undefined> {
  return q.selectFrom('mall_cart').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

/** removes one of the user's own lines; false when there was none */
export async function removeCartLine(q: Q, id: number, userId: number): Promise<boolean> {
  return changed(await q.deleteFrom('mall_cart').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) > 0
}

/** a page of the shops in the user's cart, newest line first */
export function loadCartShops(q: Q, userId: number, offset: number, limit: number): Promise<Array<{ shopId: number; shopName: string }>> {
  // Grouping folds the lines into one row per shop, ranked by its latest line: a shop with lines
  // from times 1 and 9 comes before one with a line from 5. The shop id settles ties, so that
  // pages neither repeat nor skip a shop.
  return q
    .selectFrom('mall_cart as k')
    .innerJoin('mall_spu as s', 's.id', 'k.spu_id')
    .innerJoin('mall_shop as sh', 'sh.id', 's.shop_id')
    .select(['s.shop_id as shopId', 'sh.name as shopName'])
    .where('k.user_id', '=', userId)
    .groupBy(['s.shop_id', 'sh.name'])
    .orderBy(sql`max(k.created_at)`, 'desc')
    .orderBy('s.shop_id')
    .limit(limit)
    .offset(offset)
    .execute()
}

export function loadCartLines(q: Q, userId: number, shopId: number): Promise<CartLineRow[]> {
  // Goods are not filtered by status, so a line stays listed after its goods goes off sale. Lines
  // created at the same moment are ordered by id, the later one first.
  return q
    .selectFrom('mall_cart as k')
    .innerJoin('mall_spu as s', 's.id', 'k.spu_id')
    .select(['k.id as cartId', 'k.sku_id', 'k.count'])
    .selectAll('s')
    .where('k.user_id', '=', userId)
    .where('s.shop_id', '=', shopId)
    .orderBy('k.created_at', 'desc')
    .orderBy('k.id', 'desc')
    .execute()
}
