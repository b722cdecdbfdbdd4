// The mall catalogue: the records the client reads and what a goods is sold as.
import { author } from '../account/store'
import { windowOf } from '../active/store'
import { sql } from 'kysely'
import { parseJson, searchBy, searchText, statements, textCandidates, type Db, type SearchParams } from '../db'
import type { Q } from '../dbEngine'
import { cnTime } from '../geo'
import { refuse } from '../http'

export const FLASH_SALE = 6

/** goods on sale in an open shop (names the columns of mall_spu unqualified) */
export const ON_SALE = 'status = 1 AND shop_id IN (SELECT id FROM mall_shop WHERE status = 1)'

type CategoryRow = { id: number; parent_id: number | null; name: string; logo: string; photo: string }
type ActivityGoodsRow = SpuRow & { activity_price: number }

/** the orders of a shop's goods list: 1 newest, 2 best-selling, 3 cheapest first */
const SHOP_ORDERS = { 1: 'created_at DESC, id DESC', 2: 'sales DESC, id', 3: 'new_price ASC, id' } as const
export type ShopOrder = keyof typeof SHOP_ORDERS

const q = statements((db) => ({
  spu: db.prepare<[number], SpuRow>('SELECT * FROM mall_spu WHERE id = ?'),
  skus: db.prepare<[number], SkuRow>('SELECT * FROM mall_sku WHERE spu_id = ? ORDER BY sort, id'),
  shop: db.prepare<[number], ShopRow>('SELECT * FROM mall_shop WHERE id = ?'),
  topCategories: db.prepare<[], CategoryRow>('SELECT * FROM mall_category WHERE parent_id IS NULL ORDER BY sort, id'),
  byType: db.prepare<[number, number, number], SpuRow>(`SELECT * FROM mall_spu WHERE ${ON_SALE} AND spu_type = ? ORDER BY sales DESC, id LIMIT ? OFFSET ?`),
  featuredShops: db.prepare<[number, number], ShopRow>('SELECT * FROM mall_shop WHERE status = 1 AND featured = 1 ORDER BY id LIMIT ? OFFSET ?'),
  flashOfCategory: db.prepare<[number, number, number, number], ActivityGoodsRow>(
    `SELECT g.activity_price, s.* FROM mall_activity_goods g JOIN mall_spu s ON s.id = g.spu_id
     WHERE g.activity_id = ? AND ${ON_SALE}
       AND s.category_id IN (SELECT id FROM mall_category WHERE parent_id = ?)
     ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
  ),
  ranking: db.prepare<[], SpuRow>(`SELECT * FROM mall_spu WHERE ${ON_SALE} ORDER BY sales DESC, id LIMIT 20`),
  search: searchBy((short) =>
    db.prepare<[SearchParams & { limit: number; offset: number }], SpuRow>(
      `SELECT * FROM mall_spu WHERE ${ON_SALE} AND id IN ${textCandidates('mall_spu', 'name', short)} AND name LIKE @like ESCAPE '\\'
       ORDER BY sales DESC, id LIMIT @limit OFFSET @offset`,
    ),
  ),
  ofCategory: db.prepare<[number, number, number, number], SpuRow>(
    `SELECT * FROM mall_spu WHERE ${ON_SALE} AND (category_id = ? OR category_id IN (SELECT id FROM mall_category WHERE parent_id = ?))
     ORDER BY sales DESC, id LIMIT ? OFFSET ?`,
  ),
  likeList: db.prepare<[number], SpuRow>(`SELECT * FROM mall_spu WHERE ${ON_SALE} ORDER BY (id * 7919 + ?) % 101, id LIMIT 10`),
  shopGoods: Object.fromEntries(
    Object.entries(SHOP_ORDERS).map(([k, order]) => [
      k,
      {
        all: db.prepare<[number, number, number], SpuRow>(`SELECT * FROM mall_spu WHERE status = 1 AND shop_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`),
        inCategory: db.prepare<[number, number, number, number], SpuRow>(
          `SELECT * FROM mall_spu WHERE status = 1 AND shop_id = ? AND shop_category_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
        ),
      },
    ]),
  ),
  shopCategories: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM mall_shop_category WHERE shop_id = ? ORDER BY sort, id'),
  commentCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM mall_comment WHERE spu_id = ?'),
  comments: db.prepare<[number, number, number], CommentRow>('SELECT * FROM mall_comment WHERE spu_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
  addComment: db.prepare<[number, number, number, string, string, number]>('INSERT INTO mall_comment (spu_id, order_id, user_id, content, photo, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  masterPhoto: db.prepare<[number], { master_photo: string }>('SELECT master_photo FROM mall_spu WHERE id = ?'),
  takeSku: db.prepare<[number, number]>('UPDATE mall_sku SET stock = stock - ? WHERE id = ?'),
  takeSpu: db.prepare<[number, number]>('UPDATE mall_spu SET stock = MAX(stock - ?, 0) WHERE id = ?'),
  returnSku: db.prepare<[number, number]>('UPDATE mall_sku SET stock = stock + ? WHERE id = ?'),
  returnSpu: db.prepare<[number, number]>('UPDATE mall_spu SET stock = stock + ? WHERE id = ?'),
  sold: db.prepare<[number, number]>('UPDATE mall_spu SET sales = sales + ? WHERE id = ?'),
}))

export function topCategories(db: Db): CategoryRow[] {
  return q(db).topCategories.all()
}

export function goodsOfType(db: Db, spuType: number, offset: number, limit: number): SpuRow[] {
  return q(db).byType.all(spuType, limit, offset)
}

