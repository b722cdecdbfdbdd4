// Takeout shops and products as the lists show them, shared by /rest/shop,
// /rest/takeOut, /rest/team and the takeout orders.
import { sql, type Selectable } from 'kysely'
import { loadActivityPrices, runningKey } from '../active/store'
import { holdsText, keptReads, type Data, type Q } from '../dbEngine'
import { jsonWithHoles } from '../http'
import { distanceM } from '../geo'
import type { Tables } from '../dbTables'

export type ShopRow = Selectable<Tables['shops']>

export type ProductRow = Selectable<Tables['products']>

type Place = { id: number; longitude: number; latitude: number }
type OpenPlace = Place & { city: string; category_id: number }

export interface HotRow { id: number; product_id: number; name: string; photo: string; month_sale: number; retail_price: number; activity_price: number }

/** all that a shop's card, list or menu is read from (its prices follow the activities) */
export const SHOP_READS = ['shops', 'products', 'menu_categories', 'hot_products', 'fresh_categories', 'activities', 'activity_shops', 'activity_products', 'promos']

/** an open shop */
export function loadShop(q: Q, id: number): Promise<ShopRow | undefined> {
  return q.selectFrom('shops').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst()
}

type Menu = { shop: ShopRow; categories: Array<{ id: number; categoryName: string }>; products: ProductRow[] }

/** an open shop with its menu categories and products, read once between writes */
const keptMenus = keptReads<Menu | null>(SHOP_READS)

