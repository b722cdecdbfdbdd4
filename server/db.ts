// The database: one SQLite file (or memory for tests) and the migrations
// that every module contributes, each applied once, in list order.
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface Migration {
  /** unique and stable: "<family>-<n>-<what>" */
  id: string
  /** SQLite's text; PostgreSQL runs it in its own words (dbSchema.ts postgresSql) */
  sql: string
  /** PostgreSQL's own text, where the two differ more than in words */
  pg?: string
}

export function openDb(file: string | ':memory:'): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** applies the migrations not applied yet; answers the ids it applied */
export function migrate(db: Db, migrations: Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const seen = new Set(migrations.map((m) => m.id))
  if (seen.size !== migrations.length) throw new Error('two migrations share one id')
  const done = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id))
  const mark = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of migrations) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      mark.run(m.id, Date.now())
    })()
    applied.push(m.id)
  }
  db.transaction(() => countWrites(db))()
  return applied
}

/**
 * Every table's count of written rows, kept by triggers (so a write by any
 * connection counts, the operator's tools included): a cache compares the
 * counts of the tables it read. The indexes' own tables are left out.
 */
function countWrites(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS write_counts (name TEXT PRIMARY KEY, n INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID')
  const tables = db
    .prepare<[], string>(
      `SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
       AND name NOT LIKE '%\\_grams' ESCAPE '\\' AND name NOT IN ('migrations', 'write_counts', 'text_positions')`,
    )
    .pluck()
    .all()
  const add = db.prepare('INSERT OR IGNORE INTO write_counts (name) VALUES (?)')
  for (const t of tables) {
    add.run(t)
    for (const op of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(`CREATE TRIGGER IF NOT EXISTS "${t}_counted_${op.toLowerCase()}" AFTER ${op} ON "${t}" BEGIN UPDATE write_counts SET n = n + 1 WHERE name = '${t}'; END`)
  }
}

/** true when the database holds no migration yet (first start) */
export function isFresh(db: Db): boolean {
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'migrations'").get()
  if (!row) return true
  return (db.prepare('SELECT COUNT(*) AS n FROM migrations').get() as { n: number }).n === 0
}

/** a LIKE pattern that matches `text` literally anywhere (use with ESCAPE '\\') */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => '\\' + ch)}%`
}

/** a JSON text column read back, or the fallback when it is not what we wrote */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return fallback
  try {
    const v = JSON.parse(text) as unknown
    return v === null || typeof v !== typeof fallback || Array.isArray(v) !== Array.isArray(fallback) ? fallback : (v as T)
  } catch {
    return fallback
  }
}

/**
 * A family's statements, prepared once per database on first use (the
 * migrations have run by then) and reused by every request after.
 */
export function statements<T>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>()
  return (db) => {
    let s = cache.get(db)
    if (!s) {
      s = make(db)
      cache.set(db, s)
    }
    return s
  }
}

/** the longest text whose one- and two-character pieces are indexed (longer topics are refused) */
const POSITIONS = 4096

/**
 * Migration SQL for searching `table`.`column` by substring: a trigram index
 * (three characters or more) and a table of the text's one- and
 * two-character pieces, lower-cased as LIKE compares them, both kept in step
 * by triggers. They find candidates; the query re-checks with LIKE, so that
 * what matches is exactly what LIKE matches.
 */
export function textIndexSql(table: string, column: string): string {
  const fts = `${table}_${column}_fts`
  const grams = `${table}_${column}_grams`
  const pieces = (row: string) => `SELECT substr(lower(${row}.${column}), n, 1) AS g FROM text_positions WHERE n <= length(${row}.${column})
      UNION SELECT substr(lower(${row}.${column}), n, 2) FROM text_positions WHERE n < length(${row}.${column})`
  const add = `INSERT INTO ${fts} (rowid, ${column}) VALUES (NEW.id, NEW.${column});
      INSERT OR IGNORE INTO ${grams} (gram, ref) SELECT g, NEW.id FROM (${pieces('NEW')});`
  const drop = `DELETE FROM ${fts} WHERE rowid = OLD.id;
      DELETE FROM ${grams} WHERE ref = OLD.id AND gram IN (${pieces('OLD')});`
  // marked, so that PostgreSQL puts its trigram index in its place
  return `-- text index ${table}.${column}
    CREATE TABLE IF NOT EXISTS text_positions (n INTEGER PRIMARY KEY);
    INSERT OR IGNORE INTO text_positions (n) WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < ${POSITIONS}) SELECT n FROM p;
    CREATE VIRTUAL TABLE ${fts} USING fts5(${column}, content = '', contentless_delete = 1, tokenize = 'trigram');
    CREATE TABLE ${grams} (gram TEXT NOT NULL, ref INTEGER NOT NULL, PRIMARY KEY (gram, ref)) WITHOUT ROWID;
    INSERT INTO ${fts} (rowid, ${column}) SELECT id, ${column} FROM ${table};
    INSERT OR IGNORE INTO ${grams} (gram, ref) SELECT substr(lower(t.${column}), n, 1), t.id FROM ${table} t JOIN text_positions ON n <= length(t.${column})
      UNION SELECT substr(lower(t.${column}), n, 2), t.id FROM ${table} t JOIN text_positions ON n < length(t.${column});
    CREATE TRIGGER ${table}_${column}_added AFTER INSERT ON ${table} BEGIN
      ${add}
    END;
    CREATE TRIGGER ${table}_${column}_changed AFTER UPDATE OF ${column} ON ${table} BEGIN
      ${drop}
      ${add}
    END;
    CREATE TRIGGER ${table}_${column}_removed AFTER DELETE ON ${table} BEGIN
      ${drop}
    END;
-- end of text index
`
}