export function featuredShops(db: Db, offset: number, limit: number): ShopRow[] {
  return q(db).featuredShops.all(limit, offset)
}

/** the flash sale's goods of one first-level category */
export function flashGoodsOf(db: Db, categoryId: number, offset: number, limit: number): ActivityGoodsRow[] {
  return q(db).flashOfCategory.all(FLASH_SALE, categoryId, limit, offset)
}

export function rankingGoods(db: Db): SpuRow[] {
  return q(db).ranking.all()
}

/** all that a search of goods is read from */
export const GOODS_READS = ['mall_spu', 'mall_shop']

export function searchGoods(db: Db, text: string, offset: number, limit: number): SpuRow[] {
  const { short, params } = searchText(text)
  return q(db).search[short ? 'short' : 'long'].all({ ...params, limit, offset })
}

/** goods of a second-level category (a first-level one takes in all of its children) */
export function goodsOfCategory(db: Db, categoryId: number, offset: number, limit: number): SpuRow[] {
  return q(db).ofCategory.all(categoryId, categoryId, limit, offset)
}

/** 猜您喜欢: a different choice of well-selling goods each day */
export function likeList(db: Db, day: number): SpuRow[] {
  return q(db).likeList.all(day)
}

export function shopGoods(db: Db, shopId: number, order: ShopOrder, categoryId: number | undefined, offset: number, limit: number): SpuRow[] {
  const s = q(db).shopGoods[order]!
  return categoryId === undefined ? s.all.all(shopId, limit, offset) : s.inCategory.all(shopId, categoryId, limit, offset)
}

export function isShopOrder(n: number): n is ShopOrder {
  return n in SHOP_ORDERS
}

export function shopCategories(db: Db, shopId: number) {
  return q(db).shopCategories.all(shopId)
}

export function commentCount(db: Db, spuId: number): number {
  return q(db).commentCount.get(spuId)!.n
}

export function commentsOf(db: Db, spuId: number, offset: number, limit: number): CommentRow[] {
  return q(db).comments.all(spuId, limit, offset)
}

export function addComment(db: Db, c: { spuId: number; orderId: number; userId: number; content: string; photos: string[]; now: number }): void {
  q(db).addComment.run(c.spuId, c.orderId, c.userId, c.content, JSON.stringify(c.photos), c.now)
}

export function masterPhoto(db: Db, spuId: number): string | undefined {
  return q(db).masterPhoto.get(spuId)?.master_photo
}

export async function isOpenShop(q: Q, id: number): Promise<boolean> {
  return (await q.selectFrom('mall_shop').select('id').where('id', '=', id).where('status', '=', 1).executeTakeFirst()) !== undefined
}

/** takes sold pieces off the stock of the SKU (if any) and of the goods */
export function takeStock(db: Db, spuId: number, skuId: number, n: number): void {
  if (skuId) q(db).takeSku.run(n, skuId)
  q(db).takeSpu.run(n, spuId)
}

/** gives back the pieces of an order that was never paid */
export function returnStock(db: Db, spuId: number, skuId: number, n: number): void {
  if (skuId) q(db).returnSku.run(n, skuId)
  q(db).returnSpu.run(n, spuId)
}

export function countSold(db: Db, spuId: number, n: number): void {
  q(db).sold.run(n, spuId)
}

export interface SpuRow {
  id: number
  shop_id: number
  category_id: number
  shop_category_id: number | null
  name: string
  master_photo: string
  logo: string
  top_photo: string
  bottom_photo: string
  new_price: number
  old_price: number
  sales: number
  stock: number
  spu_type: number
  status: number
  created_at: number
}

export interface SkuRow { id: number; spu_id: number; photo: string; price: number; stock: number; attrs: string; sort: number }

export interface ShopRow { id: number; name: string; logo: string; phone: string; category_name: string; featured: number; status: number; created_at: number }

export interface ActivityRow {
  id: number
  name: string
  type: number
  bg_photo: string
  start_time: number
  end_time: number
  daily: number
  sort: number
  status: number
}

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

export interface CommentRow { id: number; spu_id: number; order_id: number | null; user_id: number; content: string; photo: string; created_at: number }

/** GoodsComment */
export function commentRecord(db: Db, m: CommentRow) {
  return { id: m.id, ...author(db, m.user_id), content: m.content, commentTime: m.created_at, photo: m.photo }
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

export function getSpu(db: Db, id: number): SpuRow | undefined {
  return q(db).spu.get(id)
}

export function skusOf(db: Db, spuId: number): SkuRow[] {
  return q(db).skus.all(spuId)
}

export function getShop(db: Db, id: number): ShopRow | undefined {
  return q(db).shop.get(id)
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
  const spu = await q.selectFrom('mall_spu').selectAll().where('id', '=', spuId).executeTakeFirst()
  const shop = spu && spu.status === 1 ? await q.selectFrom('mall_shop').selectAll().where('id', '=', spu.shop_id).executeTakeFirst() : undefined
  const skus = spu && shop ? await q.selectFrom('mall_sku').selectAll().where('spu_id', '=', spu.id).orderBy('sort').orderBy('id').execute() : []
  return sellableOf(spu, shop, skus, skuId)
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
  return q
    .selectFrom('mall_spu')
    .selectAll()
    .where('status', '=', 1)
    .where('shop_id', 'in', (eb) => eb.selectFrom('mall_shop').select('id').where('status', '=', 1))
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

export function loadActivityGoods(q: Q, activityId: number, offset: number, limit: number): Promise<ActivityGoodsRow[]> {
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
    .execute()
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
