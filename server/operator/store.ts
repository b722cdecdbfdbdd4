// Operators: passwords kept as scrypt hashes, sessions as the SHA-256 of
// their token, a lock after repeated wrong passwords.
import { createHash, randomBytes, scrypt as scryptCb, scryptSync } from 'node:crypto'
import { sql } from 'kysely'
import type { ServerContext } from '../context'
import { changed, transaction, type Q } from '../dbEngine'
import { sameText } from '../secrets'

/** wrong passwords in a row before the name is locked */
export const MAX_FAILURES = 5
export const LOCK_MS = 15 * 60_000
export const SESSION_MS = 12 * 60 * 60_000
export const MIN_PASSWORD = 8

export interface Operator {
  id: number
  name: string
}

const SCRYPT = { N: 16384, r: 8, p: 1 }

function scrypt(password: string, salt: string): string {
  return scryptSync(password, salt, 32, SCRYPT).toString('hex')
}

// off the event loop: other requests are answered while a log-in hashes
function scryptAsync(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => scryptCb(password, salt, 32, SCRYPT, (err, key) => (err ? reject(err) : resolve(key.toString('hex')))))
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function validName(name: string): boolean {
  return /^[\p{L}\p{N}_.-]{2,32}$/u.test(name)
}

export interface PasswordHash {
  salt: string
  hash: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = newSalt(password)
  return { salt, hash: scrypt(password, salt) }
}

async function hashPasswordAsync(password: string): Promise<PasswordHash> {
  const salt = newSalt(password)
  return { salt, hash: await scryptAsync(password, salt) }
}

function newSalt(password: string): string {
  if (password.length < MIN_PASSWORD) throw new Error(`密码至少${MIN_PASSWORD}位`)
  return randomBytes(16).toString('hex')
}

function checkName(name: string): void {
  if (!validName(name)) throw new Error('运营账号为2到32位字母、数字、下划线、点或横线')
}

/** adds an operator, or sets the password of one of that name; answers its id */
export async function saveOperator(q: Q, name: string, password: string, now: number): Promise<number> {
  checkName(name)
  const { salt, hash } = await hashPasswordAsync(password)
  const row = await q
    .insertInto('operators')
    .values({ name, salt, hash, create_time: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ salt, hash, failed: 0, locked_until: 0 }))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function hasOperator(q: Q, name: string): Promise<boolean> {
  return (await q.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst()) !== undefined
}

// an unknown name costs the same scrypt as a known one
const DUMMY_SALT = randomBytes(16).toString('hex')

export type LoginResult = { ok: true; operator: Operator; token: string; csrf: string } | { ok: false; locked: boolean }

export async function logIn(ctx: ServerContext, name: string, password: string): Promise<LoginResult> {
  const k = ctx.data.k
  const row = await k.selectFrom('operators').select(['id', 'name', 'salt', 'hash', 'failed', 'locked_until']).where('name', '=', name).executeTakeFirst()
  const hash = await scryptAsync(password, row?.salt ?? DUMMY_SALT)
  const now = ctx.now()
  if (!row) return { ok: false, locked: false }
  if (row.locked_until > now) return { ok: false, locked: true }
  if (!sameText(hash, row.hash)) {
    // counted in SQL so that parallel tries each count
    const restart = sql<number>`CASE WHEN locked_until > 0 AND locked_until <= ${now} THEN 1 ELSE failed + 1 END`
    const after = await k
      .updateTable('operators')
      .set({ failed: restart, locked_until: sql<number>`CASE WHEN (${restart}) >= ${MAX_FAILURES} THEN CAST(${now + LOCK_MS} AS BIGINT) ELSE 0 END` })
      .where('id', '=', row.id)
      .returning('locked_until')
      .executeTakeFirstOrThrow()
    return { ok: false, locked: after.locked_until > now }
  }
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(32).toString('base64url')
  const opened = await transaction(ctx.data, async (trx) => {
    // wrong tries sent meanwhile may have locked the name, or the password changed: then this one is not let in
    const cleared = await trx.updateTable('operators').set({ failed: 0, locked_until: 0 }).where('id', '=', row.id).where('hash', '=', row.hash).where('locked_until', '<=', now).executeTakeFirst()
    if (changed(cleared) === 0) return false
    await trx.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute()
    await trx.insertInto('operator_sessions').values({ token_hash: sha256(token), operator_id: row.id, csrf, expires_at: now + SESSION_MS }).execute()
    return true
  })
  if (!opened) {
    const locked = await k.selectFrom('operators').select('locked_until').where('id', '=', row.id).executeTakeFirst()
    return { ok: false, locked: (locked?.locked_until ?? 0) > now }
  }
  return { ok: true, operator: { id: row.id, name: row.name }, token, csrf }
}

export interface OperatorSession {
  operator: Operator
  csrf: string
}

export async function sessionOf(ctx: ServerContext, token: string): Promise<OperatorSession | null> {
  const row = await ctx.data.k
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.name', 's.csrf'])
    .where('s.token_hash', '=', sha256(token))
    .where('s.expires_at', '>', ctx.now())
    .executeTakeFirst()
  return row ? { operator: { id: row.id, name: row.name }, csrf: row.csrf } : null
}

export async function logOut(ctx: ServerContext, token: string): Promise<void> {
  await ctx.data.k.deleteFrom('operator_sessions').where('token_hash', '=', sha256(token)).execute()
}

// The synchronous form the demo seed calls (seeds write on SQLite)

/** adds an operator, or sets the password of one of that name */
export function setOperator(ctx: ServerContext, name: string, password: PasswordHash): void {
  checkName(name)
  const { salt, hash } = password
  ctx.db
    .prepare(
      `INSERT INTO operators (name, salt, hash, create_time) VALUES (?, ?, ?, ?)
       ON CONFLICT(name) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, failed = 0, locked_until = 0`,
    )
    .run(name, salt, hash, ctx.now())
}
