// Replies asked for before the app's entry arrived (by the small script that
// starts the opening screen's first calls), kept for the first identical
// request. Both scripts reach the one shelf through the window.
import type { Http, HttpRequest, HttpResult, PositionFix } from '../types'

interface Warm<T> {
  at: number
  reply: Promise<T>
}

/** an early reply older than this is no longer what the screen would be told */
const FRESH_MS = 20000

interface Shelf {
  replies: Map<string, Warm<HttpResult>>
  fix?: Warm<PositionFix | null>
}

function shelf(): Shelf {
  const g = globalThis as { __tlsWarm?: Shelf }
  return (g.__tlsWarm ??= { replies: new Map() })
}

const fresh = <T>(warm: Warm<T> | undefined): Promise<T> | null => (warm && Date.now() - warm.at <= FRESH_MS ? warm.reply : null)

/** only plain reads are kept: the same read asked twice answers the same */
function keyOf(req: HttpRequest): string | null {
  return req.method === 'GET' && req.body === undefined ? `${req.url}\n${JSON.stringify(req.headers ?? {})}` : null
}

/** an http whose reads are kept on the shelf for the app to take */
export function keepWarm(http: Http): Http {
  return {
    ...http,
    request(req) {
      const reply = http.request(req)
      const key = keyOf(req)
      if (key) shelf().replies.set(key, { at: Date.now(), reply })
      return reply
    },
  }
}

/** the kept reply of the same read, once; null when there is none or it is stale */
export function takeWarm(req: HttpRequest): Promise<HttpResult> | null {
  const key = keyOf(req)
  if (!key) return null
  const warm = shelf().replies.get(key)
  shelf().replies.delete(key)
  return fresh(warm)
}

/** the position the start-up script asked for, shared with the app's first ask */
export function keepWarmFix(fix: Promise<PositionFix | null>): Promise<PositionFix | null> {
  shelf().fix = { at: Date.now(), reply: fix }
  return fix
}

/** that position, once; null when there is none or it is stale */
export function takeWarmFix(): Promise<PositionFix | null> | null {
  const warm = shelf().fix
  shelf().fix = undefined
  return fresh(warm)
}

/**
 * Settles when the start-up script's position and the reads it sent are all
 * in, or after `ms` at the latest: the opening screen's first render can then
 * draw them at once instead of drawing twice.
 */
export function warmReady(ms: number): Promise<void> {
  const s = shelf()
  const all = (async () => {
    await s.fix?.reply.catch(() => null)
    // the reads sent on the position leave in a later turn
    await new Promise((resolve) => setTimeout(resolve))
    await Promise.allSettled([...s.replies.values()].map((w) => w.reply))
  })()
  return Promise.race([all, new Promise<void>((resolve) => setTimeout(resolve, ms))])
}
