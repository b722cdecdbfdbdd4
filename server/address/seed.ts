// The demo users' address books.
import type { ServerContext } from '../context'
import { userByPhone } from '../account/store'
import { DAY } from '../geo'

/**
 * Writes rows directly instead of through addAddress, so the single default per user is kept by
 * hand in the default_state column. Existing rows are not looked for: each call inserts again.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const userId = (phone: string) => userByPhone(db, phone)?.id
  const addr = db.prepare(
    `INSERT INTO addresses (user_id, contacts, sex, phone, address, house_number, latitude, longitude, default_state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const user = userId('13800000000')
  // A demo user not in the database is skipped, since user_id must name an existing user.
  if (user) {
    // The older address goes in first, because the store takes the higher id as the newer.
    addr.run(user, '林晓', 1, '13800000000', '上海市杨浦区邯郸路220号复旦大学南区宿舍', '12号楼305室', 31.2965, 121.5005, 0, now - 20 * DAY)
    addr.run(user, '林晓', 1, '13800000000', '上海市杨浦区国定路335号', '创智天地3号楼1201', 31.3055, 121.517, 1, now - 10 * DAY)
  }
  const second = userId('13800000009')
  if (second) {
    addr.run(second, '苏晴', 2, '13800000009', '上海市杨浦区四平路1239号同济大学西南一楼', '201室', 31.2846, 121.5015, 1, now - 30 * DAY)
    addr.run(second, '苏晴', 2, '13800000009', '上海市杨浦区政通路100号', '万达广场C座1502', 31.3011, 121.5139, 0, now - 15 * DAY)
  }
}
