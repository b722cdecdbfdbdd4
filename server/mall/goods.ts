// The mall catalogue: categories, shops, goods with their SKUs, comments,
// activities and banners; the tables and the records the client reads.
import { parseJson, type Db, type Migration } from '../db'
import { refuse } from '../http'
import { windowOf } from '../activities'
import { cnTime } from '../geo'
import { author } from './common'

/**
 * Nothing in the tables keeps mall_spu.new_price and stock in step with the SKU rows: code that
 * changes a SKU's price or stock must update the goods row too. UNIQUE (order_id, spu_id) allows
 * one comment per goods and order, but SQL treats nulls as distinct, so comments without an order
 * may repeat for the same goods.
 */
export const catalogueMigrations: Migration[] = [
  {
    id: 'mall-1-catalogue',
    sql: `
      CREATE TABLE mall_category (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES mall_category(id),  -- null: first level
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '',                   -- first level: picture above its goods
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE mall_shop (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        category_name TEXT NOT NULL DEFAULT '',
        featured INTEGER NOT NULL DEFAULT 0,             -- 1: listed under 好店
        status INTEGER NOT NULL DEFAULT 1,               -- 1 open
        created_at INTEGER NOT NULL
      );
      CREATE TABLE mall_shop_category (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES mall_shop(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE mall_spu (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES mall_shop(id),
        category_id INTEGER NOT NULL REFERENCES mall_category(id),  -- second level
        shop_category_id INTEGER REFERENCES mall_shop_category(id),
        name TEXT NOT NULL,
        master_photo TEXT NOT NULL DEFAULT '',
        logo TEXT NOT NULL DEFAULT '',
        top_photo TEXT NOT NULL DEFAULT '[]',
        bottom_photo TEXT NOT NULL DEFAULT '[]',
        new_price INTEGER NOT NULL,                      -- fen; the lowest SKU price when it has SKUs
        old_price INTEGER NOT NULL,
        sales INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL DEFAULT 0,                -- the sum of the SKU stocks when it has SKUs
        spu_type INTEGER NOT NULL DEFAULT 1,             -- home tab: 1 精选, 2 实惠, 3 定制
        status INTEGER NOT NULL DEFAULT 1,               -- 1 on sale
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mall_spu_category ON mall_spu(category_id);
      CREATE INDEX mall_spu_shop ON mall_spu(shop_id);
      CREATE TABLE mall_sku (
        id INTEGER PRIMARY KEY,
        spu_id INTEGER NOT NULL REFERENCES mall_spu(id),
        photo TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL,
        stock INTEGER NOT NULL DEFAULT 0,
        attrs TEXT NOT NULL DEFAULT '{}',                -- {"颜色":"黑色","容量":"256G"}
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX mall_sku_spu ON mall_sku(spu_id);
      CREATE TABLE mall_comment (
        id INTEGER PRIMARY KEY,
        spu_id INTEGER NOT NULL REFERENCES mall_spu(id),
        order_id INTEGER,                                -- the order it was written for; one per goods and order
        user_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL,
        UNIQUE (order_id, spu_id)
      );
      CREATE INDEX mall_comment_spu ON mall_comment(spu_id, created_at);
      CREATE TABLE mall_activity (
        id INTEGER PRIMARY KEY,                          -- 6 is the flash sale
        name TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 1,
        bg_photo TEXT NOT NULL DEFAULT '',
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        daily INTEGER NOT NULL DEFAULT 0,                -- 1: runs every day until midnight, times ignored
        sort INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1                -- 1 enabled
      );
      CREATE TABLE mall_activity_goods (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES mall_activity(id),
        spu_id INTEGER NOT NULL REFERENCES mall_spu(id),
        activity_price INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE mall_banner (
        id INTEGER PRIMARY KEY,
        photo TEXT NOT NULL,
        activity_id INTEGER NOT NULL REFERENCES mall_activity(id),
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]

/**
 * A row id in mall_activity, not a value of its type column, so the flash sale's row has to be
 * inserted with this id.
 */
export const FLASH_SALE = 6

/**
 * The row as stored: prices are in fen, and top_photo and bottom_photo are JSON text that still
 * has to be parsed.
 */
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

/**
 * attrs is JSON text here; attrsOf turns it into a record.
 */
export interface SkuRow { id: number; spu_id: number; photo: string; price: number; stock: number; attrs: string; sort: number }

export interface ShopRow { id: number; name: string; logo: string; phone: string; category_name: string; featured: number; status: number; created_at: number }

/**
 * start_time and end_time don't tell by themselves when the activity runs, because daily = 1
 * overrides them. Use windowOf for the real window.
 */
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
  // Price and stock come from the goods row. With SKUs that means the lowest price and the summed
  // stock, for example 100 and 8 for SKUs at 100 and 120 with 3 and 5 pieces, not what a chosen
  // SKU costs or has left.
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
  // The author is looked up by a query for each comment and read as the user is now, so a new
  // nickname shows on old comments too. photo goes out as the stored JSON text, unparsed.
  return { id: m.id, ...author(db, m.user_id), content: m.content, commentTime: m.created_at, photo: m.photo }
}

/** MallActivity */
export function activityRecord(a: ActivityRow, now: number) {
  // The window, not the row's own times, is sent, so a daily activity gets the times that apply
  // now. The reply carries the same now the window was worked out from.
  const w = windowOf(a, now)
  return { activityId: a.id, activityName: a.name, type: a.type, bgPhoto: a.bg_photo, start: w.start, end: w.end, now }
}

/** why an activity cannot be opened now, or null when it can */
export function activityClosed(a: ActivityRow | undefined, now: number): string | null {
  // A missing activity and a disabled one get the same answer, and this must come first because
  // the window needs a row.
  if (!a || a.status !== 1) return '活动不存在或已下线'
  const w = windowOf(a, now)
  // The start belongs to the window and the end does not: at now = start the activity is open, at
  // now = end it is over. The cut at 16 characters ends a YYYY-MM-DD HH:MM:SS text at the minute.
  if (now < w.start) return `活动将于${cnTime(w.start).slice(0, 16)}开始`
  if (now >= w.end) return '活动已结束'
  return null
}

/**
 * Finds goods whatever their status, so a caller that sells or lists them must check status
 * itself, as sellable does.
 */
export function getSpu(db: Db, id: number): SpuRow | undefined {
  return db.prepare('SELECT * FROM mall_spu WHERE id = ?').get(id) as SpuRow | undefined
}

export function skusOf(db: Db, spuId: number): SkuRow[] {
  // The id settles equal sort values, which keeps the order of the choices the same from read to
  // read.
  return db.prepare('SELECT * FROM mall_sku WHERE spu_id = ? ORDER BY sort, id').all(spuId) as SkuRow[]
}

/**
 * Closed shops are returned too; the caller decides what status means for it.
 */
export function getShop(db: Db, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM mall_shop WHERE id = ?').get(id) as ShopRow | undefined
}

/** what one unit of a goods (and SKU) is sold as now; refuses what cannot be sold */
export interface Sellable {
  spu: SpuRow
  shop: ShopRow
  /**
   * Null exactly when the goods has no SKU rows; price, stock and photo then come from the goods
   * itself.
   */
  sku: SkuRow | null
  /** unit price, fen */
  price: number
  /**
   * The pieces left when it was read. It may be 0, and nothing is reserved.
   */
  stock: number
  photo: string
  attr: Record<string, string>
}

/**
 * Checks run from the goods to its shop to the SKU, and the first failure is the one the user
 * hears. Each refuse ends the call, which is why the lines after it can use the row without
 * another check. Stock is not checked: sold-out goods come back with stock 0, so the caller must
 * compare the quantity and take the stock in a guarded update.
 */
export function sellable(db: Db, spuId: number, skuId: number): Sellable {
  const spu = getSpu(db, spuId)
  if (!spu || spu.status !== 1) refuse('商品不存在或已下架')
  const shop = getShop(db, spu.shop_id)
  if (!shop || shop.status !== 1) refuse('店铺已关闭，暂不能购买')
  const skus = skusOf(db, spu.id)
  // For goods without SKUs the only valid skuId is 0. Any other id is refused rather than ignored,
  // so an outdated choice is not sold at the plain goods price.
  if (skus.length === 0) {
    if (skuId !== 0) refuse('所选规格不存在')
    return { spu, shop, sku: null, price: spu.new_price, stock: spu.stock, photo: spu.master_photo, attr: {} }
  }
  // With SKUs, 0 means nothing was chosen. It gets its own message, apart from an id that doesn't
  // exist.
  if (skuId === 0) refuse('请选择商品规格')
  // The search covers this goods' SKUs only, so the id of another goods' SKU is refused and cannot
  // bring in that SKU's price.
  const sku = skus.find((k) => k.id === skuId)
  if (!sku) refuse('所选规格不存在')
  // The SKU's own price counts, not new_price, which is only the lowest: with SKUs at 100 and 120,
  // choosing the second gives 120. A SKU without a photo shows the goods' master photo.
  return { spu, shop, sku, price: sku.price, stock: sku.stock, photo: sku.photo || spu.master_photo, attr: attrsOf(sku.attrs) }
}
