// The real-name verifications, reviewed by the operator.
import type { Migration } from '../db'
/**
 * UNIQUE on user_id keeps a user to one row, so a rejected verification is changed in place. An id
 * already applied is skipped, so a later change needs its own entry.
 */
export const migrations: Migration[] = [
  {
    id: 'approve-1-approvals',
    sql: `
      CREATE TABLE approvals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        real_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        front_photo TEXT NOT NULL,
        back_photo TEXT NOT NULL,
        valid_status INTEGER NOT NULL DEFAULT 0,   -- 0 waiting, 1 rejected, 2 passed
        reson TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
    `,
  },
]
