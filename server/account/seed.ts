// Demo accounts: the demo user, the team leaders' users, and the demo people
// who write the seeded comments and topics.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { DAY } from '../geo'
import { APPLICANTS, LEADERS, TEAM_BUYERS } from '../team/seedData'
import { createUser } from './store'
export function seed(ctx: ServerContext): void {
  const add = ctx.db.prepare(
    'INSERT INTO users (phone, nick_name, avatar_url, integrate, money, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const t = ctx.now() - 120 * DAY
  // the demo user, logged in with any code in demo mode
  add.run('13800000000', '汀岚同学', pic('logo', 'ff6d43', '林'), 5200, 12345, t)
  // a second student with points to spend and a balance to withdraw
  add.run(POINTS_USER_PHONE, '岚岚学姐', pic('logo', '26a69a', '岚'), 8800, 50000, t)
  for (const [phone, name] of LEADER_USERS) add.run(phone, name, `/demo/logo/3d8bfd/${encodeURIComponent(name.slice(0, 1))}.svg`, 300, 0, t)
  // the applicants of the leader and shop reviews, and the students who order at a pick-up point
  for (const { phone, nickName } of [...Object.values(APPLICANTS), ...TEAM_BUYERS]) add.run(phone, nickName, pic('logo', '8e7cc3', nickName.slice(0, 1)), 100, 0, t)
}

const LEADER_USERS = LEADERS.map((l) => [l.phone, `${l.userName}团长`] as const)

export const DEMO_USER_PHONE = '13800000000'
export const POINTS_USER_PHONE = '13800000009'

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
