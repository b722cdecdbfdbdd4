// The author fields shared by the mall's comments and the forum.
import type { Db } from '../db'

/** the phone-visible user fields, for authors and commenters */
export function author(db: Db, userId: number): { nickName: string; avatarUrl: string } {
  const u = db.prepare('SELECT nick_name, avatar_url FROM users WHERE id = ?').get(userId) as { nick_name: string; avatar_url: string } | undefined
  return { nickName: u?.nick_name ?? '', avatarUrl: u?.avatar_url ?? '' }
}
