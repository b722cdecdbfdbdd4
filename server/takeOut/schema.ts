// The takeout tables: shop categories, shops, their menus and products.
import { textIndexSql, type Migration } from '../db'
/**
 * The first entry creates the tables that the later ones index, so it has to run before them.
 * Prices are whole fen, and old_price is null when a product has no former price. The two JSON
 * columns hold arrays as text and default to an empty one, so a product without pictures still
 * parses. hot_products repeats shop_id so that a hot list is filtered without the products table;
 * an insert must give the product's own shop. The index on shop_id, sort and id matches the filter
 * and order of loadShopMenu, so its categories can be read already sorted.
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
  {
    // the nearby lists look in a box around a position first
    id: 'takeout-2-position',
    sql: 'CREATE INDEX shops_position ON shops(latitude, longitude);',
  },
  {
    // search by any part of a shop's or a product's name without reading them all
    id: 'takeout-3-name-search',
    sql: textIndexSql('shops', 'name') + textIndexSql('products', 'name'),
  },
  {
    // a shop's menu lists its categories in order without reading every shop's
    id: 'takeout-4-menu-categories',
    sql: 'CREATE INDEX menu_categories_shop ON menu_categories(shop_id, sort, id);',
  },
]
