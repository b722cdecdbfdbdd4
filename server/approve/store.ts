// The real-name verification of a user.
import { changeApproveFlag } from '../account/store'
import type { Q } from '../dbEngine'
import { review } from '../review'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

/**
 * These numbers are stored in valid_status, whose column default of 0 equals waiting.
 */
export const APPROVE = { waiting: 0, rejected: 1, passed: 2 } as const

export type ApprovalRow = Omit<Selectable<Tables['approvals']>, 'user_id'>

/**
 * The keys are the column names, because both writes below spread this object straight into the
 * row.
 */
export interface ApprovalFields { real_name: string; phone: string; front_photo: string; back_photo: string }

/** the user's own verification, if any */
export function ownApproval(q: Q, userId: number): Promise<ApprovalRow | undefined> {
  // user_id is UNIQUE, so the first row is the sole one.
  return q.selectFrom('approvals').select(['id', 'real_name', 'phone', 'front_photo', 'back_photo', 'valid_status', 'reson', 'create_time']).where('user_id', '=', userId).executeTakeFirst()
}

export async function addApproval(q: Q, userId: number, f: ApprovalFields, now: number): Promise<void> {
  // reson is left to its column default, the empty string.
  await q.insertInto('approvals').values({ user_id: userId, ...f, valid_status: APPROVE.waiting, create_time: now }).execute()
}

/** new fields go back to review */
export async function changeApproval(q: Q, id: number, f: ApprovalFields): Promise<void> {
  // The status is not checked here, so the caller must have turned a passed row away first. A
  // rejected row goes from 1 back to 0 and loses its old reason, while create_time keeps the first
  // submission's moment.
  await q.updateTable('approvals').set({ ...f, valid_status: APPROVE.waiting, reson: '' }).where('id', '=', id).execute()
}

/** the console's queue: approving verifies the user; refusing shows "审核失败:" and the reason in the app */
export const realnameReview = review({
  table: 'approvals',
  status: 'valid_status',
  reason: 'reson',
  columns: ['id', 'user_id as userId', 'real_name as realName', 'phone', 'valid_status as status', 'reson as reason', 'create_time as createTime'],
  search: ['real_name', 'phone'],
  detail: ['front_photo as frontPhoto', 'back_photo as backPhoto'],
  photos: ['frontPhoto', 'backPhoto'],
  // row.userId exists through the alias in columns; the flag is written through the trx handed in,
  // not through a connection of its own.
  onApprove: (trx, row) => changeApproveFlag(trx, row.userId, 1),
  onRefuse: (trx, row) => changeApproveFlag(trx, row.userId, 0),
})
