// The mall catalogue: categories, shops, goods with their SKUs, comments,
// activities and banners.
import { textIndexSql, type Migration } from '../db'

/**
 * Two steps that build the mall tables and then a text index over goods names; the second reads
 * mall_spu, so it must stay after the first. Categories form two levels through parent_id, goods
 * hang on a second-level category and a shop, and SKUs, comments and activity entries hang on
 * goods. new_price and stock in mall_spu are stored copies of what the SKUs say, and no trigger in
 * the first step refreshes them, so code that writes mall_sku has to update both. Photo lists and
 * SKU attributes are JSON text. UNIQUE (order_id, spu_id) lets several comments with a null
 * order_id share one goods, because SQLite treats nulls as distinct.
 */
export const migrations: Migration[] = [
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
  {
    // search by any part of a name without reading every good
    id: 'mall-2-name-search',
    sql: textIndexSql('mall_spu', 'name'),
  },
]
