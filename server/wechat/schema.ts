// The payment parameters handed out, one row per prepay id.
import type { Migration } from '../db'
export const migrations: Migration[] = [
  {
    id: 'wechat-1-prepay',
    sql: `
      CREATE TABLE prepays (
        prepay_id TEXT PRIMARY KEY,
        order_no TEXT NOT NULL,
        attach TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount INTEGER NOT NULL,
        noncestr TEXT NOT NULL,
        timestamp TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,   -- 0 open, 1 paid, 2 replaced by a newer one
        create_time INTEGER NOT NULL,
        paid_time INTEGER
      );
      CREATE INDEX prepays_order ON prepays(attach, order_no);
    `,
  },
]
