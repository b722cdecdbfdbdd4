// The clock's work, run once: every family's sweep, before a request that
// finds something fallen due and from the timer. When the next moment is
// kept (until a write to one of the swept tables), a request pays one look
// at the write stamp and a comparison.
import type { ServerContext, Sweep } from './context'
import { readCache } from './db'
import { FAMILIES } from './families'

const SWEEPS: Sweep[] = FAMILIES.flatMap((f) => f.sweep ?? [])

/** the earliest moment something falls due, kept until a write to a swept table */
const nextMoment = readCache<{ at: number }>([...new Set(SWEEPS.flatMap((s) => s.tables))])

function earliest(ctx: ServerContext): number {
  let at = Infinity
  for (const s of SWEEPS) at = Math.min(at, s.nextDue(ctx) ?? Infinity)
  return at
}

/** runs every sweep when something has fallen due */
export function sweepDue(ctx: ServerContext): void {
  const next = nextMoment(ctx.db)('next', () => ({ at: earliest(ctx) }))
  if (ctx.now() < next.at) return
  ctx.db.transaction(() => {
    for (const s of SWEEPS) s.run(ctx)
  })()
  // a sweep that wrote has dropped the kept moment; one that found nothing to write keeps the new one
  next.at = earliest(ctx)
}
