// The data layer over either engine: SQLite through better-sqlite3 (the
// default: one file under DATA_DIR, one process) or PostgreSQL through pg
// when DATABASE_URL names one (several processes may share it). Stores speak
// Kysely to `data.k`; what differs between the engines (transactions, locks,
// how writes are seen by kept reads) is answered here, once.
import type { Statement } from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type Expression,
  type SqlBool,
  type Dialect,
  type Driver,
  type KyselyPlugin,
  type OperationNode,
  type QueryResult,
  type RootOperationNode,
  type Transaction,
  type UnknownRow,
} from 'kysely'
import pg from 'pg'
import { likeAnywhere, type Db } from './db'
import type { TableName, Tables } from './dbTables'

export type Engine = 'sqlite' | 'postgres'

/** what a store queries through: the database, or the transaction it is part of */
export type Q = Kysely<Tables> | Transaction<Tables>
export type Tx = Transaction<Tables>

export interface Data {
  engine: Engine
  k: Kysely<Tables>
  /** the SQLite file's own handle (SQLite only): migrations, backups, the write counts */
  sqlite: Db | null
  /** how often each table has been written, as far as this process has seen: kept reads compare it */
  written(tables: readonly string[]): number
  /**
   * PostgreSQL: settles once every write committed before the call has been
   * told to this process; null when there is nothing to wait for. A request
   * waits for it first, so what it reads from kept reads is at least as new
   * as what any process had answered before it came.
   */
  caughtUp(): Promise<void> | null
  /** PostgreSQL: the pool behind `k` (locks need a connection of their own) */
  pool: pg.Pool | null
  close(): Promise<void>
}

// ---------------------------------------------------------------- SQLite

/**
 * Kysely over the one better-sqlite3 connection. Statements are prepared once
 * per text (the hot reads run the same few); a transaction holds the
 * connection and begins IMMEDIATE, so it takes the write lock at once
 * instead of failing half-way when another connection (the operator's
 * command) wrote meanwhile. Those waiting for the connection get it in turn,
 * one woken at a time: thousands of requests at once would otherwise all
 * wake at every release to find it taken again.
 */
class SqliteDriver implements Driver {
  readonly #connection: SqliteConnection
  #busy = false
  /** those waiting, in turn from `#next` (the queue is dropped whenever it empties) */
  #waiting: Array<() => void> = []
  #next = 0

  constructor(readonly db: Db) {
    this.#connection = new SqliteConnection(db)
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve))
    this.#busy = true
    return this.#connection
  }
  async releaseConnection(): Promise<void> {
    const next = this.#waiting[this.#next++]
    if (next) return next()
    this.#waiting = []
    this.#next = 0
    this.#busy = false
  }
  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }
  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('COMMIT'))
  }
  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    // a failed statement may have ended the transaction already
    if (this.db.inTransaction) await c.executeQuery(CompiledQuery.raw('ROLLBACK'))
  }
  async destroy(): Promise<void> {
    if (this.db.open) this.db.close()
  }
}

class SqliteConnection implements DatabaseConnection {
  readonly #statements = new Map<string, Statement<unknown[]>>()
  constructor(readonly db: Db) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    let st = this.#statements.get(query.sql)
    if (!st) {
      if (this.#statements.size >= 2000) this.#statements.clear()
      st = this.db.prepare(query.sql)
      this.#statements.set(query.sql, st)
    }
    const params = query.parameters as unknown[]
    if (st.reader) return { rows: st.all(...params) as R[] }
    const { changes, lastInsertRowid } = st.run(...params)
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] }
  }
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used')
  }
}

function sqliteDialect(db: Db): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteDriver(db),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
}

