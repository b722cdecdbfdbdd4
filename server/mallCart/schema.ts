// The users' mall carts, one line per goods and SKU.
import type { Migration } from '../db'
/**
 * The UNIQUE triple enforces one line per goods and SKU. It works for goods without SKUs because
 * they store 0: NULLs would count as distinct and let duplicates in.
 */
export const migrations: Migration[] = [
  {
    id: 'mallCart-1-cart',
    sql: `
      CREATE TABLE mall_cart (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        spu_id INTEGER NOT NULL REFERENCES mall_spu(id),
        sku_id INTEGER NOT NULL DEFAULT 0,   -- 0: the goods has no SKUs
        count INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, spu_id, sku_id)
      );
    `,
  },
]
