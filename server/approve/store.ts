// The real-name verification of a user.
import { setApproveFlag } from '../account/store'
import { statements, type Db } from '../db'
import { review } from '../review'

export const APPROVE = { waiting: 0, rejected: 1, passed: 2 } as const

export interface ApprovalRow { id: number; real_name: string; phone: string; front_photo: string; back_photo: string; valid_status: number; reson: string; create_time: number }

export interface ApprovalFields { real_name: string; phone: string; front_photo: string; back_photo: string }

const q = statements((db) => ({
  own: db.prepare<[number], ApprovalRow>('SELECT * FROM approvals WHERE user_id = ?'),
  add: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO approvals (user_id, real_name, phone, front_photo, back_photo, valid_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
  ),
  change: db.prepare<[string, string, string, string, number]>(
    "UPDATE approvals SET real_name = ?, phone = ?, front_photo = ?, back_photo = ?, valid_status = 0, reson = '' WHERE id = ?",
  ),
}))

/** the user's own verification, if any */
export function ownApproval(db: Db, userId: number): ApprovalRow | undefined {
  return q(db).own.get(userId)
}

export function addApproval(db: Db, userId: number, f: ApprovalFields, now: number): void {
  q(db).add.run(userId, f.real_name, f.phone, f.front_photo, f.back_photo, now)
}

/** new fields go back to review */
export function changeApproval(db: Db, id: number, f: ApprovalFields): void {
  q(db).change.run(f.real_name, f.phone, f.front_photo, f.back_photo, id)
}

/** the console's queue: approving verifies the user; refusing shows "审核失败:" and the reason in the app */
export const realnameReview = review({
  table: 'approvals',
  status: 'valid_status',
  reason: 'reson',
  columns: 'id, user_id AS userId, real_name AS realName, phone, valid_status AS status, reson AS reason, create_time AS createTime',
  search: ['real_name', 'phone'],
  detail: 'front_photo AS frontPhoto, back_photo AS backPhoto',
  photos: ['frontPhoto', 'backPhoto'],
  onApprove: (ctx, row) => setApproveFlag(ctx.db, row.userId, 1),
  onRefuse: (ctx, row) => setApproveFlag(ctx.db, row.userId, 0),
})
