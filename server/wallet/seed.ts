// The demo user's withdrawals and the demo team leader's withdrawals of
// earnings, one in each state of review.
import type { ServerContext } from '../context'
import { userByPhone } from '../account/store'
import { DAY } from '../geo'

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const userId = (phone: string) => userByPhone(db, phone)?.id
  const user = userId('13800000000')
  // Without the demo user these rows are skipped, since user_id must refer to an existing user.
  if (user) {
    // Rows go straight into the table without takeMoney, so seeding them leaves users.money as it
    // is.
    const w = db.prepare('INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, reason, create_time, review_time) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)')
    w.run(user, 5000, '13800000000', '6222020000001234567', 2, '', now - 12 * DAY, now - 11 * DAY)
    w.run(user, 3000, '13800000000', '6222020000001234567', 1, '银行卡号与姓名不符', now - 5 * DAY, now - 4 * DAY)
    // A waiting request has no review time yet, hence the null.
    w.run(user, 2000, '13800000000', '6222020000001234567', 0, '', now - 1 * DAY, null)
  }
  const leader = userId('13800000001')
  if (!leader) return
  const lw = db.prepare("INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, reason, create_time, review_time) VALUES (?, 5, ?, ?, '', ?, ?, ?, ?)")
  // Sums are in fen for leaders too: 20000 is 200 yuan, although a leader asks in yuan.
  lw.run(leader, 20000, '13800000001', 2, '', now - 20 * DAY, now - 19 * DAY)
  lw.run(leader, 8000, '13800000001', 1, '联系电话无法接通，请核对后重新申请', now - 6 * DAY, now - 5 * DAY)
  lw.run(leader, 5000, '13800000001', 0, '', now - 2 * DAY, null)
}
