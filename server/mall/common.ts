// Small rules shared by the mall and forum families.
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { createUser } from '../users'

const HOUR = 3_600_000
export const DAY = 24 * HOUR
/** the mall's clock is China time (UTC+8, no daylight saving) */
const CN = 8 * HOUR

/** the start of the China-time day that holds `now` */
export function dayStart(now: number): number {
  return Math.floor((now + CN) / DAY) * DAY - CN
}

/** "YYYY-MM-DD HH:mm:ss" in China time */
export function cnTime(ms: number): string {
  const d = new Date(ms + CN)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** a LIKE pattern that matches `text` literally anywhere (use with ESCAPE '\') */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => '\\' + ch)}%`
}

/** "上海市" and "上海" name the same city */
export function cityKey(city: string): string {
  return city.trim().replace(/市$/, '')
}

/** the phone-visible user fields, for authors and commenters */
export function author(db: Db, userId: number): { nickName: string; avatarUrl: string } {
  const u = db.prepare('SELECT nick_name, avatar_url FROM users WHERE id = ?').get(userId) as { nick_name: string; avatar_url: string } | undefined
  return { nickName: u?.nick_name ?? '', avatarUrl: u?.avatar_url ?? '' }
}

/** a demo person found by phone, or created with the given name and avatar */
export function demoPerson(ctx: ServerContext, phone: string, nickName: string, avatarUrl: string): number {
  const found = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  if (found) return found.id
  const user = createUser(ctx, { phone })
  ctx.db.prepare('UPDATE users SET nick_name = ?, avatar_url = ? WHERE id = ?').run(nickName, avatarUrl, user.id)
  return user.id
}
