// Withdrawals: a user's from the wallet (users.money), a team leader's from
// the earnings. The amount leaves the balance when asked for and comes back
// if the operator refuses the request.
import { statements, type Db } from '../db'
import { review } from '../review'
import { returnLeaderMoney } from '../team/store'

export interface WithdrawalRow { id: number; sum: number; validStatus: number; reason: string; phone: string; createTime: number; reviewTime: number | null }

const q = statements((db) => ({
  takeMoney: db.prepare<[number, number, number]>('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?'),
  giveBack: db.prepare<[number, number]>('UPDATE users SET money = money + ? WHERE id = ?'),
  add: db.prepare<[number, number, number, string, string, number]>(
    'INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
  ),
  page: db.prepare<[number, number, number, number, number], WithdrawalRow>(
    `SELECT id, sum, valid_status AS validStatus, reason, phone, create_time AS createTime, review_time AS reviewTime
     FROM withdrawals WHERE user_id = ? AND role = ? AND valid_status = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  since: db.prepare<[number, number, number], { id: number; status: number; createTime: number; sum: number }>(
    `SELECT id, valid_status AS status, create_time AS createTime, sum FROM withdrawals
     WHERE user_id = ? AND role = ? AND create_time >= ? ORDER BY id DESC`,
  ),
}))

/** takes the sum off the user's wallet; false when it holds less */
export function takeMoney(db: Db, userId: number, sum: number): boolean {
  return q(db).takeMoney.run(sum, userId, sum).changes > 0
}

export function addWithdrawal(db: Db, w: { userId: number; role: number; sum: number; phone: string; cardNo: string; now: number }): void {
  q(db).add.run(w.userId, w.role, w.sum, w.phone, w.cardNo, w.now)
}

export function withdrawalsOf(db: Db, userId: number, role: number, status: number, offset: number, limit: number): WithdrawalRow[] {
  return q(db).page.all(userId, role, status, limit, offset)
}

export function withdrawalsSince(db: Db, userId: number, role: number, since: number) {
  return q(db).since.all(userId, role, since)
}

/**
 * The console's queue: approving is paying out (with the transfer's
 * reference); the amount left the balance when asked for, so a refusal
 * gives it back, a leader's to the earnings.
 */
export const withdrawalReview = review({
  table: 'withdrawals',
  status: 'valid_status',
  reason: 'reason',
  columns: 'id, user_id AS userId, role, sum, phone, valid_status AS status, reason, create_time AS createTime',
  search: ['phone'],
  detail: 'card_no AS cardNo, payout_ref AS payoutRef, review_time AS reviewTime',
  photos: [],
  decided: (action, now, note) => (action === 'approve' ? { review_time: now, payout_ref: note } : { review_time: now }),
  onRefuse: (ctx, row) => {
    if (row.role === 5) returnLeaderMoney(ctx.db, row.userId, row.sum as number)
    else q(ctx.db).giveBack.run(row.sum as number, row.userId)
  },
})
