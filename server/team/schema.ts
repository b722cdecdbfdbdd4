// The team leaders (pick-up points) and the orders they hand out.
import type { Migration } from '../db'
/**
 * UNIQUE on user_id allows one application per user, so a resubmission has to update the row.
 * Coordinates may be null, for a point not placed on the map yet. UNIQUE on fresh_order_id ties an
 * order to one team order at most. The index on leader and status suits the leader's order list,
 * which filters by both. A new leader starts at status 0 with no earnings.
 */
export const migrations: Migration[] = [
  {
    id: 'team-1-leaders',
    sql: `
      CREATE TABLE team_leaders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        user_name TEXT NOT NULL, phone TEXT NOT NULL, id_card TEXT NOT NULL,
        front_photo TEXT NOT NULL, back_photo TEXT NOT NULL,
        profession TEXT NOT NULL, community TEXT NOT NULL,
        province TEXT NOT NULL, city TEXT NOT NULL, area TEXT NOT NULL, address TEXT NOT NULL,
        longitude REAL, latitude REAL,
        status INTEGER NOT NULL DEFAULT 0,    -- 0 under review, 1 rejected, 2 approved
        reason TEXT NOT NULL DEFAULT '',
        money INTEGER NOT NULL DEFAULT 0,     -- earnings, fen
        create_time INTEGER NOT NULL
      );
      CREATE TABLE team_orders (
        id INTEGER PRIMARY KEY,
        fresh_order_id INTEGER NOT NULL UNIQUE,
        leader_id INTEGER NOT NULL REFERENCES team_leaders(id),
        status INTEGER NOT NULL DEFAULT 0,    -- 0 waiting to be collected, 1 collected, 2 after-sales
        create_time INTEGER NOT NULL,
        pick_time INTEGER
      );
      CREATE INDEX team_orders_leader ON team_orders(leader_id, status);
    `,
  },
]
