// What users write to us, kept for the operator to read.
import type { Q } from '../dbEngine'

export async function addFeedback(q: Q, userId: number, content: string, phone: string, now: number): Promise<void> {
  await q.insertInto('feedback').values({ user_id: userId, content, phone, create_time: now }).execute()
}
