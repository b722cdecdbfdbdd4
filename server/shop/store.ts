// The mall catalogue: the records the client reads and what a goods is sold as.
import { windowOf } from '../active/store'
import { sql, type SelectQueryBuilder, type Selectable } from 'kysely'
import { parseJson, statements, type Db } from '../db'
import { changed, holdsText, type Data, type Q } from '../dbEngine'
import type { Tables } from '../dbTables'
import { cnTime } from '../geo'
import { refuse } from '../http'

export const FLASH_SALE = 6

type CategoryRow = Omit<Selectable<Tables['mall_category']>, 'sort'>
type ActivityGoodsRow = SpuRow & { activity_price: number }

/** the orders of a shop's goods list: 1 newest, 2 best-selling, 3 cheapest first */
const SHOP_ORDERS = {
  1: [['created_at', 'desc'], ['id', 'desc']],
  2: [['sales', 'desc'], ['id', 'asc']],
  3: [['new_price', 'asc'], ['id', 'asc']],
} as const
export type ShopOrder = keyof typeof SHOP_ORDERS

/** goods on sale in an open shop */
function onSale(q: Q): SelectQueryBuilder<Tables, 'mall_spu', SpuRow> {
  return q
    .selectFrom('mall_spu')
    .selectAll()
    .where('status', '=', 1)
    .where('shop_id', 'in', (e) => e.selectFrom('mall_shop').select('id').where('status', '=', 1))
}

/** best sellers first */
const bySales = <O>(b: SelectQueryBuilder<Tables, 'mall_spu', O>) => b.orderBy('sales', 'desc').orderBy('id')

export function topCategories(q: Q): Promise<CategoryRow[]> {
  return q.selectFrom('mall_category').selectAll().where('parent_id', 'is', null).orderBy('sort').orderBy('id').execute()
}

export function goodsOfType(q: Q, spuType: number, offset: number, limit: number): Promise<SpuRow[]> {
  return bySales(onSale(q).where('spu_type', '=', spuType)).limit(limit).offset(offset).execute()
}

export function featuredShops(q: Q, offset: number, limit: number): Promise<ShopRow[]> {
  return q.selectFrom('mall_shop').selectAll().where('status', '=', 1).where('featured', '=', 1).orderBy('id').limit(limit).offset(offset).execute()
}

/** the flash sale's goods of one first-level category */
export function flashGoodsOf(q: Q, categoryId: number, offset: number, limit: number): Promise<ActivityGoodsRow[]> {
  return activityGoods(q, FLASH_SALE, offset, limit)
    .where('s.shop_id', 'in', (e) => e.selectFrom('mall_shop').select('id').where('status', '=', 1))
    .where('s.category_id', 'in', (e) => e.selectFrom('mall_category').select('id').where('parent_id', '=', categoryId))
    .execute()
}

export function rankingGoods(q: Q): Promise<SpuRow[]> {
  return bySales(onSale(q)).limit(20).execute()
}

/** all that a search of goods is read from */
export const GOODS_READS = ['mall_spu', 'mall_shop']

export function searchGoods(data: Data, text: string, offset: number, limit: number): Promise<SpuRow[]> {
  return bySales(onSale(data.k).where(holdsText(data, 'mall_spu', 'name', text))).limit(limit).offset(offset).execute()
}

/** goods of a second-level category (a first-level one takes in all of its children) */
export function goodsOfCategory(q: Q, categoryId: number, offset: number, limit: number): Promise<SpuRow[]> {
  return bySales(
    onSale(q).where((w) =>
      w.or([w('category_id', '=', categoryId), w('category_id', 'in', w.selectFrom('mall_category').select('id').where('parent_id', '=', categoryId))]),
    ),
  )
    .limit(limit)
    .offset(offset)
    .execute()
}

/** 猜您喜欢: a different choice of well-selling goods each day */
export function likeList(q: Q, day: number): Promise<SpuRow[]> {
  return onSale(q)
    .orderBy(sql`(id * 7919 + ${day}) % 101`)
    .orderBy('id')
    .limit(10)
    .execute()
}

