// Sessions: a random token the phone keeps, stored only as its SHA-256, and
// the route middleware that reads it. Every family that needs the user
// takes `needUser` from here.
import { createHash, randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { ServerContext } from '../context'
import { keptReads, transaction, type Q } from '../dbEngine'
import { DAY } from '../geo'
import { fail, NO_SESSION, type AppEnv } from '../http'

export const SESSION_DAYS = 30
/** a phone keeps its newest sessions only; a login beyond them ends the oldest */
export const MAX_SESSIONS = 5

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** starts a session, in the caller's transaction; answers the token the client keeps */
export async function addSession(trx: Q, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await trx.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute()
  // `n` orders a user's sessions as they were made (their times may be equal)
  const last = await trx.selectFrom('sessions').select((e) => e.fn.max('n').as('n')).where('user_id', '=', userId).executeTakeFirst()
  const n = Number(last?.n ?? 0) + 1
  await trx.insertInto('sessions').values({ token_hash: hash(token), user_id: userId, created_at: now, expires_at: now + SESSION_DAYS * DAY, n }).execute()
  await trx.deleteFrom('sessions').where('user_id', '=', userId).where('n', '<=', n - MAX_SESSIONS).execute()
  return token
}

/** starts a session; answers the token the client keeps */
export function createSession(ctx: ServerContext, userId: number): Promise<string> {
  return transaction(ctx.data, (trx) => addSession(trx, userId, ctx.now()))
}

/** ends the session of a token at once, wherever it was copied to */
export async function endSession(ctx: ServerContext, token: string): Promise<void> {
  await ctx.data.k.deleteFrom('sessions').where('token_hash', '=', hash(token)).execute()
}

/** the sessions looked up since the last write, by token */
const sessions = keptReads<{ user_id: number; expires_at: number } | null>(['sessions'])

/** the user of a token, or null when unknown or expired */
export async function sessionUser(ctx: ServerContext, token: string): Promise<number | null> {
  if (token.length < 16 || token.length > 200) return null
  // a session changes only by a write (login, logout, expiry sweep); its end is checked every time
  const row = await sessions(ctx.data)(token, () => lookUp(ctx, token))
  if (!row || row.expires_at <= ctx.now()) return null
  return row.user_id
}

async function lookUp(ctx: ServerContext, token: string) {
  return (await ctx.data.k.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', hash(token)).executeTakeFirst()) ?? null
}

/** the user of the "Access-Token" session, or null: for a route that reads the same for visitors */
export async function userId(c: Context): Promise<number | null> {
  const ctx = c.get('ctx') as ServerContext | undefined
  const token = c.req.header('Access-Token')
  if (!ctx || !token) return null
  return sessionUser(ctx, token)
}

/** route middleware: answers -105 "请先登录" without a valid session, else sets `userId` */
export const needUser: MiddlewareHandler<AppEnv> = async (c, next) => {
  const id = await userId(c)
  if (id === null) return fail(c, '请先登录', NO_SESSION)
  c.set('userId', id)
  await next()
}
