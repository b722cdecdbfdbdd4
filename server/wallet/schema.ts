// Withdrawals from the wallet and from a team leader's earnings. (The table
// came with the first migration of the old personal family; IF NOT EXISTS
// lets a database made then skip it.)
import type { Migration } from '../db'
export const migrations: Migration[] = [
  {
    id: 'wallet-1-withdrawals',
    sql: `
      CREATE TABLE IF NOT EXISTS withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        role INTEGER NOT NULL,                 -- 1 user wallet, 5 team-leader earnings
        sum INTEGER NOT NULL,                  -- fen, taken off the balance when asked for
        phone TEXT NOT NULL,
        card_no TEXT NOT NULL DEFAULT '',
        valid_status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 rejected (refunded), 2 paid out
        reason TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        review_time INTEGER
      );
      CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, role, valid_status);
    `,
  },
]
