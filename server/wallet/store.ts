// Withdrawals: a user's from the wallet (users.money), a team leader's from
// the earnings. The amount leaves the balance when asked for and comes back
// if the operator refuses the request.
import { changed, type Q } from '../dbEngine'
import { review } from '../review'
import { giveBackEarnings } from '../team/store'

export interface WithdrawalRow { id: number; sum: number; validStatus: number; reason: string; phone: string; createTime: number; reviewTime: number | null }

/** takes the sum off the user's wallet; false when it holds less */
export async function takeMoney(q: Q, userId: number, sum: number): Promise<boolean> {
  const r = await q.updateTable('users').set((e) => ({ money: e('money', '-', sum) })).where('id', '=', userId).where('money', '>=', sum).executeTakeFirst()
  return changed(r) > 0
}

export async function addWithdrawal(q: Q, w: { userId: number; role: number; sum: number; phone: string; cardNo: string; now: number }): Promise<void> {
  await q
    .insertInto('withdrawals')
    .values({ user_id: w.userId, role: w.role, sum: w.sum, phone: w.phone, card_no: w.cardNo, valid_status: 0, create_time: w.now })
    .execute()
}

export function withdrawalsOf(q: Q, userId: number, role: number, status: number, offset: number, limit: number): Promise<WithdrawalRow[]> {
  return q
    .selectFrom('withdrawals')
    .select(['id', 'sum', 'valid_status as validStatus', 'reason', 'phone', 'create_time as createTime', 'review_time as reviewTime'])
    .where('user_id', '=', userId)
    .where('role', '=', role)
    .where('valid_status', '=', status)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export function withdrawalsSince(q: Q, userId: number, role: number, since: number) {
  return q
    .selectFrom('withdrawals')
    .select(['id', 'valid_status as status', 'create_time as createTime', 'sum'])
    .where('user_id', '=', userId)
    .where('role', '=', role)
    .where('create_time', '>=', since)
    .orderBy('id', 'desc')
    .execute()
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
  columns: ['id', 'user_id as userId', 'role', 'sum', 'phone', 'valid_status as status', 'reason', 'create_time as createTime'],
  search: ['phone'],
  detail: ['card_no as cardNo', 'payout_ref as payoutRef', 'review_time as reviewTime'],
  photos: [],
  decided: (action, now, note) => (action === 'approve' ? { review_time: now, payout_ref: note } : { review_time: now }),
  onRefuse: async (trx, row) => {
    if (row.role === 5) await giveBackEarnings(trx, row.userId, row.sum as number)
    else await trx.updateTable('users').set((e) => ({ money: e('money', '+', row.sum as number) })).where('id', '=', row.userId).execute()
  },
})
