// The one way the screens fill the shared location: ask the phone for a
// geocoded position and commit it. A failure is ignored; the state keeps its values.
import type { Location } from '@/store'
import { app, type AppContext } from './context'

const asking = new WeakMap<AppContext, Promise<void>>()

/** a position fix committed with `setLocation`; one request at a time, later callers share it */
export function locate(): Promise<void> {
  const ctx = app()
  const under = asking.get(ctx)
  if (under) return under
  const fix = ctx.platform.geo.getLocation().then(
    (f) => {
      if (f) ctx.store.setLocation(f)
    },
    () => undefined,
  )
  const done = fix.finally(() => asking.delete(ctx))
  asking.set(ctx, done)
  return done
}

/**
 * The shared location once it holds these fields: a screen that sends them
 * asks for the position itself when no home has filled them yet (a link or a
 * reload opened it). It may still lack them when no fix came.
 */
export async function locatedFor(...fields: Array<keyof Location>): Promise<Location> {
  const location = app().store.location
  if (fields.some((f) => location[f] === '')) await locate()
  return location
}
