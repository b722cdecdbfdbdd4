// The demo membership offer.
import type { ServerContext } from '../context'
export function seed(ctx: ServerContext): void {
  // Status is left to its default 1, which makes this offer current.
  ctx.db.prepare('INSERT INTO vip_offers (name, price, discount, days) VALUES (?, ?, ?, ?)').run('汀岚舍年卡会员', 9900, 95, 365)
}
