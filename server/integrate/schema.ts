// The daily sign-ins and the points mall's goods.
import type { Migration } from '../db'
/**
 * The primary key on user and day makes a second sign-in for the same day fail at the insert, even
 * when two processes both found none beforehand. A goods' price has two parts, points and fen;
 * money 0 means points alone.
 */
export const migrations: Migration[] = [
  {
    id: 'integrate-1-points',
    sql: `
      CREATE TABLE sign_ins (
        user_id INTEGER NOT NULL REFERENCES users(id),
        day TEXT NOT NULL,                    -- YYYY-MM-DD, China time
        points INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      );
      CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        photo TEXT NOT NULL,
        inte_num INTEGER NOT NULL,            -- points price
        money INTEGER NOT NULL DEFAULT 0,     -- cash part, fen
        stock INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,    -- 1 on sale
        detail TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]
