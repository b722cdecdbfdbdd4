// The membership offers and their purchases.
import type { Migration } from '../db'
/**
 * Order matters: both indexes need the table from the first entry. The status column has no CHECK,
 * so the store can also write 3 for closed. The partial index serves only queries that state
 * status = 1 literally, which is why the store's sweep uses a literal instead of a bound value.
 */
export const migrations: Migration[] = [
  {
    id: 'vip-1-offers',
    sql: `
      CREATE TABLE vip_offers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        price INTEGER NOT NULL,
        discount INTEGER NOT NULL,   -- member price as a percentage of the full price
        days INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE vip_orders (
        id INTEGER PRIMARY KEY,
        buy_code TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        offer_id INTEGER NOT NULL REFERENCES vip_offers(id),
        price INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,  -- 1 unpaid, 2 paid
        create_time INTEGER NOT NULL,
        pay_time INTEGER
      );
    `,
  },
  {
    // the sweep that closes unpaid purchases
    id: 'vip-2-unpaid-index',
    sql: 'CREATE INDEX vip_orders_unpaid ON vip_orders(create_time) WHERE status = 1;',
  },
  {
    // a purchase looks up the buyer's open order
    id: 'vip-3-user-index',
    sql: 'CREATE INDEX vip_orders_user ON vip_orders(user_id, status);',
  },
]
