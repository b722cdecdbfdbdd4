// The real-name verification of a user.
import type { Db } from '../db'
export const APPROVE = { waiting: 0, rejected: 1, passed: 2 } as const

export interface ApprovalRow { id: number; real_name: string; phone: string; front_photo: string; back_photo: string; valid_status: number; reson: string; create_time: number }

/** the user's own verification, if any */
export function ownApproval(db: Db, userId: number): ApprovalRow | undefined {
  return db.prepare('SELECT * FROM approvals WHERE user_id = ?').get(userId) as ApprovalRow | undefined
}
