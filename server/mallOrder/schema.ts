// Mall and points-mall orders, their lines and the pre-orders.
import type { Migration } from '../db'

/**
 * The entries build on one another: the later ones index or alter the mall_order table that the
 * first creates, so they need it to have run. Each added column is NOT NULL with a default, which
 * lets rows already in the table take it. In both sweep indexes status comes first and the time
 * second, matching queries that fix the status and then take a range of times. A pre-order's
 * order_id starts as NULL, and usePre writes it only while it is still NULL. An order carries the
 * address text itself beside address_id, so reading it needs no address book row.
 */
export const migrations: Migration[] = [
  {
    id: 'mallOrder-1-orders',
    sql: `
      CREATE TABLE mall_pre_order (
        order_key TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        lines TEXT NOT NULL,                 -- [{spuId, skuId, quantity, cartId}] as asked; prices are looked up again
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        order_id INTEGER                     -- the order made from it; a key makes one order
      );
      CREATE TABLE mall_order (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        order_type INTEGER NOT NULL,         -- 1 mall, 2 points mall
        shop_id INTEGER NOT NULL DEFAULT 0,
        shop_name TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL,             -- 0 unpaid, 1 paid, 2 shipped, 10 received (to comment), 3 done, 4 after-sales, 5 cancelled
        total_count INTEGER NOT NULL,
        actually_pay INTEGER NOT NULL,       -- fen
        points INTEGER NOT NULL DEFAULT 0,   -- points spent (points mall)
        address_id INTEGER,
        contacts TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 0,
        address TEXT NOT NULL DEFAULT '',
        house_number TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        remark TEXT NOT NULL DEFAULT '',
        track_num TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        shipped_at INTEGER,
        received_at INTEGER
      );
      CREATE INDEX mall_order_user ON mall_order(user_id, order_type, status, id);
      CREATE TABLE mall_order_line (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES mall_order(id) ON DELETE CASCADE,
        spu_id INTEGER NOT NULL,             -- mall goods, or the points goods
        sku_id INTEGER NOT NULL DEFAULT 0,
        spu_name TEXT NOT NULL,
        sku_photo TEXT NOT NULL DEFAULT '',
        attr TEXT NOT NULL DEFAULT '{}',
        price INTEGER NOT NULL,              -- unit price, fen
        quantity INTEGER NOT NULL,
        inte_num INTEGER NOT NULL DEFAULT 0  -- unit points price
      );
      CREATE INDEX mall_order_line_order ON mall_order_line(order_id);
    `,
  },
  {
    // unpaid orders are looked up by age to be closed
    id: 'mallOrder-2-open-orders',
    sql: 'CREATE INDEX mall_order_open ON mall_order(status, created_at);',
  },
  {
    // the points an exchange took, given back if it closes unpaid
    id: 'mallOrder-3-held-points',
    sql: 'ALTER TABLE mall_order ADD COLUMN held_points INTEGER NOT NULL DEFAULT 0;',
  },
  {
    // the sweep that ships paid orders reads them by payment time
    id: 'mallOrder-4-paid-index',
    sql: 'CREATE INDEX mall_order_paid ON mall_order(status, paid_at);',
  },
  {
    // the operator names the carrier beside the tracking number
    id: 'mallOrder-5-carrier',
    sql: "ALTER TABLE mall_order ADD COLUMN carrier TEXT NOT NULL DEFAULT '';",
  },
]
