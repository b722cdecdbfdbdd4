// Demo takeout shops with their menus, products and hot lists.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { CATEGORIES, CITY, menuOf, SHOPS } from './seedData'
/**
 * Rows go in from parent to child: categories with fixed ids, then each shop, its menu categories
 * and their products. Each generated id is the foreign key of the rows below it, so the nesting
 * cannot be reordered.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const cat = db.prepare('INSERT INTO fresh_categories (id, name, logo, sort) VALUES (?, ?, ?, ?)')
  for (const c of CATEGORIES) cat.run(c.id, c.name, pic('icon', c.colour, c.word), c.id)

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
  // Rounds to tens of fen and never goes below 100: 1590 at factor 0.95 is 1510.5 and becomes
  // 1510.
  const round = (fen: number) => Math.max(100, Math.round(fen / 10) * 10)

  SHOPS.forEach((s, si) => {
    const colour = CATEGORIES.find((c) => c.id === s.cat)!.colour
    const shopId = Number(
      shop.run(s.name, pic('logo', colour, s.word), s.cat, s.type, s.min, CITY.province, CITY.city, s.area, s.address, s.lng, s.lat, s.phone, s.sales).lastInsertRowid,
    )
    const menu = menuOf(s)
    const ids: number[] = []
    menu.forEach(([name, items], ci) => {
      const mc = Number(menuCat.run(shopId, name, ci).lastInsertRowid)
      items.forEach(([pname, price, old], pi) => {
        const photo = pic('tile', colour, pname)
        // Sales fall by 18 points per place in a category and 30 per category, with a floor of 3.
        // For a shop with 2680 sales, the second item of the second category gets 335 × 0.82 ×
        // 0.7, so 192.
        const sold = Math.max(3, Math.round((s.sales / 8) * (1 - pi * 0.18) * (1 - ci * 0.3)))
        // the last item of a shop's first menu category is sold out in some shops
        const status = si % 4 === 1 && ci === menu.length - 1 && pi === items.length - 1 ? 0 : 1
        const media = [
          { type: 1, thumbnail: photo, url: photo },
          { type: 1, thumbnail: pic('tile', 'ffb199', pname), url: pic('tile', 'ffb199', pname) },
        ]
        // Put in front, so that the clip opens the banner. Its name must fit the pattern of the
        // /demo/video route.
        if (si === 1 && ci === 0 && pi === 0) media.unshift({ type: 2, thumbnail: pic('tile', '5d4037', '视频'), url: '/demo/video/milk-tea.mp4' })
        const details = [pic('detail', colour, pname), pic('detail', 'f7a072', '新鲜现做'), pic('detail', '9aa5b1', '品质保证')]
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
      // Read back because the stored price already holds the shop's factor and rounding: a stored
      // 1500 gives 1275, rounded to 1280.
      const price = (db.prepare('SELECT retail_price FROM products WHERE id = ?').get(pid) as { retail_price: number }).retail_price
      hot.run(shopId, pid, round(price * 0.85), k)
    })
  })
}
