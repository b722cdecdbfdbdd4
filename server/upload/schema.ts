// Who uploaded each file, and which files are identity-card or licence photos.
import type { Migration } from '../db'

export const migrations: Migration[] = [
  {
    id: 'upload-1-owners',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,                -- the stored file under uploads/
        user_id INTEGER NOT NULL REFERENCES users(id),
        private INTEGER NOT NULL DEFAULT 0,   -- 1: an identity-card or licence photo, for its owner only
        created_at INTEGER NOT NULL
      );
    `,
  },
]
