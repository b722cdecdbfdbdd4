// The takeout activities, their shops and products, and the promotion places.
import type { Migration } from '../db'
/**
 * The pair key of activity_shops lets a shop join an activity once, which the seed's INSERT OR
 * IGNORE relies on. activity_products has no such key, so one product can carry several prices,
 * within an activity or across them, and store.ts picks the lowest running one. start_time and
 * end_time must be filled even for a daily activity, although windowOf then works from the current
 * day instead.
 */
export const migrations: Migration[] = [
  {
    id: 'active-1-activities',
    sql: `
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        bg_photo TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,   -- 0 on, 1 switched off
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        daily INTEGER NOT NULL DEFAULT 0     -- 1: runs every day until midnight
      );
      CREATE TABLE activity_shops (
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        PRIMARY KEY (activity_id, shop_id)
      );
      CREATE TABLE activity_products (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        activity_price INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE promos (
        id INTEGER PRIMARY KEY,
        place TEXT NOT NULL,                 -- banner1 (forum home), banner3 (takeout home), fix (three tiles), advert2
        photo TEXT NOT NULL,
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]