/** one look at this connection's changes and the other connections' commits (prepared on first use: after the migrations) */
function sqliteWrites(db: Db): Data['written'] {
  let q: { stamp: Statement<[], string>; count: Statement<[string], { tables: number; n: number }> } | null = null
  const seen = new Map<string, { stamp: string; n: number }>()
  return (tables) => {
    q ??= {
      stamp: db.prepare<[], string>("SELECT total_changes() || '/' || data_version FROM pragma_data_version").pluck(),
      count: db.prepare<[string], { tables: number; n: number }>(
        'SELECT COUNT(*) AS tables, COALESCE(SUM(n), 0) AS n FROM write_counts WHERE name IN (SELECT value FROM json_each(?))',
      ),
    }
    const names = JSON.stringify(tables)
    const now = q.stamp.get()!
    const last = seen.get(names)
    if (last && last.stamp === now) return last.n
    const w = q.count.get(names)!
    if (w.tables !== tables.length) throw new Error(`reads kept of tables whose writes are not counted: ${names}`)
    seen.set(names, { stamp: now, n: w.n })
    return w.n
  }
}

export function sqliteData(db: Db): Data {
  return {
    engine: 'sqlite',
    k: new Kysely<Tables>({ dialect: sqliteDialect(db) }),
    sqlite: db,
    written: sqliteWrites(db),
    caughtUp: () => null,
    pool: null,
    async close() {
      if (db.open) db.close()
    },
  }
}

// ------------------------------------------------------------ PostgreSQL

/** the channel every table's writes are told on, as "<schema>.<table>" */
export const WRITES_CHANNEL = 'tls_writes'

// bigint columns (every INTEGER of the migrations), counts and sums come back
// as numbers: our values (ms, fen, ids) stay far below 2^53
const NUMBER = (v: string) => Number(v)
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (v: string) => unknown {
    if (oid === 20 || oid === 1700) return NUMBER
    return pg.types.getTypeParser(oid, format) as (v: string) => unknown
  },
}

export interface PostgresOptions {
  url: string
  /** the schema the tables live in (tests give each server one of its own) */
  schema?: string
  /** connections of this process */
  max?: number
  /** keep hot reads between writes (off: every read goes to the database) */
  keep?: boolean
}

export function postgresConfig(o: PostgresOptions): pg.PoolConfig {
  return {
    connectionString: o.url,
    max: o.max ?? 10,
    types: pgTypes,
    ...(o.schema ? { options: `-c search_path=${o.schema},public` } : {}),
  }
}

/**
 * A table's writes as this process sees them: its own when it makes them (so
 * that its next read is fresh at once), every process's when PostgreSQL
 * tells them after their commit. While the listening connection is down
 * nothing is kept (the count is NaN, which equals nothing).
 */
class WriteWatch {
  readonly counts = new Map<string, number>()
  all = 0
  listening = false
  bump(table: string | null): void {
    if (table === null) this.all++
    else this.counts.set(table, (this.counts.get(table) ?? 0) + 1)
  }
  written(tables: readonly string[]): number {
    if (!this.listening) return NaN
    let n = this.all
    for (const t of tables) n += this.counts.get(t) ?? 0
    return n
  }
}

/** counts this process's writes as they are sent, from the query's own tree */
function writesSeen(watch: WriteWatch): KyselyPlugin {
  const tableOf = (node: OperationNode | undefined): string | null => {
    if (!node) return null
    const n = node as unknown as { kind: string; table?: OperationNode; node?: OperationNode; froms?: OperationNode[]; identifier?: { name: string } }
    if (n.kind === 'TableNode') return (n.table as unknown as { identifier: { name: string } }).identifier.name
    if (n.kind === 'AliasNode') return tableOf(n.node)
    if (n.kind === 'FromNode') return tableOf(n.froms?.[0])
    return null
  }
  return {
    transformQuery({ node }) {
      const root = node as RootOperationNode & { into?: OperationNode; table?: OperationNode; from?: OperationNode; sqlFragments?: readonly string[] }
      if (root.kind === 'InsertQueryNode') watch.bump(tableOf(root.into))
      else if (root.kind === 'UpdateQueryNode') watch.bump(tableOf(root.table))
      else if (root.kind === 'DeleteQueryNode') watch.bump(tableOf(root.from))
      else if (root.kind === 'RawNode' && /^\s*(insert|update|delete|with|merge|truncate)\b/i.test(root.sqlFragments?.[0] ?? '')) watch.bump(null)
      return node
    },
    async transformResult({ result }) {
      return result as QueryResult<UnknownRow>
    },
  }
}

