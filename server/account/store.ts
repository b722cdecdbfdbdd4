// Users, the points ledger and the login codes: the core that every
// family reads.
import type { ServerContext } from '../context'
import { statements, type Db } from '../db'
import { pic } from '../demoPictures'
import { DAY, dayStart, HOUR } from '../geo'
import { refuse } from '../http'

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

interface CodeRow { phone: string; code: string; sent_at: number; expires_at: number; failures: number }

const q = statements((db) => ({
  user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
  byOpenId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE open_id = ?'),
  author: db.prepare<[number], { nick_name: string; avatar_url: string }>('SELECT nick_name, avatar_url FROM users WHERE id = ?'),
  addUser: db.prepare<[string | null, string | null, string, string, number]>('INSERT INTO users (phone, open_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)'),
  setProfile: db.prepare<[string, string, number]>('UPDATE users SET nick_name = ?, avatar_url = ? WHERE id = ?'),
  setApproveFlag: db.prepare<[number, number]>('UPDATE users SET approve_flag = ? WHERE id = ?'),
  addPoints: db.prepare<[number, number, number]>('UPDATE users SET integrate = integrate + ? WHERE id = ? AND integrate + ? >= 0'),
  today: db.prepare<[number, number, number], { n: number }>('SELECT COUNT(*) AS n FROM integrate_log WHERE user_id = ? AND way = ? AND way_type = 2 AND create_time >= ?'),
  ledger: db.prepare<[number, number, number, number, number]>('INSERT INTO integrate_log (user_id, way, way_type, num, create_time) VALUES (?, ?, ?, ?, ?)'),
  code: db.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ?'),
  dropCode: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
  failedCode: db.prepare<[string]>('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?'),
  saveCode: db.prepare<[string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, failures = 0`,
  ),
  sendsOfPhone: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?'),
  sendsOfAddress: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?'),
  addSend: db.prepare<[string, string, number]>('INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)'),
  dropSends: db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at < ?'),
  pending: db.prepare<[string], { created_at: number }>('SELECT created_at FROM wx_pending WHERE open_id = ?'),
  savePending: db.prepare<[string, number]>('INSERT INTO wx_pending (open_id, created_at) VALUES (?, ?) ON CONFLICT(open_id) DO UPDATE SET created_at = excluded.created_at'),
  dropPending: db.prepare<[string]>('DELETE FROM wx_pending WHERE open_id = ?'),
}))

export function getUser(db: Db, id: number): UserRow | undefined {
  return q(db).user.get(id)
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return q(db).byPhone.get(phone)
}

export function userByOpenId(db: Db, openId: string): UserRow | undefined {
  return q(db).byOpenId.get(openId)
}

export function setProfile(db: Db, userId: number, nickName: string, avatarUrl: string): void {
  q(db).setProfile.run(nickName, avatarUrl, userId)
}

/** the real-name state the app shows: 1 verified, 0 not (or refused) */
export function setApproveFlag(db: Db, userId: number, flag: 0 | 1): void {
  q(db).setApproveFlag.run(flag, userId)
}

/** what the console shows of an applicant */
export function applicant(db: Db, userId: number) {
  const u = getUser(db, userId)
  return u ? { nickName: u.nick_name, phone: u.phone, approveFlag: u.approve_flag, money: u.money } : null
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
  const info = q(ctx.db).addUser.run(phone, fields.openId ?? null, nick, pic('logo', 'ff6d43', '汀'), ctx.now())
  return getUser(ctx.db, Number(info.lastInsertRowid))!
}

export const WAY = { signIn: 1, like: 2, comment: 3, spend: 4, refund: 5 } as const

/**
 * Adds (or with a negative delta takes off) points and writes the ledger
 * line. Answers false, changing nothing, when the balance would go below 0.
 * Call it inside the caller's transaction when other writes depend on it.
 */
export function addPoints(ctx: ServerContext, userId: number, delta: number, way: number): boolean {
  if (!Number.isInteger(delta) || delta === 0) return true
  if (q(ctx.db).addPoints.run(delta, userId, delta).changes === 0) return false
  q(ctx.db).ledger.run(userId, way, delta < 0 ? 1 : 2, Math.abs(delta), ctx.now())
  return true
}

/** how many times points of this kind were added since then */
export function pointsToday(db: Db, userId: number, way: number, since: number): number {
  return q(db).today.get(userId, way, since)!.n
}

/** the phone-visible user fields, for authors and commenters */
export function author(db: Db, userId: number): { nickName: string; avatarUrl: string } {
  const u = q(db).author.get(userId)
  return { nickName: u?.nick_name ?? '', avatarUrl: u?.avatar_url ?? '' }
}

export const CODE_TTL = 5 * 60_000
export const RESEND_AFTER = 60_000
export const MAX_FAILURES = 5
/** codes one phone may be sent in a China-time day */
export const CODES_PER_PHONE_DAY = 10
/** codes one client address may ask for in an hour, whatever the phones (a campus shares few addresses) */
export const CODES_PER_ADDRESS_HOUR = 60
export const PHONE_DAY_MSG = '该手机号今日获取验证码次数已达上限，请明天再试'
export const ADDRESS_HOUR_MSG = '获取验证码过于频繁，请一小时后再试'

/** refuses a code beyond the phone's daily cap or the address's hourly one */
export function withinCodeCaps(ctx: ServerContext, phone: string, address: string): void {
  const now = ctx.now()
  if (q(ctx.db).sendsOfPhone.get(phone, dayStart(now))!.n >= CODES_PER_PHONE_DAY) refuse(PHONE_DAY_MSG)
  if (q(ctx.db).sendsOfAddress.get(address, now - HOUR)!.n >= CODES_PER_ADDRESS_HOUR) refuse(ADDRESS_HOUR_MSG)
}

/** checks the code for a phone; a right code is used up */
export function checkCode(ctx: ServerContext, phone: string, code: string): void {
  const s = q(ctx.db)
  const row = s.code.get(phone)
  const now = ctx.now()
  const live = row && row.expires_at > now
  if (live && row.failures >= MAX_FAILURES) refuse('验证码错误次数过多，请重新获取')
  if (ctx.settings.demo && code === ctx.settings.demoSmsCode) {
    s.dropCode.run(phone)
    return
  }
  if (!row) refuse('请先获取验证码')
  if (!live) refuse('验证码已过期，请重新获取')
  if (row.code !== code) {
    s.failedCode.run(phone)
    const left = MAX_FAILURES - row.failures - 1
    refuse(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  s.dropCode.run(phone)
}

/** when the phone was last sent a code, if it was */
export function lastCodeSent(db: Db, phone: string): number | undefined {
  return q(db).code.get(phone)?.sent_at
}

/** keeps the code sent to the phone, and counts the send against both caps */
export function saveCode(db: Db, phone: string, address: string, code: string, now: number): void {
  db.transaction(() => {
    q(db).saveCode.run(phone, code, now, now + CODE_TTL)
    q(db).dropSends.run(now - DAY)
    q(db).addSend.run(phone, address, now)
  })()
}

/** a WeChat identity seen at login, waiting for a phone: when it was seen */
export function pendingSince(db: Db, openId: string): number | undefined {
  return q(db).pending.get(openId)?.created_at
}

export function savePending(db: Db, openId: string, now: number): void {
  q(db).savePending.run(openId, now)
}

export function dropPending(db: Db, openId: string): void {
  q(db).dropPending.run(openId)
}
