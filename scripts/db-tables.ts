// Prints server/dbTables.ts: the type of every table as the migrations leave
// it, read from a migrated SQLite database (run: npx tsx scripts/db-tables.ts).
import { migrate, openDb } from '../server/db'
import { allMigrations } from '../server/setup'

export function tablesSource(): string {
  // The migrations run on a throwaway in-memory database, so columns added by later ALTER
  // statements are seen as well.
  const db = openDb(':memory:')
  migrate(db, allMigrations())
  const tables = db
    .prepare<[], string>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
       AND name NOT LIKE '%\\_grams' ESCAPE '\\' AND name NOT LIKE '%\\_fts%' ESCAPE '\\'
       AND name NOT IN ('migrations', 'write_counts', 'text_positions') ORDER BY name`,
    )
    .pluck()
    .all()
  const out = [
    '// The tables as the migrations leave them, one interface each (written by',
    '// scripts/db-tables.ts; a test checks it is current). Generated<T>: the',
    '// database fills the column when an insert leaves it out.',
    "import type { Generated } from 'kysely'",
    '',
  ]
  const names: string[] = []
  for (const t of tables) {
    const cols = db.prepare(`SELECT name, type, "notnull" AS nn, dflt_value AS d, pk FROM pragma_table_info(?)`).all(t) as Array<{ name: string; type: string; nn: number; d: string | null; pk: number }>
    // pk is the column's place in the primary key, counted from 1, so a composite key has several
    // columns above 0.
    const single = cols.filter((c) => c.pk > 0).length === 1
    const type = pascal(t)
    names.push(`  ${t}: ${type}`)
    out.push(`export interface ${type} {`)
    for (const c of cols) {
      let ts = /INT/i.test(c.type) || /REAL|FLOA|DOUB/i.test(c.type) ? 'number' : 'string'
      // SQLite reports an INTEGER PRIMARY KEY as nullable although it cannot hold null, so it is
      // exempt here. A TEXT PRIMARY KEY without NOT NULL, such as sessions.token_hash, does become
      // string | null.
      if (!c.nn && !(c.pk && /INT/i.test(c.type))) ts += ' | null'
      // A lone key typed exactly INTEGER is an alias of the rowid, which SQLite fills in; BIGINT
      // would not be.
      const generated = c.d !== null || (single && c.pk > 0 && /^INTEGER$/i.test(c.type))
      out.push(`  ${c.name}: ${generated ? `Generated<${ts}>` : ts}`)
    }
    out.push('}', '')
  }
  out.push('export interface Tables {', ...names, '}', '', 'export type TableName = keyof Tables', '')
  db.close()
  return out.join('\n')
}

/**
 * mall_order_line becomes MallOrderLineTable.
 */
function pascal(name: string): string {
  return name.replace(/(^|_)([a-z])/g, (_, __, ch: string) => ch.toUpperCase()) + 'Table'
}

// Prints only when run as a script, so importing tablesSource has no output.
if (process.argv[1]?.endsWith('db-tables.ts')) process.stdout.write(tablesSource())
