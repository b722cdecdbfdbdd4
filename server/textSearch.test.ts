// The searches find what LIKE finds, in the same order, for texts of any length, and stay in step with writes.
import { describe, expect, it } from 'vitest'
import { likeAnywhere } from './db'
import { searchTopics } from './forum/store'
import { searchGoods } from './shop/store'
import { searchShops } from './takeOut/store'
import { testServer } from './testing'

/**
 * Each name puts LIKE's wildcards, the escape character, double quotes or mixed case into stored
 * text, where a search must take them literally.
 */
const NAMES = ['Abc台灯%_x', '台灯护眼', '小台灯 LED', 'a_b\\c', '50%折扣"限时"', '灯', 'ABCD']
/**
 * One to four characters, so texts too short for a longer index key are covered too. LIKE folds
 * ASCII case, so 'abc' and 'ABC' must find the same rows.
 */
const TEXTS = ['台', '台灯', '台灯护', 'abc', 'ABC', '%', '_', '%_', '\\', '"', '"限时"', 'led', 'b\\c', '灯 L', '无此物', '😀']

describe('text search', () => {
  // Set up once while the cases are collected: they share one database and only read it.
  const s = testServer()
  const { db } = s.ctx
  const now = s.ctx.now()
  // a few more rows with awkward names, next to the demo's
  const spu = db.prepare('SELECT * FROM mall_spu WHERE status = 1 LIMIT 1').get() as Record<string, unknown>
  const shop = db.prepare('SELECT * FROM shops WHERE status = 1 LIMIT 1').get() as Record<string, unknown>
  const product = db.prepare('SELECT * FROM products WHERE status = 1 LIMIT 1').get() as Record<string, unknown>
  const topic = db.prepare('SELECT * FROM forum_topic WHERE status = 1 LIMIT 1').get() as Record<string, unknown>
  // Starts from an existing row so that required columns and foreign keys are filled, and drops
  // its id so the copy cannot collide with it.
  const copy = (table: string, row: Record<string, unknown>, changes: Record<string, unknown>) => {
    const r = { ...row, ...changes }
    delete r.id
    const cols = Object.keys(r)
    db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(r)
  }
  NAMES.forEach((name, i) => {
    // Sales run 0, 1, 2, 0, 1, 2, 0: the ties make the order depend on id as well.
    copy('mall_spu', spu, { name, sales: i % 3 })
    copy('shops', shop, { name: `店${i}${name}`, sales_volume: i % 2 })
    // All go to one shop, which '台灯' reaches through three products yet must be listed once.
    copy('products', product, { name, shop_id: shop.id })
    copy('forum_topic', topic, { content: `帖子${name}`, created_at: Number(topic.created_at) + i })
  })
  // edited and removed rows leave the index too
  db.prepare("UPDATE mall_spu SET name = '旧名' WHERE name = 'ABCD'").run()
  db.prepare("DELETE FROM forum_topic WHERE content = '帖子ABCD'").run()

  // The expected answer: ids in the order of a plain LIKE query, which has no limit, so matches
  // must stay within the 100 asked of each search.
  const like = (sql: string, text: string) => (db.prepare(sql).all({ like: likeAnywhere(text) }) as Array<{ id: number }>).map((r) => r.id)
  it.each(TEXTS)('%s', async (text) => {
    expect((await searchGoods(s.ctx.data, text, 0, 100)).map((r) => r.id)).toEqual(
      like(`SELECT id FROM mall_spu WHERE status = 1 AND shop_id IN (SELECT id FROM mall_shop WHERE status = 1) AND name LIKE @like ESCAPE '\\' ORDER BY sales DESC, id`, text),
    )
    expect((await searchShops(s.ctx.data, text, 0, 100, now)).map((r) => r.id)).toEqual(
      like(
        `SELECT id FROM shops s WHERE status = 1 AND (name LIKE @like ESCAPE '\\' OR EXISTS (SELECT 1 FROM products p WHERE p.shop_id = s.id AND p.status = 1 AND p.name LIKE @like ESCAPE '\\'))
         ORDER BY sales_volume DESC, id`,
        text,
      ),
    )
    expect((await searchTopics(s.ctx.data, null, { text, city: '', offset: 0, limit: 100 })).map((r) => r.id)).toEqual(
      like(
        `SELECT t.id FROM forum_topic t JOIN forum_category k ON k.id = t.category_id WHERE t.status = 1 AND (t.content LIKE @like ESCAPE '\\' OR k.name LIKE @like ESCAPE '\\')
         ORDER BY t.created_at DESC, t.id DESC`,
        text,
      ),
    )
  })

  it('reads candidates from the indexes, not every row', () => {
    for (const sql of [
      "SELECT * FROM mall_spu_name_fts WHERE mall_spu_name_fts MATCH '\"台灯护\"'",
      "SELECT ref FROM forum_topic_content_grams WHERE gram = '台灯'",
    ]) {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{ detail: string }>).map((r) => r.detail).join(' | ')
      // SQLite reports a key lookup in a WITHOUT ROWID table as USING PRIMARY KEY; a full read of
      // the grams table would say SCAN.
      expect(plan).toMatch(/VIRTUAL TABLE INDEX|USING PRIMARY KEY/)
    }
  })
})
