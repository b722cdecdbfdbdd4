// Users, the points ledger and the login codes: the core that every
// family reads.
import type { ServerContext } from '../context'
import { statements, type Db } from '../db'
import { changed, transaction, type Q } from '../dbEngine'
import { pic } from '../demoPictures'
import { DAY, dayStart, HOUR } from '../geo'
import { refuse } from '../http'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

export type UserRow = Selectable<Tables['users']>

export function loadUser(q: Q, id: number): Promise<UserRow | undefined> {
  return q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export function loadUserByPhone(q: Q, phone: string): Promise<UserRow | undefined> {
  return q.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export function loadUserByOpenId(q: Q, openId: string): Promise<UserRow | undefined> {
  return q.selectFrom('users').selectAll().where('open_id', '=', openId).executeTakeFirst()
}

export async function setProfile(q: Q, userId: number, nickName: string, avatarUrl: string): Promise<void> {
  await q.updateTable('users').set({ nick_name: nickName, avatar_url: avatarUrl }).where('id', '=', userId).execute()
}

/** the real-name state the app shows: 1 verified, 0 not (or refused) */
export async function changeApproveFlag(q: Q, userId: number, flag: 0 | 1): Promise<void> {
  await q.updateTable('users').set({ approve_flag: flag }).where('id', '=', userId).execute()
}

/** what the console shows of an applicant */
export async function loadApplicant(q: Q, userId: number) {
  const u = await loadUser(q, userId)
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

function newUserRow(fields: { phone?: string; openId?: string }, now: number) {
  const phone = fields.phone ?? null
  const nick = phone ? `汀岚${phone.slice(-4)}` : `汀岚用户${Math.floor(now / 1000) % 10000}`
  return { phone, open_id: fields.openId ?? null, nick_name: nick, avatar_url: pic('logo', 'ff6d43', '汀'), created_at: now }
}

export function insertUser(q: Q, fields: { phone?: string; openId?: string }, now: number): Promise<UserRow> {
  return q.insertInto('users').values(newUserRow(fields, now)).returningAll().executeTakeFirstOrThrow()
}

export const WAY = { signIn: 1, like: 2, comment: 3, spend: 4, refund: 5 } as const

/**
 * Adds (or with a negative delta takes off) points and writes the ledger
 * line, in the caller's transaction. Answers false, changing nothing, when
 * the balance would go below 0.
 */
export async function changePoints(q: Q, userId: number, delta: number, way: number, now: number): Promise<boolean> {
  if (!Number.isInteger(delta) || delta === 0) return true
  const r = await q.updateTable('users').set((e) => ({ integrate: e('integrate', '+', delta) })).where('id', '=', userId).where((e) => e('integrate', '+', delta), '>=', 0).executeTakeFirst()
  if (changed(r) === 0) return false
  await q.insertInto('integrate_log').values({ user_id: userId, way, way_type: delta < 0 ? 1 : 2, num: Math.abs(delta), create_time: now }).execute()
  return true
}

/** how many times points of this kind were added since then */
export async function pointsSince(q: Q, userId: number, way: number, since: number): Promise<number> {
  const r = await q
    .selectFrom('integrate_log')
    .select((e) => e.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('way', '=', way)
    .where('way_type', '=', 2)
    .where('create_time', '>=', since)
    .executeTakeFirst()
  return Number(r?.n ?? 0)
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

const count = (r: { n: number | string | bigint } | undefined) => Number(r?.n ?? 0)

/** refuses a code beyond the phone's daily cap or the address's hourly one */
export async function withinCodeCaps(ctx: ServerContext, phone: string, address: string): Promise<void> {
  const now = ctx.now()
  const k = ctx.data.k
  const ofPhone = await k.selectFrom('sms_sends').select((e) => e.fn.countAll().as('n')).where('phone', '=', phone).where('sent_at', '>=', dayStart(now)).executeTakeFirst()
  if (count(ofPhone) >= CODES_PER_PHONE_DAY) refuse(PHONE_DAY_MSG)
  const ofAddress = await k.selectFrom('sms_sends').select((e) => e.fn.countAll().as('n')).where('address', '=', address).where('sent_at', '>', now - HOUR).executeTakeFirst()
  if (count(ofAddress) >= CODES_PER_ADDRESS_HOUR) refuse(ADDRESS_HOUR_MSG)
}

/**
 * Checks the code for a phone; a right code is used up, a wrong one counted.
 * The count is kept whatever comes after, so the check is a transaction of
 * its own that answers the refusal instead of throwing it.
 */
export async function checkCode(ctx: ServerContext, phone: string, code: string): Promise<void> {
  const now = ctx.now()
  const refusal = await transaction(ctx.data, async (trx) => {
    const row = await trx.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
    const live = row && row.expires_at > now
    if (live && row.failures >= MAX_FAILURES) return '验证码错误次数过多，请重新获取'
    const drop = () => trx.deleteFrom('sms_codes').where('phone', '=', phone).execute()
    if (ctx.settings.demo && code === ctx.settings.demoSmsCode) return void (await drop())
    if (!row) return '请先获取验证码'
    if (!live) return '验证码已过期，请重新获取'
    if (row.code !== code) {
      await trx.updateTable('sms_codes').set((e) => ({ failures: e('failures', '+', 1) })).where('phone', '=', phone).execute()
      const left = MAX_FAILURES - row.failures - 1
      return left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取'
    }
    await drop()
  })
  if (refusal) refuse(refusal)
}

/** when the phone was last sent a code, if it was */
export async function lastCodeSent(q: Q, phone: string): Promise<number | undefined> {
  return (await q.selectFrom('sms_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst())?.sent_at
}

/** keeps the code sent to the phone, and counts the send against both caps */
export function saveCode(ctx: ServerContext, phone: string, address: string, code: string, now: number): Promise<void> {
  return transaction(ctx.data, async (trx) => {
    await trx
      .insertInto('sms_codes')
      .values({ phone, code, sent_at: now, expires_at: now + CODE_TTL, failures: 0 })
      .onConflict((oc) => oc.column('phone').doUpdateSet({ code, sent_at: now, expires_at: now + CODE_TTL, failures: 0 }))
      .execute()
    await trx.deleteFrom('sms_sends').where('sent_at', '<', now - DAY).execute()
    await trx.insertInto('sms_sends').values({ phone, address, sent_at: now }).execute()
  })
}

/** a WeChat identity seen at login, waiting for a phone: when it was seen */
export async function pendingSince(q: Q, openId: string): Promise<number | undefined> {
  return (await q.selectFrom('wx_pending').select('created_at').where('open_id', '=', openId).executeTakeFirst())?.created_at
}

export async function savePending(q: Q, openId: string, now: number): Promise<void> {
  await q.insertInto('wx_pending').values({ open_id: openId, created_at: now }).onConflict((oc) => oc.column('open_id').doUpdateSet({ created_at: now })).execute()
}

export async function dropPending(q: Q, openId: string): Promise<void> {
  await q.deleteFrom('wx_pending').where('open_id', '=', openId).execute()
}

// The synchronous forms the seeds call (seeds write on SQLite through ctx.db)

const q = statements((db) => ({
  user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
  addUser: db.prepare<[string | null, string | null, string, string, number]>('INSERT INTO users (phone, open_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)'),
}))

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return q(db).byPhone.get(phone)
}

/** the demo data's users (seeds write on SQLite) */
export function createUser(ctx: ServerContext, fields: { phone?: string; openId?: string }): UserRow {
  const u = newUserRow(fields, ctx.now())
  const info = q(ctx.db).addUser.run(u.phone, u.open_id, u.nick_name, u.avatar_url, u.created_at)
  return q(ctx.db).user.get(Number(info.lastInsertRowid))!
}
