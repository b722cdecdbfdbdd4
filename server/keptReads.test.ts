// A kept read lasts until a write to a table it was read from, and no longer.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allMigrations } from './setup'
import { migrate, openDb } from './db'
import { keptReads, sqliteData, transaction, type Data } from './dbEngine'
import { SHOP_READS } from './takeOut/store'
import { testServer } from './testing'

/** how many times a kept read was made afresh */
function counted(tables: readonly string[]) {
  // Each call builds its own cache and its own counter, so tests don't disturb each other. The key
  // is the same for every read, so the counter goes up only when the kept value could not be used.
  const kept = keptReads<number>(tables)
  let reads = 0
  return { get: async (data: Data) => kept(data)('k', async () => ++reads), reads: () => reads }
}

describe('kept reads by family on SQLite', () => {
  it('a comment keeps the shop cache; a write to a shop, a product or an activity drops it', async () => {
    const s = testServer()
    const { db, data } = s.ctx
    const token = await s.login()
    const shops = counted(SHOP_READS)
    await shops.get(data)
    const topic = db.prepare('SELECT id FROM forum_topic WHERE status = 1 LIMIT 1').pluck().get()
    expect((await s.request('POST', '/rest/forum/publishComment', { token, body: { topicId: topic, content: '好评' } })).code).toBe(0)
    await shops.get(data)
    expect(shops.reads()).toBe(1)
    // One write per table, sent straight to the database and not through a store function. The
    // activities update sets status to itself: a write counts even when no value changes.
    const writes = [
      "UPDATE shops SET name = name || '新' WHERE id = 1",
      'UPDATE products SET retail_price = retail_price + 1 WHERE id = 1',
      'UPDATE activities SET status = status WHERE id = (SELECT MIN(id) FROM activities)',
      'DELETE FROM hot_products WHERE id = (SELECT MIN(id) FROM hot_products)',
    ]
    for (const [i, sql] of writes.entries()) {
      db.prepare(sql).run()
      await shops.get(data)
      // One read came before the loop and each write adds one, so the first write (i = 0) must
      // bring the count to 2 and the fourth to 5.
      expect(shops.reads(), sql).toBe(i + 2)
    }
  })

  it('reads through inside a transaction and drops what the transaction wrote after it commits', async () => {
    const { data } = testServer().ctx
    const shops = counted(['shops'])
    await shops.get(data)
    await transaction(data, async (trx) => {
      await trx.updateTable('shops').set({ name: '改名' }).where('id', '=', 1).execute()
      // The read is given the outer data, not trx, and must still notice the open transaction: the
      // value kept before it is passed over and the count goes from 1 to 2.
      await shops.get(data)
    })
    expect(shops.reads()).toBe(2)
    await shops.get(data)
    // Neither the value from before the transaction nor the one read inside it may serve after the
    // commit, so this read is the third.
    expect(shops.reads()).toBe(3)
  })

  it('sees the commits of another connection', async () => {
    // A real file is needed here, since an in-memory SQLite database belongs to the one connection
    // that opened it.
    const file = join(mkdtempSync(join(tmpdir(), 'tls-cache-')), 'db.sqlite')
    const db = openDb(file)
    migrate(db, allMigrations())
    db.prepare("INSERT INTO users (phone, created_at) VALUES ('13900000001', 0)").run()
    const data = sqliteData(db)
    const users = counted(['users'])
    const forum = counted(['forum_topic'])
    await users.get(data)
    await forum.get(data)
    // The write goes through a second connection to the same file. Only the users read is made
    // again; the forum read stays at 1, because its table was not written.
    openDb(file).prepare("UPDATE users SET phone = '13900000002'").run()
    await users.get(data)
    await forum.get(data)
    expect([users.reads(), forum.reads()]).toEqual([2, 1])
  })

  it.each([
    ['/rest/shop/queryMallSpu', 'name', "UPDATE mall_spu SET name = '新款收音机' WHERE id = (SELECT MIN(id) FROM mall_spu WHERE status = 1)", 'spuId'],
    ['/rest/shop/queryFreshPro', 'name', "UPDATE shops SET name = '收音机小铺' WHERE id = (SELECT MIN(id) FROM shops WHERE status = 1)", 'id'],
    ['/rest/forum/queryTopicContent', 'content', "UPDATE forum_topic SET content = '谁有收音机' WHERE id = (SELECT MIN(id) FROM forum_topic WHERE status = 1)", 'id'],
  ])('a kept search of %s sees the write that makes a row match', async (path, field, sql, id) => {
    const s = testServer()
    const search = async () => (await s.request('GET', path, { query: { [field]: '收音机', offset: 0, limit: 10 } })).data as Array<Record<string, unknown>>
    // The empty result is kept as well. A cache that watched only the rows it had returned would
    // miss the write below, which makes a row match for the first time.
    expect(await search()).toEqual([])
    s.ctx.db.prepare(sql).run()
    expect(await search()).toHaveLength(1)
    expect((await search())[0]![id]).toBeGreaterThan(0)
  })

  // Without a count of its writes a kept read of the table could never be dropped, so the read
  // itself has to fail.
  it('refuses tables whose writes are not counted', async () => {
    const { data } = testServer().ctx
    await expect(counted(['no_such_table']).get(data)).rejects.toThrow(/not counted/)
  })
})
