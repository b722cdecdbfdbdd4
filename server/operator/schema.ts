// The operators who run the campus from the console, and their sessions.
// Kept apart from the app's users and sessions: neither opens the other.
import type { Migration } from '../db'
/**
 * Creates the console's tables in two steps, accounts and sessions first, then the audit, whose
 * rows reference `operators`. `saveOperator` and `setOperator` rely on the UNIQUE name for their
 * upsert, and NOCASE makes `Demo` and `demo` one account. A `locked_until` of 0 means no lock.
 */
export const migrations: Migration[] = [
  {
    id: 'operator-1-operators',
    sql: `
      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE COLLATE NOCASE,
        salt TEXT NOT NULL,
        hash TEXT NOT NULL,             -- scrypt of the password, hex
        failed INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,    -- SHA-256 of the cookie's token
        operator_id INTEGER NOT NULL REFERENCES operators(id),
        csrf TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
    `,
  },
]
// `operator_name` is copied into each line, so the history reads without a join. `record_id` has
// no foreign key because `queue` decides which table it points into. The index matches
// `loadAudit`, which filters by queue and record and sorts by id. The `withdrawals` table must
// already exist when this runs.
migrations.push({
  id: 'operator-2-audit',
  sql: `
    CREATE TABLE operator_audit (
      id INTEGER PRIMARY KEY,
      operator_id INTEGER NOT NULL REFERENCES operators(id),
      operator_name TEXT NOT NULL,
      at INTEGER NOT NULL,
      queue TEXT NOT NULL,            -- realname, leader, merchant, withdrawal, order
      record_id INTEGER NOT NULL,
      action TEXT NOT NULL,           -- approve, refuse
      before TEXT NOT NULL,           -- JSON of the reviewed fields before and after
      after TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT ''   -- the reason of a refusal, the payout reference
    );
    CREATE INDEX operator_audit_record ON operator_audit(queue, record_id, id);
    ALTER TABLE withdrawals ADD COLUMN payout_ref TEXT NOT NULL DEFAULT '';
  `,
})
