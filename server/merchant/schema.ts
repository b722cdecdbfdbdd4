// Shop applications, one per user, reviewed by the operator. (The table came
// with the first migration of the old personal family; IF NOT EXISTS lets a
// database made then skip it.)
import type { Migration } from '../db'
export const migrations: Migration[] = [
  {
    id: 'merchant-1-applications',
    sql: `
      CREATE TABLE IF NOT EXISTS merchant_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        category_id INTEGER NOT NULL,
        mall_type INTEGER NOT NULL,            -- 2 takeout and fresh, 1 mall
        shop_name TEXT NOT NULL, logo TEXT NOT NULL, shop_type INTEGER NOT NULL,
        province TEXT NOT NULL, city TEXT NOT NULL, area TEXT NOT NULL, address TEXT NOT NULL,
        real_name TEXT NOT NULL, phone TEXT NOT NULL, id_card TEXT NOT NULL,
        front_photo TEXT NOT NULL, back_photo TEXT NOT NULL DEFAULT '', inner_photo TEXT NOT NULL,
        agent_id INTEGER, agent_name TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,     -- 0 under review, 1 rejected, 2 approved
        reason TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
    `,
  },
]
