// Sessions: a random token the phone keeps, stored only as its SHA-256, and
// the route middleware that reads it. Every family that needs the user
// takes `needUser` from here.
import { createHash, randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { ServerContext } from '../context'
import { readCache, statements } from '../db'
import { DAY } from '../geo'
import { fail, NO_SESSION, type AppEnv } from '../http'

export const SESSION_DAYS = 30
/** a phone keeps its newest sessions only; a login beyond them ends the oldest */
export const MAX_SESSIONS = 5

const q = statements((db) => ({
  dropExpired: db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?'),
  add: db.prepare<[string, number, number, number]>('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  dropOldest: db.prepare<[number, number, number]>(
    'DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
  ),
  drop: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
  session: db.prepare<[string], { user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?'),
}))

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** starts a session; answers the token the client keeps */
export function createSession(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  ctx.db.transaction(() => {
    q(ctx.db).dropExpired.run(userId, now)
    q(ctx.db).add.run(hash(token), userId, now, now + SESSION_DAYS * DAY)
    q(ctx.db).dropOldest.run(userId, userId, MAX_SESSIONS)
  })()
  return token
}

/** ends the session of a token at once, wherever it was copied to */
export function endSession(ctx: ServerContext, token: string): void {
  q(ctx.db).drop.run(hash(token))
}

/** the sessions looked up since the last write, by token */
const sessions = readCache<{ user_id: number; expires_at: number } | null>(['sessions'])

/** the user of a token, or null when unknown or expired */
export function sessionUser(ctx: ServerContext, token: string): number | null {
  if (token.length < 16 || token.length > 200) return null
  // a session changes only by a write (login, logout, expiry sweep); its end is checked every time
  const row = sessions(ctx.db)(token, () => q(ctx.db).session.get(hash(token)) ?? null)
  if (!row || row.expires_at <= ctx.now()) return null
  return row.user_id
}

/** the user of the "Access-Token" session, or null: for a route that reads the same for visitors */
export function userId(c: Context): number | null {
  const ctx = c.get('ctx') as ServerContext | undefined
  const token = c.req.header('Access-Token')
  if (!ctx || !token) return null
  return sessionUser(ctx, token)
}

/** route middleware: answers -105 "请先登录" without a valid session, else sets `userId` */
export const needUser: MiddlewareHandler<AppEnv> = async (c, next) => {
  const id = userId(c)
  if (id === null) return fail(c, '请先登录', NO_SESSION)
  c.set('userId', id)
  await next()
}