/**
 * Keeps one connection listening for writes; reconnects after a loss (all
 * kept reads are dropped meanwhile). A process that committed has signalled
 * the listeners before its commit returned, and PostgreSQL tells a
 * connection its pending notifications before it answers a query: so a round
 * trip on the listening connection, begun after a request arrived, brings
 * every write told before it. Requests arriving together share one.
 */
function listen(config: pg.PoolConfig, schema: string | undefined, watch: WriteWatch): { stop(): Promise<void>; caughtUp(): Promise<void> | null } {
  let client: pg.Client | null = null
  let flying: Promise<void> | null = null
  let waiting: Promise<void> | null = null
  const caughtUp = (): Promise<void> | null => {
    const c = client
    if (!c || !watch.listening) return null
    if (!flying) {
      flying = c.query('SELECT 1').then(
        () => {},
        () => {},
      )
      void flying.then(() => (flying = null))
      return flying
    }
    // the trip in flight may have been answered before this request came: wait for the next
    waiting ??= flying.then(() => {
      waiting = null
      return caughtUp() ?? undefined
    })
    return waiting
  }
  let closed = false
  let retry: NodeJS.Timeout | null = null
  let ours = schema
  const connect = async () => {
    const c = new pg.Client(config)
    client = c
    const lost = () => {
      watch.listening = false
      if (closed || client !== c) return
      client = null
      retry = setTimeout(() => void connect(), 1000)
      retry.unref()
    }
    c.on('error', lost)
    c.on('end', lost)
    c.on('notification', (m) => {
      const dot = m.payload?.indexOf('.') ?? -1
      if (dot < 0 || m.payload!.slice(0, dot) !== ours) return
      watch.bump(m.payload!.slice(dot + 1))
    })
    try {
      await c.connect()
      ours ??= (await c.query<{ s: string }>('SELECT current_schema() AS s')).rows[0]!.s
      await c.query(`LISTEN ${WRITES_CHANNEL}`)
      // what was written while nobody listened is unknown: start over
      watch.all++
      watch.listening = true
    } catch {
      lost()
    }
  }
  void connect()
  return {
    async stop() {
      closed = true
      watch.listening = false
      if (retry) clearTimeout(retry)
      await client?.end().catch(() => {})
    },
    caughtUp,
  }
}

/** the data layer over PostgreSQL; connections are made as queries need them */
export function postgresData(o: PostgresOptions): Data {
  const config = postgresConfig(o)
  const pool = new pg.Pool(config)
  // an idle connection the server loses is replaced on the next query; it must not end the process
  pool.on('error', (err) => console.error('PostgreSQL connection lost:', err.message))
  const k = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  if (o.keep === false)
    return { engine: 'postgres', k, sqlite: null, written: () => NaN, caughtUp: () => null, pool, close: () => pool.end() }
  const watch = new WriteWatch()
  const heard = listen(config, o.schema, watch)
  return {
    engine: 'postgres',
    k: k.withPlugin(writesSeen(watch)),
    sqlite: null,
    written: (tables) => watch.written(tables),
    caughtUp: () => heard.caughtUp(),
    pool,
    async close() {
      await heard.stop()
      await pool.end()
    },
  }
}

// ------------------------------------------------------- both engines

const SERIALIZATION_FAILURE = new Set(['40001', '40P01'])
// fifty students commenting at once on one topic all wait on its row: each round one commits, so
// the last of them needs room to try again, the pauses spreading them out
const MAX_ATTEMPTS = 30

/**
 * Runs `work` as one transaction. SQLite runs one writer at a time, so every
 * transaction is serializable there; on PostgreSQL it runs SERIALIZABLE as
 * well, and a transaction that lost a race to another (serialization failure,
 * deadlock) is run again from the start, after a short random pause. So
 * `work` does nothing but queries: no outside effect it cannot take back.
 */
export async function transaction<T>(data: Data, work: (trx: Tx) => Promise<T>): Promise<T> {
  if (data.engine === 'sqlite') return data.k.transaction().execute(work)
  for (let attempt = 1; ; attempt++) {
    try {
      return await data.k.transaction().setIsolationLevel('serializable').execute(work)
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code
      if (typeof code !== 'string' || !SERIALIZATION_FAILURE.has(code) || attempt >= MAX_ATTEMPTS) throw err
      await new Promise((r) => setTimeout(r, Math.random() * 2 ** Math.min(attempt, 7)))
    }
  }
}

