// Users, sessions, the points ledger and the login codes: the core that every
// family reads.
import { createHash, randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { DAY } from '../geo'
import { refuse } from '../http'
export const SESSION_DAYS = 30

export interface UserRow {
  id: number
  phone: string | null
  open_id: string | null
  nick_name: string
  avatar_url: string
  integrate: number
  money: number
  vip_level: number
  vip_until: number | null
  approve_flag: number
  created_at: number
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** the membership level now: an expired membership counts as none */
export function vipLevelOf(user: UserRow, now: number): number {
  if (!user.vip_level) return 0
  return user.vip_until === null || user.vip_until > now ? user.vip_level : 0
}

/** the user record as the client reads it */
export function userRecord(user: UserRow, now: number) {
  return {
    id: user.id,
    nickName: user.nick_name,
    avatarUrl: user.avatar_url,
    phone: user.phone ?? '',
    integrate: user.integrate,
    money: user.money,
    vipLevel: vipLevelOf(user, now),
    vipEndTime: user.vip_until,
    approveFlag: user.approve_flag,
  }
}

export function createUser(ctx: ServerContext, fields: { phone?: string; openId?: string }): UserRow {
  const phone = fields.phone ?? null
  const nick = phone ? `汀岚${phone.slice(-4)}` : `汀岚用户${Math.floor(ctx.now() / 1000) % 10000}`
  const info = ctx.db
    .prepare('INSERT INTO users (phone, open_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, fields.openId ?? null, nick, '/demo/logo/ff6d43/汀.svg', ctx.now())
  return getUser(ctx.db, Number(info.lastInsertRowid))!
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** starts a session; answers the token the client keeps */
export function createSession(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hash(token), userId, now, now + SESSION_DAYS * DAY)
  return token
}

/** the user of a token, or null when unknown or expired */
export function sessionUser(ctx: ServerContext, token: string): number | null {
  if (token.length < 16 || token.length > 200) return null
  const row = ctx.db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hash(token)) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at <= ctx.now()) return null
  return row.user_id
}

export const WAY = { signIn: 1, like: 2, comment: 3, spend: 4, refund: 5 } as const

/**
 * Adds (or with a negative delta takes off) points and writes the ledger
 * line. Answers false, changing nothing, when the balance would go below 0.
 * Call it inside the caller's transaction when other writes depend on it.
 */
export function addPoints(ctx: ServerContext, userId: number, delta: number, way: number): boolean {
  if (!Number.isInteger(delta) || delta === 0) return true
  const res = ctx.db.prepare('UPDATE users SET integrate = integrate + ? WHERE id = ? AND integrate + ? >= 0').run(delta, userId, delta)
  if (res.changes === 0) return false
  ctx.db
    .prepare('INSERT INTO integrate_log (user_id, way, way_type, num, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(userId, way, delta < 0 ? 1 : 2, Math.abs(delta), ctx.now())
  return true
}

/** the phone-visible user fields, for authors and commenters */
export function author(db: Db, userId: number): { nickName: string; avatarUrl: string } {
  const u = db.prepare('SELECT nick_name, avatar_url FROM users WHERE id = ?').get(userId) as { nick_name: string; avatar_url: string } | undefined
  return { nickName: u?.nick_name ?? '', avatarUrl: u?.avatar_url ?? '' }
}

export const CODE_TTL = 5 * 60_000
export const RESEND_AFTER = 60_000
export const MAX_FAILURES = 5

interface CodeRow { phone: string; code: string; sent_at: number; expires_at: number; failures: number }

/** checks the code for a phone; a right code is used up */
export function checkCode(ctx: ServerContext, phone: string, code: string): void {
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  const now = ctx.now()
  const live = row && row.expires_at > now
  if (live && row.failures >= MAX_FAILURES) refuse('验证码错误次数过多，请重新获取')
  if (ctx.settings.demo && code === ctx.settings.demoSmsCode) {
    ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
    return
  }
  if (!row) refuse('请先获取验证码')
  if (!live) refuse('验证码已过期，请重新获取')
  if (row.code !== code) {
    ctx.db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?').run(phone)
    const left = MAX_FAILURES - row.failures - 1
    refuse(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
}
