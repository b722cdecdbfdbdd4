// The mall catalogue: the records the client reads and what a goods is sold as.
import type { ServerContext } from '../context'
import { author } from '../account/store'
import { windowOf } from '../active/store'
import { parseJson, type Db } from '../db'
import { cnTime } from '../geo'
import { refuse } from '../http'
export const FLASH_SALE = 6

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
  return db.prepare('SELECT * FROM mall_spu WHERE id = ?').get(id) as SpuRow | undefined
}

export function skusOf(db: Db, spuId: number): SkuRow[] {
  return db.prepare('SELECT * FROM mall_sku WHERE spu_id = ? ORDER BY sort, id').all(spuId) as SkuRow[]
}

export function getShop(db: Db, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM mall_shop WHERE id = ?').get(id) as ShopRow | undefined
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

export function sellable(db: Db, spuId: number, skuId: number): Sellable {
  const spu = getSpu(db, spuId)
  if (!spu || spu.status !== 1) refuse('商品不存在或已下架')
  const shop = getShop(db, spu.shop_id)
  if (!shop || shop.status !== 1) refuse('店铺已关闭，暂不能购买')
  const skus = skusOf(db, spu.id)
  if (skus.length === 0) {
    if (skuId !== 0) refuse('所选规格不存在')
    return { spu, shop, sku: null, price: spu.new_price, stock: spu.stock, photo: spu.master_photo, attr: {} }
  }
  if (skuId === 0) refuse('请选择商品规格')
  const sku = skus.find((k) => k.id === skuId)
  if (!sku) refuse('所选规格不存在')
  return { spu, shop, sku, price: sku.price, stock: sku.stock, photo: sku.photo || spu.master_photo, attr: attrsOf(sku.attrs) }
}

/** goods on sale in an open shop (names the columns of mall_spu unqualified) */
export const ON_SALE = 'status = 1 AND shop_id IN (SELECT id FROM mall_shop WHERE status = 1)'

export function categoryRecord(row: { id: number; parent_id: number | null; name: string; logo: string; photo: string }) {
  return { id: row.id, shopCategoryName: row.name, logo: row.logo, photo: row.photo, parentId: row.parent_id ?? 0 }
}

/** MallActivityGoods */
export function activityGoodsRecord(s: SpuRow & { activity_price: number }) {
  return { productId: s.id, productName: s.name, productPhoto: s.master_photo, activityPrice: s.activity_price, oldPrice: s.old_price }
}

/** the mall home's banners (queryBanner type 2): MallBanner records of the activities still open */
export function mallBanners(ctx: ServerContext) {
  const now = ctx.now()
  const rows = ctx.db
    .prepare('SELECT b.photo, a.* FROM mall_banner b JOIN mall_activity a ON a.id = b.activity_id ORDER BY b.sort, b.id')
    .all() as Array<ActivityRow & { photo: string }>
  return rows.filter((a) => activityClosed(a, now) === null).map((a) => ({ photo: a.photo, ...activityRecord(a, now) }))
}
