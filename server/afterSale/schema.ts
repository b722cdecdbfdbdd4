// After-sales requests on paid mall and takeout orders: one open at a time
// per order, decided by the operator (refunded or refused), never deleted.
import type { Migration } from '../db'
/**
 * apply() inserts a row without a status, so it starts at 0; decide() moves it off 0 once and
 * fills decide_time, null until then. The partial unique index covers only rows at 0, so a refused
 * order can ask again and gather several rows, the highest id being its newest. Each order key
 * includes kind because mall and takeout ids come from separate tables and can coincide; for the
 * same reason order_id has no foreign key.
 */
export const migrations: Migration[] = [
  {
    id: 'afterSale-1-requests',
    sql: `
      CREATE TABLE after_sales (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL,                 -- 1 mall order, 2 takeout order
        order_id INTEGER NOT NULL,
        order_no TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        status INTEGER NOT NULL DEFAULT 0,     -- 0 waiting (申请中), 1 refused (已拒绝), 2 refunded (已退款)
        reason TEXT NOT NULL,                  -- one of the listed reasons
        content TEXT NOT NULL DEFAULT '',
        photos TEXT NOT NULL DEFAULT '[]',     -- JSON list of picture paths, at most 3
        amount INTEGER NOT NULL,               -- fen: what the order was paid, and what a refund gives back
        order_status INTEGER NOT NULL,         -- the order's status when asked: a refusal puts it back
        refuse_reason TEXT NOT NULL DEFAULT '',
        refund_ref TEXT NOT NULL DEFAULT '',   -- the payment the money went back through
        create_time INTEGER NOT NULL,
        decide_time INTEGER
      );
      CREATE INDEX after_sales_order ON after_sales(kind, order_id, id);
      CREATE INDEX after_sales_user ON after_sales(user_id, kind, order_id);
      CREATE INDEX after_sales_status ON after_sales(status, id);
      -- a second request while one is open is the same request
      CREATE UNIQUE INDEX after_sales_open ON after_sales(kind, order_id) WHERE status = 0;
    `,
  },
]
