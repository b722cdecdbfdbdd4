// Small rules shared by the mall and forum families.
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { createUser } from '../users'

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
