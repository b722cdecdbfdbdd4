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
        status INTEGER NOT NULL DEFAULT 0,   -- 0 open, 1 paid, 2 replaced by a newer one or ended with its order
        create_time INTEGER NOT NULL,
        paid_time INTEGER
      );
      CREATE INDEX prepays_order ON prepays(attach, order_no);
    `,
  },
  {
    // parameters end with their order; an order is paid by one prepay at most;
    // a notice that came for an order that could no longer take it is kept for a refund
    id: 'wechat-2-expiry-once-refunds',
    sql: `
      ALTER TABLE prepays ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      UPDATE prepays SET expires_at = create_time + 7200000;
      UPDATE prepays SET status = 2 WHERE status = 1 AND rowid NOT IN (SELECT MIN(rowid) FROM prepays WHERE status = 1 GROUP BY attach, order_no);
      CREATE UNIQUE INDEX prepays_paid_once ON prepays(attach, order_no) WHERE status = 1;
      CREATE TABLE pay_refunds (
        id INTEGER PRIMARY KEY,
        prepay_id TEXT NOT NULL UNIQUE REFERENCES prepays(prepay_id),
        order_no TEXT NOT NULL,
        attach TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount INTEGER NOT NULL,             -- fen, to go back to the payer
        reason TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        refunded_time INTEGER                -- set by the operator once refunded
      );
    `,
  },
]
