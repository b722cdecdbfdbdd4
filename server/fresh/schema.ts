// Takeout orders and their lines.
import type { Migration } from '../db'
/**
 * Creates the two takeout tables, then the indexes their readers need. A line holds its own copy
 * of the product's name, photo and price, and the order its own copy of the address, so later
 * edits to those leave past orders as they were. pay_time, accept_time and finish_time stay NULL
 * until the order gets that far, and a NULL team_leader_id marks the orders the sweep may complete
 * by itself. Each partial index holds only the orders in one status, sorted by the time their wait
 * is counted from, so an order drops out of it on moving on.
 */
export const migrations: Migration[] = [
  {
    id: 'fresh-1-orders',
    sql: `
      CREATE TABLE fresh_orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        status INTEGER NOT NULL,               -- 0 closed, 1 unpaid, 2 awaiting acceptance, 3 awaiting receipt, 4 done, 5 after-sales
        total_fee INTEGER NOT NULL,
        actually_pay INTEGER NOT NULL,
        count INTEGER NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        address_json TEXT NOT NULL,            -- the address as it was when ordering
        team_leader_id INTEGER REFERENCES team_leaders(id),
        leader_name TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        pay_time INTEGER, accept_time INTEGER, finish_time INTEGER
      );
      CREATE INDEX fresh_orders_user ON fresh_orders(user_id, status, id);
      CREATE TABLE fresh_order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES fresh_orders(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        product_name TEXT NOT NULL,
        product_photo TEXT NOT NULL,
        retail_price INTEGER NOT NULL,
        count INTEGER NOT NULL,
        total_price INTEGER NOT NULL,
        hot_sell INTEGER NOT NULL               -- 1 menu, 2 hot list
      );
    `,
  },
  {
    // an order's lines, and the status sweeps (each reads one status up to a time)
    id: 'fresh-2-read-indexes',
    sql: `
      CREATE INDEX fresh_order_items_order ON fresh_order_items(order_id);
      CREATE INDEX fresh_orders_unpaid ON fresh_orders(create_time) WHERE status = 1;
      CREATE INDEX fresh_orders_paid ON fresh_orders(pay_time) WHERE status = 2;
      CREATE INDEX fresh_orders_accepted ON fresh_orders(accept_time) WHERE status = 3;
    `,
  },
]
