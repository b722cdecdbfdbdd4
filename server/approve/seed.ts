// A real-name verification waiting for the operator: 陈一帆, who is also
// waiting on a leader and a shop application.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { HOUR } from '../geo'
import { APPLICANTS } from '../team/seedData'

export function seed(ctx: ServerContext): void {
  const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(APPLICANTS.review.phone) as { id: number } | undefined
  if (!user) return
  ctx.db
    .prepare('INSERT INTO approvals (user_id, real_name, phone, front_photo, back_photo, valid_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(user.id, APPLICANTS.review.nickName, APPLICANTS.review.phone, pic('half', '9aa5b1', '身份证人像面'), pic('half', '9aa5b1', '身份证国徽面'), ctx.now() - 5 * HOUR)
}
