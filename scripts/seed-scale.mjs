// Grows a seeded database to `factor` times its rows in the tables that the
// hot reads and writes touch: each copy takes fresh ids (references into a
// copied table follow the copy), unique texts get a suffix, shop positions
// spread out a little. Users stay the same, so the demo user's order lists
// grow too. Bounded: one INSERT … SELECT per table and copy.
//   node scripts/seed-scale.mjs <database file> <factor>
import Database from 'better-sqlite3'

/** parents before children */
export const SCALED = [
  'shops', 'menu_categories', 'products', 'hot_products',
  'mall_shop', 'mall_spu', 'mall_sku', 'mall_comment',
  'forum_topic', 'forum_comment',
  'fresh_orders', 'fresh_order_items',
  'mall_order', 'mall_order_line',
]

export function scaleUp(db, factor) {
  const tables = SCALED.filter((t) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t))
  const stride = {}
  for (const t of tables) stride[t] = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${t}`).get().n)
  const plan = tables.map((t) => {
    const cols = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t).map((c) => c.name)
    const fks = Object.fromEntries(db.prepare(`SELECT "from", "table" FROM pragma_foreign_key_list(?)`).all(t).map((f) => [f.from, f.table]))
    const unique = new Set(
      db.prepare(`SELECT i.name AS col FROM pragma_index_list(?) l, pragma_index_info(l.name) i WHERE l."unique" = 1 AND l.origin != 'pk'`).all(t).map((r) => r.col),
    )
    const expr = cols.map((c) => {
      if (c === 'id') return `id + @k * ${stride[t]}`
      if (fks[c] && stride[fks[c]] !== undefined) return `${c} + @k * ${stride[fks[c]]}`
      if (unique.has(c)) return `${c} || '-' || @k`
      if (t === 'shops' && (c === 'longitude' || c === 'latitude')) return `${c} + ((id * 7 + @k * 13) % 41 - 20) * 0.002`
      return c
    })
    return db.prepare(`INSERT INTO ${t} (${cols.join(', ')}) SELECT ${expr.join(', ')} FROM ${t} WHERE id <= ${stride[t]}`)
  })
  db.transaction(() => {
    for (let k = 1; k < factor; k++) for (const s of plan) s.run({ k })
  })()
  db.exec('ANALYZE')
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get().n]))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [file, factor] = process.argv.slice(2)
  if (!file || !(Number(factor) >= 1)) throw new Error('usage: node scripts/seed-scale.mjs <database file> <factor>')
  const db = new Database(file)
  console.log(scaleUp(db, Number(factor)))
}
