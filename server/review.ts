// A table of applications the operator decides on (real-name verifications,
// leader and shop applications, withdrawals): each row has a status (0
// waiting, 1 refused, 2 approved or paid) and a reason. The family that
// owns the table describes it with `review(...)` in its store; the console
// lists, reads and decides through that alone. A decision moves a row from
// waiting only, in one UPDATE, so two operators (or an operator and the
// applicant's new form) never both win.
import type { ServerContext } from './context'
import type { Db } from './db'

export const REVIEW = { waiting: 0, refused: 1, approved: 2 } as const

export type ReviewRow = Record<string, unknown> & { id: number; userId: number; status: number; reason: string }

export interface ReviewQuery {
  status: number | null
  keyword: string
  offset: number
  limit: number
}

export interface ReviewTable {
  table: string
  status: string
  reason: string
  /** the list's columns, as the console names them (with `id`, `userId`, `status`, `reason`) */
  columns: string
  /** searched by the list's keyword */
  search: string[]
  /** the detail's further columns */
  detail: string
  /** the detail's fields that are private photos */
  photos: string[]
  /** further columns a decision writes (the time, a payout reference), by column */
  decided?: (action: 'approve' | 'refuse', now: number, note: string) => Record<string, unknown>
  /** what approving also changes, in the same transaction */
  onApprove?: (ctx: ServerContext, row: ReviewRow) => void
  /** what refusing also changes, in the same transaction */
  onRefuse?: (ctx: ServerContext, row: ReviewRow) => void
}

export interface Review extends Pick<ReviewTable, 'photos' | 'onApprove' | 'onRefuse'> {
  list(db: Db, q: ReviewQuery): { list: ReviewRow[]; total: number }
  /** one row with its detail columns */
  row(db: Db, id: number): ReviewRow | undefined
  /** waiting → approved or refused (with the reason); false when it was not waiting */
  decide(db: Db, id: number, action: 'approve' | 'refuse', note: string, now: number): boolean
}

export function review(t: ReviewTable): Review {
  return {
    photos: t.photos,
    onApprove: t.onApprove,
    onRefuse: t.onRefuse,
    list(db, q) {
      const where: string[] = []
      const args: unknown[] = []
      if (q.status !== null) {
        where.push(`${t.status} = ?`)
        args.push(q.status)
      }
      if (q.keyword) {
        where.push('(' + t.search.map((col) => `instr(${col}, ?) > 0`).join(' OR ') + ')')
        for (let i = 0; i < t.search.length; i++) args.push(q.keyword)
      }
      const cond = where.length ? `WHERE ${where.join(' AND ')}` : ''
      // the oldest waiting first: that is the order they are worked through
      const order = q.status === REVIEW.waiting ? 'ASC' : 'DESC'
      const list = db.prepare(`SELECT ${t.columns} FROM ${t.table} ${cond} ORDER BY id ${order} LIMIT ? OFFSET ?`).all(...args, q.limit, q.offset) as ReviewRow[]
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${t.table} ${cond}`).get(...args) as { n: number }
      return { list, total: n }
    },
    row: (db, id) => db.prepare(`SELECT ${t.columns}, ${t.detail} FROM ${t.table} WHERE id = ?`).get(id) as ReviewRow | undefined,
    decide(db, id, action, note, now) {
      const extra = t.decided?.(action, now, note) ?? {}
      const sets = Object.keys(extra).map((col) => `, ${col} = @${col}`).join('')
      const to = action === 'approve' ? REVIEW.approved : REVIEW.refused
      const sql = `UPDATE ${t.table} SET ${t.status} = @to, ${t.reason} = @reason${sets} WHERE id = @id AND ${t.status} = @waiting`
      return db.prepare(sql).run({ ...extra, to, reason: action === 'refuse' ? note : '', id, waiting: REVIEW.waiting }).changes > 0
    },
  }
}
