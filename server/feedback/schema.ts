// What users write to us. (The table came with the first migration of the
// old personal family; IF NOT EXISTS lets a database made then skip it.)
import type { Migration } from '../db'
export const migrations: Migration[] = [
  {
    id: 'feedback-1-feedback',
    sql: `
      CREATE TABLE IF NOT EXISTS feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        phone TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
    `,
  },
]
