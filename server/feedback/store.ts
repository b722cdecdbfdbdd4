// What users write to us, kept for the operator to read.
import { statements, type Db } from '../db'

const q = statements((db) => ({
  add: db.prepare<[number, string, string, number]>('INSERT INTO feedback (user_id, content, phone, create_time) VALUES (?, ?, ?, ?)'),
}))

export function addFeedback(db: Db, userId: number, content: string, phone: string, now: number): void {
  q(db).add.run(userId, content, phone, now)
}
