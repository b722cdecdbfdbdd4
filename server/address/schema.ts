// The address book. (Its table came with the first migration of the old
// personal family; IF NOT EXISTS lets a database made then skip it.)
import type { Migration } from '../db'
export const migrations: Migration[] = [
  {
    id: 'address-1-addresses',
    sql: `
      CREATE TABLE IF NOT EXISTS addresses (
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
      CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
    `,
  },
]
