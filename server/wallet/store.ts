// Withdrawals: a user's from the wallet (users.money), a team leader's from
// the earnings. The amount leaves the balance when asked for and comes back
// if the operator refuses the request.
import { statements, type Db } from '../db'

export interface WithdrawalRow { id: number; sum: number; validStatus: number; reason: string; phone: string; createTime: number; reviewTime: number | null }

const q = statements((db) => ({
  takeMoney: db.prepare<[number, number, number]>('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?'),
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
