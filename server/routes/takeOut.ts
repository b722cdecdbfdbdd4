// /rest/takeOut: a shop's menu, its hot list and a product's detail. The
// takeout schema (shop categories, shops, menus, products) lives here.
import type { ServerContext } from '../context'
import { parseJson, type Migration } from '../db'
import { pic } from '../demoPictures'
import { fail, ok, read, router } from '../http'
import { CATEGORIES, CITY, menuOf, SHOPS } from '../seed/takeoutData'
import { getShop } from '../takeout'

/**
 * Tables are created in the order of their references: categories, shops, menu categories,
 * products, then the hot list. Prices are whole fen. A product without an earlier price has a null
 * old_price, and the hot list keeps its own activity_price, so it can differ from the price on the
 * menu.
 */
export const migrations: Migration[] = [
  {
    id: 'takeout-1-shops',
    sql: `
      CREATE TABLE fresh_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES fresh_categories(id),
        shop_type INTEGER NOT NULL DEFAULT 1,     -- 0: collected at a team leader's pick-up point
        min_price INTEGER NOT NULL DEFAULT 0,
        province TEXT NOT NULL, city TEXT NOT NULL, area TEXT NOT NULL, address TEXT NOT NULL,
        longitude REAL NOT NULL, latitude REAL NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        sales_volume INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1         -- 1 open
      );
      CREATE INDEX shops_category ON shops(category_id);
      CREATE TABLE menu_categories (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        menu_category_id INTEGER NOT NULL REFERENCES menu_categories(id),
        name TEXT NOT NULL,
        photo TEXT NOT NULL,
        retail_price INTEGER NOT NULL,
        old_price INTEGER,
        month_sale INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,        -- 1 on sale
        media_json TEXT NOT NULL DEFAULT '[]',    -- [{type, thumbnail, url}]
        details_json TEXT NOT NULL DEFAULT '[]'   -- detail picture URLs
      );
      CREATE INDEX products_shop ON products(shop_id);
      CREATE TABLE hot_products (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        activity_price INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]

/**
 * A products row as SELECT * returns it. The two _json fields are still text here and have to go
 * through parseJson before they are sent.
 */
interface ProductRow {
  id: number
  shop_id: number
  menu_category_id: number
  name: string
  photo: string
  retail_price: number
  old_price: number | null
  month_sale: number
  status: number
  media_json: string
  details_json: string
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/shopAllProducts', (c) => {
    const shopId = read.id(c.req.query('shopId'), '店铺不存在')
    // Just the exact value '1' hides products that are off sale. Otherwise they are listed too,
    // and the status of each lets the client mark them.
    const onlyOnSale = c.req.query('status') === '1'
    const shop = getShop(db, shopId)
    if (!shop) return fail(c, '店铺不存在或已打烊')
    // Categories and products are sent as two flat lists joined by productCategoryId, so a
    // category without products still shows up in categoryList.
    const categoryList = db.prepare('SELECT id, name AS categoryName FROM menu_categories WHERE shop_id = ? ORDER BY sort, id').all(shopId)
    // The interpolated part is one of two fixed strings, not request text; the shop id is bound as
    // a parameter.
    const products = db
      .prepare(`SELECT * FROM products WHERE shop_id = ? ${onlyOnSale ? 'AND status = 1' : ''} ORDER BY menu_category_id, id`)
      .all(shopId) as ProductRow[]
    return ok(c, {
      id: shop.id,
      shopName: shop.name,
      logo: shop.logo,
      minPrice: shop.min_price,
      // a municipality is its own province: name it once
      province: shop.province === shop.city ? '' : shop.province,
      city: shop.city,
      area: shop.area,
      address: shop.address,
      shopType: shop.shop_type,
      phone: shop.phone,
      categoryList,
      proList: products.map((p) => ({
        id: p.id,
        productName: p.name,
        productPhoto: p.photo,
        monthSale: p.month_sale,
        retailPrice: p.retail_price,
        oldPrice: p.old_price,
        productCategoryId: p.menu_category_id,
        status: p.status,
      })),
    })
  })

  r.get('/hotProducts', (c) => {
    const shopId = read.id(c.req.query('shopId'), '店铺不存在')
    if (!getShop(db, shopId)) return fail(c, '店铺不存在或已打烊')
    // oldPrice is here the product's current retail_price, shown against the activity price,
    // whereas the menu and the product detail send the old_price column under that name. Products
    // off sale drop out although their hot_products row stays.
    const rows = db
      .prepare(
        `SELECT h.id, h.product_id AS productId, p.name AS productName, p.photo AS productPhoto, p.month_sale AS monthSale,
                p.retail_price AS oldPrice, h.activity_price AS activityPrice
         FROM hot_products h JOIN products p ON p.id = h.product_id
         WHERE h.shop_id = ? AND p.status = 1 ORDER BY h.sort, h.id`,
      )
      .all(shopId)
    return ok(c, rows)
  })

  r.get('/productDetail', (c) => {
    const id = read.id(c.req.query('productId'), '商品不存在')
    const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined
    // A product off sale is still returned, with its status. The failure covers an unknown id and
    // a product whose shop getShop does not find.
    if (!p || !getShop(db, p.shop_id)) return fail(c, '商品不存在')
    // The empty list is the fallback for text that cannot be parsed; it then leads to the
    // single-picture banner below, so bannerList has at least one entry.
    const media = parseJson<unknown[]>(p.media_json, [])
    return ok(c, {
      id: p.id,
      shopId: p.shop_id,
      productName: p.name,
      retailPrice: p.retail_price,
      oldPrice: p.old_price,
      monthSale: p.month_sale,
      status: p.status,
      bannerList: media.length ? media : [{ type: 1, thumbnail: p.photo, url: p.photo }],
      bottomList: parseJson<unknown[]>(p.details_json, []),
    })
  })

  return r
}

/**
 * Fills the tables parents first, because each row needs the id of the one above it: category,
 * shop, menu category, product, hot list.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const cat = db.prepare('INSERT INTO fresh_categories (id, name, logo, sort) VALUES (?, ?, ?, ?)')
  // The ids are set explicitly, since the shops in SHOPS name their category by id; the same
  // number serves as the sort value.
  for (const c of CATEGORIES) cat.run(c.id, c.name, pic('icon', c.colour, c.word), c.id)

  // The status column is left out, so each seeded shop takes the default 1 and is open.
  const shop = db.prepare(
    `INSERT INTO shops (name, logo, category_id, shop_type, min_price, province, city, area, address, longitude, latitude, phone, sales_volume)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const menuCat = db.prepare('INSERT INTO menu_categories (shop_id, name, sort) VALUES (?, ?, ?)')
  const product = db.prepare(
    `INSERT INTO products (shop_id, menu_category_id, name, photo, retail_price, old_price, month_sale, status, media_json, details_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const hot = db.prepare('INSERT INTO hot_products (shop_id, product_id, activity_price, sort) VALUES (?, ?, ?, ?)')
  // Rounds to the nearest 10 fen with a floor of 1 yuan: 1234 becomes 1230, and 40 becomes 100.
  const round = (fen: number) => Math.max(100, Math.round(fen / 10) * 10)

  SHOPS.forEach((s, si) => {
    // Each shop's cat must exist in CATEGORIES; otherwise find gives undefined and the seed stops
    // here with an error.
    const colour = CATEGORIES.find((c) => c.id === s.cat)!.colour
    const shopId = Number(
      shop.run(s.name, pic('logo', colour, s.word), s.cat, s.type, s.min, CITY.province, CITY.city, s.area, s.address, s.lng, s.lat, s.phone, s.sales).lastInsertRowid,
    )
    const menu = menuOf(s)
    // Collects the product ids in menu order, from which the hot list takes the first ones.
    const ids: number[] = []
    menu.forEach(([name, items], ci) => {
      const mc = Number(menuCat.run(shopId, name, ci).lastInsertRowid)
      // Status 0 goes to the last item of the last menu category, in the shops at positions 1, 5,
      // 9 and so on, counted from 0.
      items.forEach(([pname, price, old], pi) => {
        const photo = pic('tile', colour, pname)
        // Sales fall by 18 points per item and 30 per category. With shop sales of 800 the first
        // item gets 100, the second 82, and the first item of the second category 70. The floor of
        // 3 catches late positions, where a factor drops below zero.
        const sold = Math.max(3, Math.round((s.sales / 8) * (1 - pi * 0.18) * (1 - ci * 0.3)))
        // the last item of a shop's first menu category is sold out in some shops
        const status = si % 4 === 1 && ci === menu.length - 1 && pi === items.length - 1 ? 0 : 1
        const media = [
          { type: 1, thumbnail: photo, url: photo },
          { type: 1, thumbnail: pic('tile', 'ffb199', pname), url: pic('tile', 'ffb199', pname) },
        ]
        // One product, the first of the second shop, gets a video. It is put in front of the
        // pictures, so it opens the banner, and type 2 sets it apart from the pictures' type 1.
        if (si === 1 && ci === 0 && pi === 0) media.unshift({ type: 2, thumbnail: pic('tile', '5d4037', '视频'), url: '/demo/video/milk-tea.mp4' })
        const details = [pic('detail', colour, pname), pic('detail', 'f7a072', '新鲜现做'), pic('detail', '9aa5b1', '品质保证')]
        // Both prices are multiplied by the shop's s.f before rounding, which keeps them in step.
        // A missing or zero old price is stored as null.
        ids.push(
          Number(
            product.run(shopId, mc, pname, photo, round(price * s.f), old ? round(old * s.f) : null, sold, status, JSON.stringify(media), JSON.stringify(details))
              .lastInsertRowid,
          ),
        )
      })
    })
    // the hot list: the first three products at 85 %
    ids.slice(0, 3).forEach((pid, k) => {
      // Reads the stored price back, because ids holds no prices and the menu's own price is not
      // yet scaled and rounded.
      const price = (db.prepare('SELECT retail_price FROM products WHERE id = ?').get(pid) as { retail_price: number }).retail_price
      // A price of 1990 gives 1691.5 and is stored as 1690. The floor in round applies here too,
      // so a product at 100 fen stays at 100 in the hot list.
      hot.run(shopId, pid, round(price * 0.85), k)
    })
  })
}
