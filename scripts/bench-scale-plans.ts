// bench:scale's query plans: the statements each hot read runs, as the
// server runs them over the given database (a grown SQLite file, or the
// PostgreSQL copy of it), each with its plan (EXPLAIN QUERY PLAN / EXPLAIN).
//   npx tsx scripts/bench-scale-plans.ts <sqlite file> [postgres url] -- <path>…
import type pg from 'pg'
import { createServer } from '../server/app'
import type { ServerContext } from '../server/context'
import { openDb, type Db } from '../server/db'
import { postgresData, sqliteData, type Data } from '../server/dbEngine'
import { folderFiles } from '../server/files'
import { loadSettings } from '../server/settings'

const args = process.argv.slice(2)
const cut = args.indexOf('--')
const [file, url] = args.slice(0, cut)
const paths = args.slice(cut + 1)
if (!file || cut < 0 || !paths.length) throw new Error('usage: npx tsx scripts/bench-scale-plans.ts <sqlite file> [postgres url] -- <path>…')

type Seen = Array<{ sql: string; params: unknown[]; on: 'sqlite' | 'postgres' }>
let seen: Seen = []
const reading = (sql: string) => /^\s*(select|with)\b/i.test(sql)

/** the SQLite file, its statements told as they run */
function watchedSqlite(path: string): Db {
  const db = openDb(path)
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    const st = prepare(sql)
    if (!reading(sql)) return st
    const all = st.all.bind(st)
    const get = st.get.bind(st)
    return Object.assign(st, {
      all: (...params: unknown[]) => (seen.push({ sql, params, on: 'sqlite' }), all(...params)),
      get: (...params: unknown[]) => (seen.push({ sql, params, on: 'sqlite' }), get(...params)),
    })
  }) as Db['prepare']
  return db
}

/** PostgreSQL, its statements told as they run */
function watchedPostgres(u: string): Data {
  const data = postgresData({ url: u, max: 2, keep: false })
  data.pool!.on('connect', (client: pg.PoolClient) => {
    const query = client.query.bind(client) as (...a: unknown[]) => unknown
    ;(client as unknown as { query: (...a: unknown[]) => unknown }).query = (...a: unknown[]) => {
      if (typeof a[0] === 'string' && reading(a[0])) seen.push({ sql: a[0], params: Array.isArray(a[1]) ? a[1] : [], on: 'postgres' })
      return query(...a)
    }
  })
  return data
}

async function plan(data: Data, { sql, params, on }: Seen[number]): Promise<string[]> {
  if (on === 'sqlite') return (sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((r) => r.detail)
  const r = await data.pool!.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params)
  return r.rows.map((x) => x['QUERY PLAN'])
}

const sqlite = watchedSqlite(file)
const data = url ? watchedPostgres(url) : sqliteData(sqlite)
const settings = { ...loadSettings({}), demo: true, dataDir: '/nonexistent', clientDir: '/nonexistent' }
// the stores still on better-sqlite3 read the SQLite file
const ctx: ServerContext = { db: sqlite, data, files: folderFiles('/nonexistent'), settings, now: () => Date.now(), sms: { send: async () => true }, payables: new Map() }
const app = createServer(ctx)
// what every request runs first (the sweeps' look at the clock, the kept reads' write counts) is not a read's own
await app.request('http://localhost/rest/none')
const everyRequest = new Set(seen.map((q) => q.sql))
const bookkeeping = /\b(write_counts|pragma_data_version)\b/

console.log(`\n### ${url ? 'PostgreSQL (EXPLAIN)' : 'SQLite (EXPLAIN QUERY PLAN)'}`)
for (const path of paths) {
  seen = []
  const res = await app.request(`http://localhost${path}`)
  const ran = seen.filter((q) => !bookkeeping.test(q.sql) && !everyRequest.has(q.sql))
  console.log(`\n${path.split('?')[0]} (${res.status}), ${ran.length} statement${ran.length === 1 ? '' : 's'}${ran.some((q) => q.on !== (url ? 'postgres' : 'sqlite')) ? ' (some still on SQLite)' : ''}:`)
  const once = new Map(ran.map((q) => [q.sql, q]))
  for (const q of once.values()) {
    console.log(`  ${q.sql.replace(/\s+/g, ' ').slice(0, 300)}`)
    try {
      for (const line of await plan(data, q)) console.log(`      ${line}`)
    } catch (err) {
      console.log(`      (no plan: ${(err as Error).message})`)
    }
  }
}
await data.close()
if (sqlite.open) sqlite.close()
