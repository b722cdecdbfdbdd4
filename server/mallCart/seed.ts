// A few lines in the demo user's cart, from two shops.
import type { ServerContext } from '../context'
import { demoPeople } from '../account/seed'
import { HOUR } from '../geo'
/**
 * The goods must be seeded before this runs, since a name that is not found makes the lookup
 * throw.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const { me } = demoPeople(ctx)
  const line = db.prepare('INSERT INTO mall_cart (user_id, spu_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?)')
  // Takes the first SKU by sort, then id, or 0 when the goods has none, as the cart table expects.
  const firstSku = (spu: number) => (db.prepare('SELECT id FROM mall_sku WHERE spu_id = ? ORDER BY sort, id LIMIT 1').get(spu) as { id: number } | undefined)?.id ?? 0
  const spu = (name: string) => (db.prepare('SELECT id FROM mall_spu WHERE name = ?').get(name) as { id: number }).id
  // Each entry is name, count and age in hours; the last one is newest.
  for (const [name, count, ago] of [['主动降噪真无线蓝牙耳机', 1, 3], ['65W氮化镓三口快充头', 2, 2], ['每日坚果 混合果仁 30袋', 1, 1]] as const) {
    const id = spu(name)
    line.run(me, id, firstSku(id), count, ctx.now() - ago * HOUR)
  }
}
