// The clock's work, run once: every family's sweep, before a request that
// finds something fallen due and from the timer. While the next moment is
// kept (until a write to one of the swept tables, by any process), a request
// pays one look at the write stamp and a comparison.
import { sql } from 'kysely'
import type { ServerContext, Sweep } from './context'
import { keptReads, transaction } from './dbEngine'
import { FAMILIES } from './families'

const ALL: Sweep[] = FAMILIES.flatMap((f) => f.sweeps ?? [])

/** the app's requests run every sweep; the console's and the timer leave out the app's own */
const SETS = [ALL, ALL.filter((s) => !s.appOnly)].map((sweeps) => ({
  sweeps,
  /** the earliest moment one of them falls due, kept until a write to a swept table */
  next: keptReads<{ at: number }>([...new Set(sweeps.flatMap((s) => s.tables))]),
}))

async function earliest(ctx: ServerContext, sweeps: Sweep[]): Promise<number> {
  let at = Infinity
  for (const s of sweeps) at = Math.min(at, (await s.nextDue(ctx)) ?? Infinity)
  return at
}

/** runs the sweeps when something has fallen due: all of them before a request of the app's (`forApp`) */
export async function sweepDue(ctx: ServerContext, forApp = false): Promise<void> {
  const { sweeps, next } = SETS[forApp ? 0 : 1]!
  const kept = await next(ctx.data)('next', async () => ({ at: await earliest(ctx, sweeps) }))
  if (ctx.now() < kept.at) return
  await transaction(ctx.data, async (trx) => {
    // one process sweeps at a time; one that waited finds the rows moved on and
    // its transaction re-runs from a fresh look (on SQLite the write lock does this)
    if (ctx.data.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext('tls-sweep-run'))`.execute(trx)
    for (const s of sweeps) await s.run(ctx, trx)
  })
  // a sweep that wrote has dropped the kept moment; one that found nothing to write keeps the new one
  kept.at = await earliest(ctx, sweeps)
}
