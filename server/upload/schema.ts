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
  {
    // files no record names are swept after a day; those uploaded before this was kept stay
    id: 'upload-2-used',
    sql: `
      ALTER TABLE uploads ADD COLUMN used_at INTEGER;
      UPDATE uploads SET used_at = created_at;
      CREATE INDEX uploads_unused ON uploads(created_at) WHERE used_at IS NULL;
      CREATE INDEX uploads_user ON uploads(user_id, created_at);
    `,
  },
]