export async function loadShopMenu(data: Data, shopId: number, onlyOnSale: boolean): Promise<Menu | null> {
  return keptMenus(data)(`${shopId}/${onlyOnSale}`, async () => {
    const shop = await loadShop(data.k, shopId)
    if (!shop) return null
    const [categories, products] = await Promise.all([
      data.k.selectFrom('menu_categories').select(['id', 'name as categoryName']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute(),
      data.k
        .selectFrom('products')
        .selectAll()
        .where('shop_id', '=', shopId)
        .$if(onlyOnSale, (b) => b.where('status', '=', 1))
        .orderBy('menu_category_id')
        .orderBy('id')
        .execute(),
    ])
    return { shop, categories, products }
  })
}

export function loadProduct(q: Q, id: number): Promise<ProductRow | undefined> {
  return q.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst()
}

export function loadHotProducts(q: Q, shopId: number): Promise<HotRow[]> {
  return q
    .selectFrom('hot_products as h')
    .innerJoin('products as p', 'p.id', 'h.product_id')
    .select(['h.id', 'h.product_id', 'p.name', 'p.photo', 'p.month_sale', 'p.retail_price', 'h.activity_price'])
    .where('h.shop_id', '=', shopId)
    .where('p.status', '=', 1)
    .orderBy('h.sort')
    .orderBy('h.id')
    .execute()
}

/** name, logo and phone of a shop, open or not, for the orders made there */
export function loadShopBrief(q: Q, id: number): Promise<Pick<ShopRow, 'id' | 'name' | 'logo' | 'phone'> | undefined> {
  return q.selectFrom('shops').select(['id', 'name', 'logo', 'phone']).where('id', '=', id).executeTakeFirst()
}

/** a product of that shop */
export function loadShopProduct(q: Q, shopId: number, productId: number): Promise<ProductRow | undefined> {
  return q.selectFrom('products').selectAll().where('id', '=', productId).where('shop_id', '=', shopId).executeTakeFirst()
}

/** the hot-list price of a product on that hot line, if it is on it */
export async function loadHotPrice(q: Q, hotId: number, shopId: number, productId: number): Promise<number | undefined> {
  const r = await q.selectFrom('hot_products').select('activity_price').where('id', '=', hotId).where('shop_id', '=', shopId).where('product_id', '=', productId).executeTakeFirst()
  return r?.activity_price
}

/** the takeout shop categories, in their order */
export function loadFreshCategories(q: Q): Promise<Array<{ id: number; name: string; logo: string }>> {
  return q.selectFrom('fresh_categories').select(['id', 'name', 'logo']).orderBy('sort').orderBy('id').execute()
}

/** a paid order counts towards its products' and its shop's sales */
export async function addSales(q: Q, orderId: number, shopId: number, count: number): Promise<void> {
  await q
    .updateTable('products')
    .set((e) => ({
      month_sale: e('month_sale', '+', e.selectFrom('fresh_order_items as i').select((l) => l.fn.sum<number>('i.count').as('n')).where('i.order_id', '=', orderId).whereRef('i.product_id', '=', 'products.id')),
    }))
    .where('id', 'in', (e) => e.selectFrom('fresh_order_items').select('product_id').where('order_id', '=', orderId))
    .execute()
  await q.updateTable('shops').set((e) => ({ sales_volume: e('sales_volume', '+', count) })).where('id', '=', shopId).execute()
}

function cardOf(s: ShopRow, distance: number | null) {
  return {
    id: s.id,
    shopId: s.id,
    logo: s.logo,
    shopName: s.name,
    salesVolume: s.sales_volume,
    minPrice: s.min_price,
    shopType: s.shop_type,
    area: s.area,
    address: s.address,
    distance,
  }
}

export type Order = 'distance' | 'sales'

export interface ShopQuery {
  at: { lng: number; lat: number } | null
  order: Order
  /** '' for every city */
  city: string
  categoryId: number | null
  offset: number
  limit: number
  now: number
}

const M_PER_DEGREE = 111_320
/** the first box around a position; it doubles until it holds the page */
const FIRST_BOX_M = 5_000
const EARTH_M = 20_037_509

/** the side of a cell of the grid of shops, in degrees (about 5.5 km north to south) */
const CELL_DEG = 0.05
/** the columns of cells round the earth; a column past the date line is one of the first */
const COLUMNS = 360 / CELL_DEG
const column = (j: number) => (((j % COLUMNS) + COLUMNS) % COLUMNS) - COLUMNS / 2
const cellKey = (i: number, j: number) => i * 8192 + column(j)
const cellOf = (lat: number, lng: number) => cellKey(Math.floor(lat / CELL_DEG), Math.floor(lng / CELL_DEG) + COLUMNS / 2)

/** where the open shops are, and the cells of the grid they are in */
type Places = { all: OpenPlace[]; cells: Map<number, OpenPlace[]> }

/** the open shops nearest a position, as many as `want`: found in a growing box (the grid's cells under it) before any distance is computed */
function nearest({ all, cells }: Places, at: { lng: number; lat: number }, city: string, categoryId: number | null, want: number) {
  const fits = (p: OpenPlace) => (!city || p.city === city) && (categoryId === null || p.category_id === categoryId)
  for (let r = FIRST_BOX_M; ; r *= 2) {
    const dLat = r / M_PER_DEGREE
    const cos = Math.cos((at.lat * Math.PI) / 180)
    const dLng = cos > 1e-6 ? dLat / cos : 360
    const whole = r >= EARTH_M
    const rows = [Math.max(at.lat - dLat, -90), Math.min(at.lat + dLat, 90)].map((v) => Math.floor(v / CELL_DEG))
    const cols = [at.lng - dLng, at.lng + dLng].map((v) => Math.floor(v / CELL_DEG) + COLUMNS / 2)
    const span = (rows[1] - rows[0] + 1) * (cols[1] - cols[0] + 1)
    // a box with more cells than there are shops, or round the earth, is read whole
    let inBox: OpenPlace[] = all
    if (!whole && cols[1] - cols[0] < COLUMNS && span < all.length) {
      inBox = []
      for (let i = rows[0]; i <= rows[1]; i++)
        for (let j = cols[0]; j <= cols[1]; j++) {
          const cell = cells.get(cellKey(i, j))
          if (cell) for (const p of cell) inBox.push(p)
        }
    }
    const near = []
    for (const p of inBox) {
      if (!fits(p)) continue
      const dl = Math.abs(p.longitude - at.lng)
      // east and west meet at the date line
      if (!whole && (Math.abs(p.latitude - at.lat) > dLat || Math.min(dl, 360 - dl) > dLng)) continue
      near.push({ id: p.id, d: distanceM(at.lng, at.lat, p.longitude, p.latitude) })
    }
    // only those within the circle inside the box are surely the nearest
    if (whole || near.filter((x) => x.d <= r).length >= want) return near.sort((a, b) => a.d - b.d || a.id - b.id)
  }
}

function cityKeyOf(city: string): string {
  return city.trim().replace(/市$/, '')
}

/** what a product sells at now: a running activity's price when it is lower than the shop's own */
function priceIn(prices: Map<number, number>, productId: number, retail: number): number {
  return Math.min(retail, prices.get(productId) ?? Infinity)
}

/** a few of the shop's best sellers for its card, at the price they sell at; those whose name holds `like` first */
async function loadCardProducts(data: Data, shopId: number, now: number, like?: string) {
  const [rows, prices] = await Promise.all([
    data.k
      .selectFrom('products')
      .select(['id', 'name', 'photo', 'retail_price'])
      .where('shop_id', '=', shopId)
      .where('status', '=', 1)
      .$if(like !== undefined, (b) => b.orderBy(sql`CASE WHEN ${holdsText(data, 'products', 'name', like!)} THEN 1 ELSE 0 END`, 'desc'))
      .orderBy('month_sale', 'desc')
      .orderBy('id')
      .limit(3)
      .execute(),
    loadActivityPrices(data, shopId, now),
  ])
  return rows.map((p) => ({ productName: p.name, productPhoto: p.photo, retailPrice: priceIn(prices, p.id, p.retail_price) }))
}

export async function loadShopCard(data: Data, s: ShopRow, distance: number | null, now: number, like?: string) {
  return { ...cardOf(s, distance), productList: await loadCardProducts(data, s.id, now, like) }
}

/** the city of a shop row, without its trailing 市 ("上海市" = "上海") */
const CITY_KEY = sql<string>`(CASE WHEN city LIKE '%市' THEN substr(city, 1, length(city) - 1) ELSE city END)`

/** where the open shops are, and in which cell of the grid, built once between writes */
const keptPlaces = keptReads<Places>(['shops'])

function loadPlaces(data: Data): Places | Promise<Places> {
  return keptPlaces(data)('open', async () => {
    const all = await data.k
      .selectFrom('shops')
      .select(['id', 'longitude', 'latitude', CITY_KEY.as('city'), 'category_id'])
      .where('status', '=', 1)
      .execute()
    const cells = new Map<number, OpenPlace[]>()
    for (const p of all) {
      const k = cellOf(p.latitude, p.longitude)
      const cell = cells.get(k)
      if (cell) cell.push(p)
      else cells.set(k, [p])
    }
    return { all, cells }
  })
}

/** a shop's card, serialised once between writes and while the same activities run, with a hole for its distance */
const keptCards = keptReads<((distance: number | null) => string) | null>(SHOP_READS)

/** the cards of some shops, in their order, with their distances, as JSON */
async function cards(data: Data, page: Array<{ id: number; d: number | null }>, now: number): Promise<string> {
  const kept = keptCards(data)
  const running = await runningKey(data, now)
  const out: string[] = []
  for (const { id, d } of page) {
    const got = kept(`${id}/${running}`, async () => {
      const s = await data.k.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst()
      return s ? jsonWithHoles({ ...cardOf(s, null), productList: await loadCardProducts(data, s.id, now) }, ['distance']) : null
    })
    // a kept card is there at once: a page of them is made without waiting
    const card = got instanceof Promise ? await got : got
    if (card) out.push(card(d))
  }
  return `[${out.join(',')}]`
}

/**
 * One page of shop cards, as JSON: by distance from the position or by
 * sales; a missing position orders by sales and shows no distance.
 */
export async function shopPageJson(data: Data, o: ShopQuery): Promise<string> {
  const key = cityKeyOf(o.city)
  if (o.at && o.order === 'distance') return cards(data, nearest(await loadPlaces(data), o.at, key, o.categoryId, o.offset + o.limit).slice(o.offset, o.offset + o.limit), o.now)
  const at = o.at
  const shops = await data.k
    .selectFrom('shops')
    .select(['id', 'longitude', 'latitude'])
    .where('status', '=', 1)
    .$if(key !== '', (b) => b.where(CITY_KEY, '=', key))
    .$if(o.categoryId !== null, (b) => b.where('category_id', '=', o.categoryId!))
    .orderBy('sales_volume', 'desc')
    .orderBy('id')
    .limit(o.limit)
    .offset(o.offset)
    .execute()
  return cards(data, shops.map((s) => ({ id: s.id, d: at ? distanceM(at.lng, at.lat, s.longitude, s.latitude) : null })), o.now)
}

/** shops selling a product of that name (or named so themselves), best sellers first */
export async function searchShops(data: Data, text: string, offset: number, limit: number, now: number) {
  const shops = await data.k
    .selectFrom('shops as s')
    .selectAll()
    .where('s.status', '=', 1)
    .where('s.id', 'in', (e) =>
      e
        .selectFrom('shops')
        .select('id')
        .where(holdsText(data, 'shops', 'name', text))
        .union(e.selectFrom('products as p').select('p.shop_id as id').where('p.status', '=', 1).where(holdsText(data, 'products', 'name', text, 'p'))),
    )
    .orderBy('s.sales_volume', 'desc')
    .orderBy('s.id')
    .limit(limit)
    .offset(offset)
    .execute()
  return Promise.all(shops.map((s) => loadShopCard(data, s, null, now, text)))
}

/** products of a shop category with their shops, best sellers first, at the price they sell at */
export async function discovery(data: Data, categoryId: number | null, offset: number, limit: number, now: number) {
  const rows = await data.k
    .selectFrom('products as p')
    .innerJoin('shops as s', (j) => j.onRef('s.id', '=', 'p.shop_id').on('s.status', '=', 1))
    .select(['p.id as productId', 'p.photo as productPhoto', 'p.name as productName', 'p.retail_price as retailPrice', 's.logo', 's.name as shopName', 's.id as shopId'])
    .where('p.status', '=', 1)
    .$if(categoryId !== null, (b) => b.where('s.category_id', '=', categoryId!))
    .orderBy('p.month_sale', 'desc')
    .orderBy('p.id')
    .limit(limit)
    .offset(offset)
    .execute()
  const prices = await Promise.all(rows.map((p) => loadActivityPrices(data, p.shopId, now)))
  return rows.map((p, i) => ({ ...p, retailPrice: priceIn(prices[i]!, p.productId, p.retailPrice) }))
}

/** the open shops of a district, best sellers first */
export function loadShopsInArea(q: Q, area: string, offset: number, limit: number): Promise<ShopRow[]> {
  return q.selectFrom('shops').selectAll().where('status', '=', 1).where('area', '=', area).orderBy('sales_volume', 'desc').orderBy('id').limit(limit).offset(offset).execute()
}

export async function countShopsInArea(q: Q, area: string): Promise<number> {
  const r = await q.selectFrom('shops').select((e) => e.fn.countAll().as('n')).where('status', '=', 1).where('area', '=', area).executeTakeFirstOrThrow()
  return Number(r.n)
}

/** a shop category as the client reads it */
export function freshCategory(c: { id: number; name: string; logo: string }) {
  return { id: c.id, shopCategoryName: c.name, logo: c.logo }
}

export async function isFreshCategory(q: Q, id: number): Promise<boolean> {
  return (await q.selectFrom('fresh_categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}
