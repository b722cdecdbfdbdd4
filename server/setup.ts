// Migrations and seeds of all families, in their order.
import type { ServerContext } from './context'
import type { Migration } from './db'
import { FAMILIES } from './families'

export function allMigrations(): Migration[] {
  return FAMILIES.flatMap((f) => f.migrations ?? [])
}

/** demo data of every family, in one transaction */
export function seedAll(ctx: ServerContext): void {
  ctx.db.transaction(() => {
    for (const f of FAMILIES) f.seed?.(ctx)
  })()
}