export function shopGoods(q: Q, shopId: number, order: ShopOrder, categoryId: number | undefined, offset: number, limit: number): Promise<SpuRow[]> {
  let b = q
    .selectFrom('mall_spu')
    .selectAll()
    .where('status', '=', 1)
    .where('shop_id', '=', shopId)
    .$if(categoryId !== undefined, (w) => w.where('shop_category_id', '=', categoryId!))
  for (const [column, direction] of SHOP_ORDERS[order]) b = b.orderBy(column, direction)
  return b.limit(limit).offset(offset).execute()
}

export function isShopOrder(n: number): n is ShopOrder {
  return n in SHOP_ORDERS
}

export function shopCategories(q: Q, shopId: number): Promise<Array<{ id: number; name: string }>> {
  return q.selectFrom('mall_shop_category').select(['id', 'name']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute()
}

export async function commentCount(q: Q, spuId: number): Promise<number> {
  const r = await q.selectFrom('mall_comment').select((e) => e.fn.countAll().as('n')).where('spu_id', '=', spuId).executeTakeFirstOrThrow()
  return Number(r.n)
}

/** a goods' comments, newest first, with what is shown of their authors */
export function commentsOf(q: Q, spuId: number, offset: number, limit: number): Promise<CommentRow[]> {
  return q
    .selectFrom('mall_comment as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('m')
    .select(['u.nick_name', 'u.avatar_url'])
    .where('m.spu_id', '=', spuId)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export async function addComment(q: Q, c: { spuId: number; orderId: number; userId: number; content: string; photos: string[]; now: number }): Promise<void> {
  await q
    .insertInto('mall_comment')
    .values({ spu_id: c.spuId, order_id: c.orderId, user_id: c.userId, content: c.content, photo: JSON.stringify(c.photos), created_at: c.now })
    .execute()
}

export async function loadMasterPhoto(q: Q, spuId: number): Promise<string | undefined> {
  return (await q.selectFrom('mall_spu').select('master_photo').where('id', '=', spuId).executeTakeFirst())?.master_photo
}

export async function isOpenShop(q: Q, id: number): Promise<boolean> {
  return (await q.selectFrom('mall_shop').select('id').where('id', '=', id).where('status', '=', 1).executeTakeFirst()) !== undefined
}

/**
 * Takes sold pieces off the stock of the SKU (if any) and of the goods, in
 * the caller's transaction: only while `n` are left of what is sold by the
 * piece (the SKU, or the goods without SKUs), so a racer that read the same
 * last piece takes nothing and is answered false.
 */
export async function takeFromStock(q: Q, spuId: number, skuId: number, n: number): Promise<boolean> {
  if (skuId) {
    const sku = await q.updateTable('mall_sku').set((e) => ({ stock: e('stock', '-', n) })).where('id', '=', skuId).where('stock', '>=', n).executeTakeFirst()
    if (changed(sku) === 0) return false
    // the goods' own figure is a summary of its SKUs': it never goes below 0
    await q
      .updateTable('mall_spu')
      .set({ stock: sql<number>`CASE WHEN stock > ${n} THEN stock - ${n} ELSE 0 END` })
      .where('id', '=', spuId)
      .execute()
    return true
  }
  const spu = await q.updateTable('mall_spu').set((e) => ({ stock: e('stock', '-', n) })).where('id', '=', spuId).where('stock', '>=', n).executeTakeFirst()
  return changed(spu) > 0
}

/** gives back the pieces of an order that was never paid (or was refunded) */
export async function giveBackStock(q: Q, spuId: number, skuId: number, n: number): Promise<void> {
  if (skuId) await q.updateTable('mall_sku').set((e) => ({ stock: e('stock', '+', n) })).where('id', '=', skuId).execute()
  await q.updateTable('mall_spu').set((e) => ({ stock: e('stock', '+', n) })).where('id', '=', spuId).execute()
}

export async function addSales(q: Q, spuId: number, n: number): Promise<void> {
  await q.updateTable('mall_spu').set((e) => ({ sales: e('sales', '+', n) })).where('id', '=', spuId).execute()
}

export type SpuRow = Selectable<Tables['mall_spu']>

export type SkuRow = Selectable<Tables['mall_sku']>

export type ShopRow = Selectable<Tables['mall_shop']>

export type ActivityRow = Selectable<Tables['mall_activity']>

/** MallGoods */
export function goodsRecord(s: SpuRow) {
  return {
    spuId: s.id,
    name: s.name,
    masterPhoto: s.master_photo,
    logo: s.logo,
    newPrice: s.new_price,
    oldPrice: s.old_price,
    sales: s.sales,
    stock: s.stock,
    shopId: s.shop_id,
  }
}

export function attrsOf(text: string): Record<string, string> {
  return parseJson<Record<string, string>>(text, {})
}

/** MallSku */
export function skuRecord(k: SkuRow) {
  return { skuId: k.id, skuPhoto: k.photo, price: k.price, stock: k.stock, attrs: attrsOf(k.attrs) }
}

export interface CommentRow extends Selectable<Tables['mall_comment']> { nick_name: string | null; avatar_url: string | null }

/** GoodsComment */
export function commentRecord(m: CommentRow) {
  return { id: m.id, nickName: m.nick_name ?? '', avatarUrl: m.avatar_url ?? '', content: m.content, commentTime: m.created_at, photo: m.photo }
}

/** MallActivity */
export function activityRecord(a: ActivityRow, now: number) {
  const w = windowOf(a, now)
  return { activityId: a.id, activityName: a.name, type: a.type, bgPhoto: a.bg_photo, start: w.start, end: w.end, now }
}

/** why an activity cannot be opened now, or null when it can */
export function activityClosed(a: ActivityRow | undefined, now: number): string | null {
  if (!a || a.status !== 1) return '活动不存在或已下线'
  const w = windowOf(a, now)
  if (now < w.start) return `活动将于${cnTime(w.start).slice(0, 16)}开始`
  if (now >= w.end) return '活动已结束'
  return null
}

export function loadSpu(q: Q, id: number): Promise<SpuRow | undefined> {
  return q.selectFrom('mall_spu').selectAll().where('id', '=', id).executeTakeFirst()
}

export function loadSkus(q: Q, spuId: number): Promise<SkuRow[]> {
  return q.selectFrom('mall_sku').selectAll().where('spu_id', '=', spuId).orderBy('sort').orderBy('id').execute()
}

export function loadMallShop(q: Q, id: number): Promise<ShopRow | undefined> {
  return q.selectFrom('mall_shop').selectAll().where('id', '=', id).executeTakeFirst()
}

/** what one unit of a goods (and SKU) is sold as now; refuses what cannot be sold */
export interface Sellable {
  spu: SpuRow
  shop: ShopRow
  sku: SkuRow | null
  /** unit price, fen */
  price: number
  stock: number
  photo: string
  attr: Record<string, string>
}

/** what a goods (and SKU) is sold as, from its rows; refuses what cannot be sold */
function sellableOf(spu: SpuRow | undefined, shop: ShopRow | undefined, skus: SkuRow[], skuId: number): Sellable {
  if (!spu || spu.status !== 1) refuse('商品不存在或已下架')
  if (!shop || shop.status !== 1) refuse('店铺已关闭，暂不能购买')
  if (skus.length === 0) {
    if (skuId !== 0) refuse('所选规格不存在')
    return { spu, shop, sku: null, price: spu.new_price, stock: spu.stock, photo: spu.master_photo, attr: {} }
  }
  if (skuId === 0) refuse('请选择商品规格')
  const sku = skus.find((k) => k.id === skuId)
  if (!sku) refuse('所选规格不存在')
  return { spu, shop, sku, price: sku.price, stock: sku.stock, photo: sku.photo || spu.master_photo, attr: attrsOf(sku.attrs) }
}

export async function loadSellable(q: Q, spuId: number, skuId: number): Promise<Sellable> {
  const spu = await loadSpu(q, spuId)
  const shop = spu && spu.status === 1 ? await loadMallShop(q, spu.shop_id) : undefined
  return sellableOf(spu, shop, spu && shop ? await loadSkus(q, spu.id) : [], skuId)
}

export function loadSku(q: Q, id: number, spuId: number): Promise<SkuRow | undefined> {
  return q.selectFrom('mall_sku').selectAll().where('id', '=', id).where('spu_id', '=', spuId).executeTakeFirst()
}

/**
 * The stock rule: `need` pieces of what is left, no more. The cart speaks
 * of the one goods on screen; an order of several lines names the one short.
 */
export function needStock(item: Sellable, need: number, named: boolean): void {
  if (need <= item.stock) return
  const name = named ? item.spu.name : ''
  if (item.stock <= 0) refuse(`${name || '商品'}已售罄`)
  refuse(named ? `${name}库存不足，仅剩${item.stock}件` : `库存不足，最多还能购买${item.stock}件`)
}

export function categoryRecord(row: CategoryRow) {
  return { id: row.id, shopCategoryName: row.name, logo: row.logo, photo: row.photo, parentId: row.parent_id ?? 0 }
}

/** MallActivityGoods */
export function activityGoodsRecord(s: SpuRow & { activity_price: number }) {
  return { productId: s.id, productName: s.name, productPhoto: s.master_photo, activityPrice: s.activity_price, oldPrice: s.old_price }
}

export function loadSubCategories(q: Q, parentId: number, offset: number, limit: number): Promise<CategoryRow[]> {
  return q.selectFrom('mall_category').selectAll().where('parent_id', '=', parentId).orderBy('sort').orderBy('id').limit(limit).offset(offset).execute()
}

/** a category's picture; a second-level one shows its parent's */
export function loadCategoryPhoto(q: Q, id: number): Promise<{ id: number; photo: string } | undefined> {
  return q
    .selectFrom('mall_category as k')
    .leftJoin('mall_category as p', 'p.id', 'k.parent_id')
    .select(['k.id', sql<string>`coalesce(nullif(k.photo, ''), p.photo, '')`.as('photo')])
    .where('k.id', '=', id)
    .executeTakeFirst()
}

/** best sellers of one first-level category */
export function loadHotGoodsOf(q: Q, categoryId: number, offset: number, limit: number): Promise<SpuRow[]> {
  return onSale(q)
    .where('category_id', 'in', (eb) => eb.selectFrom('mall_category').select('id').where((w) => w.or([w('parent_id', '=', categoryId), w('id', '=', categoryId)])))
    .orderBy('sales', 'desc')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute()
}

export function loadMallActivity(q: Q, id: number): Promise<ActivityRow | undefined> {
  return q.selectFrom('mall_activity').selectAll().where('id', '=', id).executeTakeFirst()
}

/** the four tiles of the mall home, read by position */
export function loadHomeActivities(q: Q): Promise<ActivityRow[]> {
  return q.selectFrom('mall_activity').selectAll().where('status', '=', 1).orderBy('sort').orderBy('id').limit(4).execute()
}

/** a page of an activity's goods on sale, in the activity's order */
function activityGoods(q: Q, activityId: number, offset: number, limit: number) {
  return q
    .selectFrom('mall_activity_goods as g')
    .innerJoin('mall_spu as s', 's.id', 'g.spu_id')
    .select('g.activity_price')
    .selectAll('s')
    .where('g.activity_id', '=', activityId)
    .where('s.status', '=', 1)
    .orderBy('g.sort')
    .orderBy('g.id')
    .limit(limit)
    .offset(offset)
}

export function loadActivityGoods(q: Q, activityId: number, offset: number, limit: number): Promise<ActivityGoodsRow[]> {
  return activityGoods(q, activityId, offset, limit).execute()
}

/** the mall home's banners (queryBanner type 2): MallBanner records of the activities still open */
export async function loadMallBanners(q: Q, now: number) {
  const rows = await q
    .selectFrom('mall_banner as b')
    .innerJoin('mall_activity as a', 'a.id', 'b.activity_id')
    .select('b.photo')
    .selectAll('a')
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute()
  return rows.filter((a) => activityClosed(a, now) === null).map((a) => ({ photo: a.photo, ...activityRecord(a, now) }))
}

// The synchronous form the seeds call

const q = statements((db) => ({
  takeSku: db.prepare<[number, number]>('UPDATE mall_sku SET stock = stock - ? WHERE id = ?'),
  takeSpu: db.prepare<[number, number]>('UPDATE mall_spu SET stock = MAX(stock - ?, 0) WHERE id = ?'),
}))

/** takes sold pieces off the stock of the SKU (if any) and of the goods (the demo orders too) */
export function takeStock(db: Db, spuId: number, skuId: number, n: number): void {
  if (skuId) q(db).takeSku.run(n, skuId)
  q(db).takeSpu.run(n, spuId)
}
