// The address book, withdrawals, merchant applications and feedback.
import type { Migration } from '../db'
/**
 * One migration creates all four tables. Deleting a user takes the addresses along by cascade,
 * while withdrawals, applications and feedback have no cascade, so with foreign keys enforced
 * their rows block the deletion. UNIQUE on user_id limits merchant_applications to one row per
 * user, which is why a new attempt after a rejection reuses the row. Nothing in addresses enforces
 * a single default; the code that writes default_state must keep that rule itself. The withdrawals
 * index follows the user, role and status filter of the withdrawal list. review_time stays null
 * until a request has been reviewed.
 */
export const migrations: Migration[] = [
  {
    id: 'personal-1-addresses',
    sql: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        contacts TEXT NOT NULL,
        sex INTEGER NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        house_number TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        default_state INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id);
      CREATE TABLE withdrawals (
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
      CREATE INDEX withdrawals_user ON withdrawals(user_id, role, valid_status);
      CREATE TABLE merchant_applications (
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
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        phone TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
    `,
  },
]
