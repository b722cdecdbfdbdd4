import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from './db'
import { changed, exclusively, holdsText, keptReads, postgresData, sqliteData, transaction, type Data } from './dbEngine'
import { postgresSql } from './dbSchema'
import { isStorageFull } from './http'
import { TEST_ENGINE, testData, testDataIn } from './dbTesting'
import { allMigrations } from './setup'
import { tablesSource } from '../scripts/db-tables'

const migrations = allMigrations()

async function withUser(data: Data, money: number): Promise<number> {
  const row = await data.k
    .insertInto('users')
    .values({ phone: `139${Math.floor(Math.random() * 1e8)}`, nick_name: 't', money, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * a second handle on the same database, as another process opens it (one
 * SQLite file is served by one process: `writer` keeps it one handle there,
 * as a second writer in this thread would wait on the first's lock)
 */
async function secondHandle(writer = false): Promise<[Data, Data]> {
  if (TEST_ENGINE === 'sqlite' && writer) {
    const one = await testData(migrations)
    return [one, one]
  }
  if (TEST_ENGINE === 'sqlite') {
    const file = join(mkdtempSync(join(tmpdir(), 'tls-engine-')), 'two.db')
    const one = openDb(file)
    migrate(one, migrations)
    return [sqliteData(one), sqliteData(openDb(file))]
  }
  const first = await testData(migrations)
  const schema = (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(first.k)).rows[0]!.s
  return [first, testDataIn(schema)]
}

async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('never happened')
}

describe(`the data layer on ${TEST_ENGINE}`, () => {
  it('a transaction that fails writes nothing', async () => {
    const data = await testData(migrations)
    const id = await withUser(data, 100)
    await expect(
      transaction(data, async (trx) => {
        await trx.updateTable('users').set({ money: 0 }).where('id', '=', id).execute()
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect((await data.k.selectFrom('users').select('money').where('id', '=', id).executeTakeFirstOrThrow()).money).toBe(100)
  })

  it('withdrawals that each read the balance before taking from it never take it below 0, from two processes at once', async () => {
    const [one, two] = await secondHandle(true)
    const id = await withUser(one, 100)
    const withdraw = (data: Data) =>
      transaction(data, async (trx) => {
        const { money } = await trx.selectFrom('users').select('money').where('id', '=', id).executeTakeFirstOrThrow()
        if (money < 60) return false
        // both have read before either writes
        await new Promise((r) => setTimeout(r, 30))
        await trx.updateTable('users').set({ money: money - 60 }).where('id', '=', id).execute()
        return true
      })
    const done = await Promise.all([withdraw(one), withdraw(two), withdraw(one), withdraw(two)])
    expect(done.filter(Boolean)).toHaveLength(1)
    expect((await one.k.selectFrom('users').select('money').where('id', '=', id).executeTakeFirstOrThrow()).money).toBe(40)
  })

  it('a kept read is dropped by a write to its tables, from this process or from another, at once', async () => {
    const [one, two] = await secondHandle()
    const id = await withUser(one, 5)
    const kept = keptReads<number>(['users'])
    let reads = 0
    const money = () =>
      kept(one)('m', async () => {
        reads++
        return (await one.k.selectFrom('users').select('money').where('id', '=', id).executeTakeFirstOrThrow()).money
      })
    // kept (once the other processes' writes are heard)
    await eventually(async () => {
      const before = reads
      await money()
      await money()
      return reads === before
    })
    await one.k.updateTable('users').set({ money: 6 }).where('id', '=', id).execute()
    expect(await money()).toBe(6)
    // as a reply from another process comes before the next request, which first catches up: many times over, none stale
    for (let m = 7; m < 57; m++) {
      await two.k.updateTable('users').set({ money: m }).where('id', '=', id).execute()
      await one.caughtUp()
      expect(await money()).toBe(m)
    }
    // a write elsewhere keeps it
    await new Promise((r) => setTimeout(r, 50))
    await money()
    const before = reads
    await two.k.insertInto('sms_sends').values({ phone: '1', address: 'a', sent_at: 0 }).execute()
    await new Promise((r) => setTimeout(r, 50))
    await money()
    expect(reads).toBe(before)
  })

  it.skipIf(TEST_ENGINE !== 'postgres')('with KEPT_READS off every read asks the database', async () => {
    const one = await testData(migrations)
    const schema = (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(one.k)).rows[0]!.s
    const off = postgresData({ url: process.env.TEST_DATABASE_URL!, schema, keep: false })
    try {
      // long enough for a handle that keeps to be listening
      await new Promise((r) => setTimeout(r, 300))
      const kept = keptReads<number>(['users'])
      let reads = 0
      for (let i = 0; i < 3; i++) await kept(off)('k', async () => ++reads)
      expect(reads).toBe(3)
    } finally {
      await off.close()
    }
  })

  it('one process at a time holds a lock', async () => {
    const [one, two] = await secondHandle()
    let release!: () => void
    const holding = exclusively(one, 'sweep', () => new Promise<string>((r) => (release = () => r('first'))))
    await new Promise((r) => setTimeout(r, 50))
    const second = await exclusively(two, 'sweep', async () => 'second')
    expect(second).toBe(TEST_ENGINE === 'postgres' ? undefined : 'second')
    release()
    expect(await holding).toBe('first')
    expect(await exclusively(two, 'sweep', async () => 'again')).toBe('again')
  })
})

describe(`text search on ${TEST_ENGINE}`, () => {
  const NAMES = ['麻辣烫', '麻辣香锅', '黄焖鸡米饭', 'Coffee Lab', '100%果汁', 'a_b 店', '老王\\小吃', "O'Neil"]

  it.each([
    ['麻', ['麻辣烫', '麻辣香锅']],
    ['麻辣', ['麻辣烫', '麻辣香锅']],
    ['麻辣香', ['麻辣香锅']],
    ['coffee', ['Coffee Lab']],
    ['E L', ['Coffee Lab']],
    ['%', ['100%果汁']],
    ['_', ['a_b 店']],
    ['\\', ['老王\\小吃']],
    ["'", ["O'Neil"]],
    ['汤', []],
  ])('%s finds what LIKE finds', async (text, found) => {
    const data = await searchData()
    const rows = await data.k.selectFrom('shops as s').select('s.name').where(holdsText(data, 'shops', 'name', text, 's')).orderBy('s.id').execute()
    expect(rows.map((r) => r.name)).toEqual(found)
  })

  let shared: Promise<Data> | null = null
  function searchData(): Promise<Data> {
    shared ??= (async () => {
      const data = await testData(migrations)
      const cat = await data.k.insertInto('fresh_categories').values({ name: 'c', logo: '' }).returning('id').executeTakeFirstOrThrow()
      for (const name of NAMES)
        await data.k
          .insertInto('shops')
          .values({ name, logo: '', category_id: cat.id, province: '', city: '', area: '', address: '', longitude: 121, latitude: 31 })
          .execute()
      // a renamed shop is found by its new name only
      const r = await data.k.updateTable('shops').set({ name: '黄焖鸡' }).where('name', '=', '黄焖鸡米饭').executeTakeFirst()
      expect(changed(r)).toBe(1)
      return data
    })()
    return shared
  }

  it('a renamed row is found by its new name', async () => {
    const data = await searchData()
    const by = (t: string) => data.k.selectFrom('shops').select('name').where(holdsText(data, 'shops', 'name', t)).execute()
    expect(await by('米饭')).toEqual([])
    expect((await by('黄焖鸡')).map((r) => r.name)).toEqual(['黄焖鸡'])
  })
})

describe('migrations in PostgreSQL words', () => {
  it.each([
    ['id INTEGER PRIMARY KEY, n INTEGER NOT NULL', 'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, n BIGINT NOT NULL'],
    ['x REAL, name TEXT UNIQUE COLLATE NOCASE', 'x DOUBLE PRECISION, name TEXT UNIQUE COLLATE nocase'],
    ['CREATE TABLE g (a TEXT PRIMARY KEY) WITHOUT ROWID;', 'CREATE TABLE g (a TEXT PRIMARY KEY);'],
    ['-- text index shops.name\nCREATE VIRTUAL TABLE anything;\n-- end of text index\n', 'CREATE INDEX shops_name_trgm ON shops USING gin (lower(name) gin_trgm_ops);\n'],
  ])('%s', (from, to) => {
    expect(postgresSql({ id: 't', sql: from })).toBe(to)
  })

  it.each(['CREATE TRIGGER t AFTER INSERT ON x BEGIN END', 'INSERT OR IGNORE INTO x VALUES (1)', "SELECT json_extract(a, '$.b')"])('refuses to guess: %s', (text) => {
    expect(() => postgresSql({ id: 'x-1', sql: text })).toThrow(/x-1/)
    expect(postgresSql({ id: 'x-1', sql: text, pg: 'SELECT 1' })).toBe('SELECT 1')
  })

  it.runIf(TEST_ENGINE === 'sqlite')('the table types are those the migrations make', () => {
    expect(readFileSync(new URL('./dbTables.ts', import.meta.url), 'utf8')).toBe(tablesSource())
  })
})

it.each(['SQLITE_FULL', '53100', 'ENOSPC'])('%s is a full disk, on either engine', (code) => {
  expect(isStorageFull({ code })).toBe(true)
})
