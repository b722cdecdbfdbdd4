// Operators: passwords kept as scrypt hashes, sessions as the SHA-256 of
// their token, a lock after repeated wrong passwords.
import { createHash, randomBytes, scryptSync } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { sameText } from '../secrets'

/** wrong passwords in a row before the name is locked */
export const MAX_FAILURES = 5
export const LOCK_MS = 15 * 60_000
export const SESSION_MS = 12 * 60 * 60_000
export const MIN_PASSWORD = 8

interface OperatorRow {
  id: number
  name: string
  salt: string
  hash: string
  failed: number
  locked_until: number
}

export interface Operator {
  id: number
  name: string
}

function scrypt(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex')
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
  if (password.length < MIN_PASSWORD) throw new Error(`密码至少${MIN_PASSWORD}位`)
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scrypt(password, salt) }
}

/** adds an operator, or sets the password of one of that name; answers its id */
export function setOperator(ctx: ServerContext, name: string, password: string | PasswordHash): number {
  if (!validName(name)) throw new Error('运营账号为2到32位字母、数字、下划线、点或横线')
  const { salt, hash } = typeof password === 'string' ? hashPassword(password) : password
  ctx.db
    .prepare(
      `INSERT INTO operators (name, salt, hash, create_time) VALUES (?, ?, ?, ?)
       ON CONFLICT(name) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, failed = 0, locked_until = 0`,
    )
    .run(name, salt, hash, ctx.now())
  return (ctx.db.prepare('SELECT id FROM operators WHERE name = ?').get(name) as { id: number }).id
}

export function hasOperator(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM operators WHERE name = ?').get(name) !== undefined
}

// an unknown name costs the same scrypt as a known one
const DUMMY_SALT = randomBytes(16).toString('hex')

export type LoginResult = { ok: true; operator: Operator; token: string; csrf: string } | { ok: false; locked: boolean }

export function logIn(ctx: ServerContext, name: string, password: string): LoginResult {
  const row = ctx.db.prepare('SELECT id, name, salt, hash, failed, locked_until FROM operators WHERE name = ?').get(name) as OperatorRow | undefined
  const now = ctx.now()
  const hash = scrypt(password, row?.salt ?? DUMMY_SALT)
  if (!row) return { ok: false, locked: false }
  if (row.locked_until > now) return { ok: false, locked: true }
  if (!sameText(hash, row.hash)) {
    // counted in SQL so that parallel tries each count
    const after = ctx.db
      .prepare(
        `UPDATE operators SET failed = CASE WHEN locked_until > 0 AND locked_until <= ? THEN 1 ELSE failed + 1 END,
           locked_until = CASE WHEN (CASE WHEN locked_until > 0 AND locked_until <= ? THEN 1 ELSE failed + 1 END) >= ? THEN ? ELSE 0 END
         WHERE id = ? RETURNING locked_until`,
      )
      .get(now, now, MAX_FAILURES, now + LOCK_MS, row.id) as { locked_until: number }
    return { ok: false, locked: after.locked_until > now }
  }
  ctx.db.prepare('UPDATE operators SET failed = 0, locked_until = 0 WHERE id = ?').run(row.id)
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(32).toString('base64url')
  ctx.db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ?').run(now)
  ctx.db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, csrf, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), row.id, csrf, now + SESSION_MS)
  return { ok: true, operator: { id: row.id, name: row.name }, token, csrf }
}

export interface OperatorSession {
  operator: Operator
  csrf: string
}

export function sessionOf(ctx: ServerContext, token: string): OperatorSession | null {
  const row = ctx.db
    .prepare(
      `SELECT o.id, o.name, s.csrf FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as { id: number; name: string; csrf: string } | undefined
  return row ? { operator: { id: row.id, name: row.name }, csrf: row.csrf } : null
}

export function logOut(ctx: ServerContext, token: string): void {
  ctx.db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(sha256(token))
}
