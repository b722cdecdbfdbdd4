// Migrations and seeds of all modules, in their order.
import type { ServerContext } from './context'
import type { Migration } from './db'
import { MODULES } from './modules'
import { migrations as core } from './users'

export function allMigrations(): Migration[] {
  return [...core, ...MODULES.flatMap((m) => m.migrations ?? [])]
}

/** demo data of every module, in one transaction */
export function seedAll(ctx: ServerContext): void {
  ctx.db.transaction(() => {
    for (const m of MODULES) m.seed?.(ctx)
  })()
}
