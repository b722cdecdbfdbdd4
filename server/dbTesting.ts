// Fresh databases for tests on the engine of the run: SQLite in memory, or,
// in the PostgreSQL run (TLS_TEST_ENGINE=postgres, TEST_DATABASE_URL), a
// schema of its own in the run's throw-away database, dropped after the file.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { migrate, openDb, type Db, type Migration } from './db'
import { postgresConfig, postgresData, sqliteData, type Data, type Engine } from './dbEngine'
import { copyRows, migratePostgres } from './dbSchema'

export const TEST_ENGINE: Engine = process.env.TLS_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

function testUrl(): string {
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL run needs TEST_DATABASE_URL (scripts/test-all.sh sets it)')
  return url
}

const opened: Data[] = []
const schemas: string[] = []
/** the test servers' handles: closed after each test (a test server lives for one test) */
const ofServers: Data[] = []

const newSchemaName = () => `t_${randomBytes(6).toString('hex')}`

/** makes an empty schema of the run's database (PostgreSQL runs only); dropped after the file */
async function makeSchema(schema: string): Promise<void> {
  schemas.push(schema)
  const c = new pg.Client(postgresConfig({ url: testUrl() }))
  await c.connect()
  try {
    await c.query(`CREATE SCHEMA ${schema}`)
  } finally {
    await c.end()
  }
}

/** a new empty schema of the run's database (PostgreSQL runs only) */
export async function testSchema(): Promise<string> {
  const schema = newSchemaName()
  await makeSchema(schema)
  return schema
}

/** a handle on a PostgreSQL test schema, as a process would open it; closed after the file */
export function testDataIn(schema: string): Data {
  const data = postgresData({ url: testUrl(), schema, max: 4 })
  opened.push(data)
  return data
}

/** a test server's handle on its schema (one process of it): closed after the test */
export function serverDataIn(schema: string): Data {
  const data = postgresData({ url: testUrl(), schema, max: 2 })
  ofServers.push(data)
  return data
}

/** closes the test servers' connections (the PostgreSQL run's setup file calls it after each test) */
export async function closeTestServers(): Promise<void> {
  await Promise.all(ofServers.splice(0).map((d) => d.close().catch(() => {})))
}

/** a fresh, migrated database on the run's engine */
export async function testData(migrations: Migration[]): Promise<Data> {
  if (TEST_ENGINE === 'sqlite') {
    const db = openDb(':memory:')
    migrate(db, migrations)
    return sqliteData(db)
  }
  const data = testDataIn(await testSchema())
  await migratePostgres(data.pool!, migrations)
  return data
}

/** closes what the file opened and drops its schemas (the PostgreSQL run's setup file calls it) */
export async function dropTestData(): Promise<void> {
  await Promise.all(opened.splice(0).map((d) => d.close().catch(() => {})))
  if (!schemas.length) return
  const c = new pg.Client(postgresConfig({ url: testUrl() }))
  await c.connect()
  try {
    for (const s of schemas.splice(0)) await c.query(`DROP SCHEMA IF EXISTS ${s} CASCADE`)
  } finally {
    await c.end()
  }
}

/**
 * The PostgreSQL run's database of a test server: a schema of its own, which
 * `fill` migrates and gives the rows of the seeded SQLite database. The
 * stores that speak Kysely use it; those that do not yet keep using SQLite.
 */
export function postgresCopy(migrations: Migration[]): { data: Data; schema: string; fill(db: Db): Promise<void> } {
  const schema = newSchemaName()
  const data = serverDataIn(schema)
  return {
    data,
    schema,
    async fill(db) {
      await makeSchema(schema)
      await migratePostgres(data.pool!, migrations)
      await copyRows(db, data.pool!)
    },
  }
}