/**
 * Runs `work` while this process holds the lock named `name`, or answers
 * undefined at once when another process holds it (PostgreSQL's advisory
 * lock). One SQLite file has one process: there it simply runs.
 */
export async function exclusively<T>(data: Data, name: string, work: () => Promise<T>): Promise<T | undefined> {
  if (!data.pool) return work()
  const client = await data.pool.connect()
  try {
    const got = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock(hashtext($1)) AS ok', [name])
    if (!got.rows[0]!.ok) return undefined
    try {
      return await work()
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
    }
  } finally {
    client.release()
  }
}

/**
 * Reads kept until one of `tables` (all that they read) is written, by this
 * process or by any other: hot lists are built once between such writes. A
 * read is kept under the count seen before it ran, so a write that lands
 * while it runs drops it at the next look.
 */
export function keptReads<V>(tables: readonly string[], limit = 1000): (data: Data) => (key: string, read: () => Promise<V>) => V | Promise<V> {
  const state = new WeakMap<Data, { writes: number; entries: Map<string, V> }>()
  const through = (_key: string, read: () => Promise<V>) => read()
  type Look = (key: string, read: () => Promise<V>) => V | Promise<V>
  const kept = (data: Data): Look => {
    const writes = data.written(tables)
    let st = state.get(data)
    if (!st || st.writes !== writes || st.entries.size >= limit) state.set(data, (st = { writes, entries: new Map() }))
    const { entries } = st
    // a kept value is answered as it is, without a promise: the hot reads are mostly hits
    return (key, read) => {
      const hit = entries.get(key)
      if (hit !== undefined || entries.has(key)) return hit as V
      return read().then((v) => (entries.set(key, v), v))
    }
  }
  // a transaction is open on the one SQLite connection: what is read now may yet be rolled back
  return (data) => (data.sqlite?.inTransaction ? through : kept(data))
}

/** how many rows an UPDATE or DELETE changed: a guarded status change moved nothing when it is 0 */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | Array<{ numUpdatedRows?: bigint; numDeletedRows?: bigint }>): number {
  const r = Array.isArray(result) ? result[0] : result
  return Number(r?.numUpdatedRows ?? r?.numDeletedRows ?? 0)
}

/**
 * A condition: `table`.`column` (through its alias `as` in the query, when
 * it has one) holds `text` anywhere, as LIKE finds it (`%`, `_`, `\` and
 * quotes literally; Latin letters case-blind). SQLite narrows the rows
 * through the text index of the migration (trigrams from three characters,
 * the one- and two-character pieces below) and re-checks with LIKE;
 * PostgreSQL compares the lower-cased column, which its trigram index serves.
 */
export function holdsText(data: Data, table: TableName, column: string, text: string, as: string = table): Expression<SqlBool> {
  const like = likeAnywhere(text)
  const col = sql.ref(`${as}.${column}`)
  if (data.engine === 'postgres') return sql<SqlBool>`lower(${col}) LIKE lower(${like})`
  const id = sql.ref(`${as}.id`)
  const index = sql.id(`${table}_${column}_${[...text].length < 3 ? 'grams' : 'fts'}`)
  const candidates =
    [...text].length < 3
      ? sql`SELECT ref FROM ${index} WHERE gram = lower(${text})`
      : sql`SELECT rowid FROM ${index} WHERE ${index} MATCH ${`"${text.replace(/"/g, '""')}"`}`
  return sql<SqlBool>`${id} IN (${candidates}) AND ${col} LIKE ${like} ESCAPE '\\'`
}

/**
 * A condition: `column` holds `text` anywhere, as it is written (letters'
 * case counts, no pattern characters), read without an index: for the
 * console's short lists of names, phones and numbers.
 */
export function holdsExactly(data: Data, column: string, text: string): Expression<SqlBool> {
  const col = sql.ref(column)
  return data.engine === 'postgres' ? sql<SqlBool>`strpos(${col}, ${text}) > 0` : sql<SqlBool>`instr(${col}, ${text}) > 0`
}
