// The demo people who write the seeded comments and topics. The demo user
// (13800000000) is found or made by phone like the others.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { createUser } from '../users'

export const DEMO_USER_PHONE = '13800000000'

const PEOPLE: Array<[phone: string, nick: string, colour: string]> = [
  ['13900000001', '林小夏', 'f08a5d'],
  ['13900000002', '陈一鸣', '4a90d9'],
  ['13900000003', '苏晚晚', 'e86a92'],
  ['13900000004', '周屿', '3bb27a'],
  ['13900000005', '许念', '9b6dd6'],
  ['13900000006', '江小白', 'f2b134'],
  ['13900000007', '唐果', 'ef6f6c'],
  ['13900000008', '顾北辰', '5c7cfa'],
]

/** a demo person found by phone, or created with the given name and avatar */
function demoPerson(ctx: ServerContext, phone: string, nickName: string, avatarUrl: string): number {
  const found = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  if (found) return found.id
  const user = createUser(ctx, { phone })
  ctx.db.prepare('UPDATE users SET nick_name = ?, avatar_url = ? WHERE id = ?').run(nickName, avatarUrl, user.id)
  return user.id
}

/** the demo user and the other demo people, by id */
export function demoPeople(ctx: ServerContext): { me: number; others: number[] } {
  const me = demoPerson(ctx, DEMO_USER_PHONE, '汀小岚', pic('logo', 'ff6d43', '岚'))
  const others = PEOPLE.map(([phone, nick, colour]) => demoPerson(ctx, phone, nick, pic('logo', colour, nick.slice(-1))))
  return { me, others }
}
