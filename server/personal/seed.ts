// The demo users' address books and withdrawals, and the demo team leader's withdrawals of earnings.
import type { ServerContext } from '../context'
import { DAY } from '../geo'
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const user = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get() as { id: number } | undefined
  if (!user) return
  const now = ctx.now()
  const addr = db.prepare(
    `INSERT INTO addresses (user_id, contacts, sex, phone, address, house_number, latitude, longitude, default_state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  addr.run(user.id, '林晓', 1, '13800000000', '上海市杨浦区邯郸路220号复旦大学南区宿舍', '12号楼305室', 31.2965, 121.5005, 0, now - 20 * DAY)
  addr.run(user.id, '林晓', 1, '13800000000', '上海市杨浦区国定路335号', '创智天地3号楼1201', 31.3055, 121.517, 1, now - 10 * DAY)
  const w = db.prepare('INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, reason, create_time, review_time) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)')
  w.run(user.id, 5000, '13800000000', '6222020000001234567', 2, '', now - 12 * DAY, now - 11 * DAY)
  w.run(user.id, 3000, '13800000000', '6222020000001234567', 1, '银行卡号与姓名不符', now - 5 * DAY, now - 4 * DAY)
  w.run(user.id, 2000, '13800000000', '6222020000001234567', 0, '', now - 1 * DAY, null)
  const second = db.prepare("SELECT id FROM users WHERE phone = '13800000009'").get() as { id: number } | undefined
  if (second) {
    addr.run(second.id, '苏晴', 2, '13800000009', '上海市杨浦区四平路1239号同济大学西南一楼', '201室', 31.2846, 121.5015, 1, now - 30 * DAY)
    addr.run(second.id, '苏晴', 2, '13800000009', '上海市杨浦区政通路100号', '万达广场C座1502', 31.3011, 121.5139, 0, now - 15 * DAY)
  }
  const leader = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number } | undefined
  if (!leader) return
  const lw = db.prepare("INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, reason, create_time, review_time) VALUES (?, 5, ?, ?, '', ?, ?, ?, ?)")
  lw.run(leader.id, 20000, '13800000001', 2, '', now - 20 * DAY, now - 19 * DAY)
  lw.run(leader.id, 8000, '13800000001', 1, '联系电话无法接通，请核对后重新申请', now - 6 * DAY, now - 5 * DAY)
  lw.run(leader.id, 5000, '13800000001', 0, '', now - 2 * DAY, null)
}
