// The clock's work, run once: every family's sweep, before a request that
// finds something fallen due and from the timer. While the next moment is
// kept (until a write to one of the swept tables), a request pays one look
// at the write stamp and a comparison.
import type { ServerContext, Sweep } from './context'
import { readCache } from './db'
import { FAMILIES } from './families'

const ALL: Sweep[] = FAMILIES.flatMap((f) => f.sweeps ?? [])

/** the app's requests run every sweep; the console's and the timer leave out the app's own */
const SETS = [ALL, ALL.filter((s) => !s.appOnly)].map((sweeps) => ({
  sweeps,
  /** the earliest moment one of them falls due, kept until a write to a swept table */
  next: readCache<{ at: number }>([...new Set(sweeps.flatMap((s) => s.tables))]),
}))

function earliest(ctx: ServerContext, sweeps: Sweep[]): number {
  let at = Infinity
  for (const s of sweeps) at = Math.min(at, s.nextDue(ctx) ?? Infinity)
  return at
}

/** runs the sweeps when something has fallen due: all of them before a request of the app's (`forApp`) */
export function sweepDue(ctx: ServerContext, forApp = false): void {
  const { sweeps, next } = SETS[forApp ? 0 : 1]!
  const kept = next(ctx.db)('next', () => ({ at: earliest(ctx, sweeps) }))
  if (ctx.now() < kept.at) return
  ctx.db.transaction(() => {
    for (const s of sweeps) s.run(ctx)
  })()
  // a sweep that wrote has dropped the kept moment; one that found nothing to write keeps the new one
  kept.at = earliest(ctx, sweeps)
}
