// A table of applications the operator decides on (real-name verifications,
// leader and shop applications, withdrawals): each row has a status (0
// waiting, 1 refused, 2 approved or paid) and a reason. The family that
// owns the table describes it with `review(...)` in its store; the console
// lists, reads and decides through that alone. A decision moves a row from
// waiting only, in one UPDATE, so two operators (or an operator and the
// applicant's new form) never both win.
import type { Kysely, SelectExpression } from 'kysely'
import { changed, holdsExactly, type Data, type Q } from './dbEngine'
import type { TableName, Tables } from './dbTables'

export const REVIEW = { waiting: 0, refused: 1, approved: 2 } as const

export type ReviewRow = Record<string, unknown> & { id: number; userId: number; status: number; reason: string }

export interface ReviewQuery {
  status: number | null
  keyword: string
  offset: number
  limit: number
}

type Column<T extends TableName> = keyof Tables[T] & string

/** what a decision also changes, through the decision's transaction */
export type ReviewHook = (trx: Q, row: ReviewRow) => Promise<void>

export interface ReviewTable<T extends TableName> {
  table: T
  status: Column<T>
  reason: Column<T>
  /** the list's columns, as the console names them (with `id`, `userId`, `status`, `reason`): `'user_id as userId'` */
  columns: ReadonlyArray<SelectExpression<Tables, T>>
  /** searched by the list's keyword */
  search: ReadonlyArray<Column<T>>
  /** the detail's further columns */
  detail: ReadonlyArray<SelectExpression<Tables, T>>
  /** the detail's fields that are private photos */
  photos: string[]
  /** further columns a decision writes (the time, a payout reference), by column */
  decided?: (action: 'approve' | 'refuse', now: number, note: string) => Partial<Record<Column<T>, string | number>>
  /** what approving also changes, in the same transaction */
  onApprove?: ReviewHook
  /** what refusing also changes, in the same transaction */
  onRefuse?: ReviewHook
}

export interface Review {
  photos: string[]
  onApprove?: ReviewHook
  onRefuse?: ReviewHook
  list(data: Data, q: ReviewQuery): Promise<{ list: ReviewRow[]; total: number }>
  /** one row with its detail columns */
  row(q: Q, id: number): Promise<ReviewRow | undefined>
  /** waiting → approved or refused (with the reason); false when it was not waiting */
  decide(q: Q, id: number, action: 'approve' | 'refuse', note: string, now: number): Promise<boolean>
}

// the table is the describing family's choice: its columns are checked where it is described
type AnyTables = Record<string, Record<string, unknown>>
const loose = (q: Q) => q as unknown as Kysely<AnyTables>

export function review<T extends TableName>(t: ReviewTable<T>): Review {
  const table: string = t.table
  const status: string = t.status
  const columns = t.columns as readonly string[]
  const detail = [...columns, ...(t.detail as readonly string[])]
  return {
    photos: t.photos,
    onApprove: t.onApprove,
    onRefuse: t.onRefuse,
    async list(data, q) {
      const where = loose(data.k)
        .selectFrom(table)
        .$if(q.status !== null, (b) => b.where(status, '=', q.status))
        .$if(!!q.keyword, (b) => b.where((e) => e.or(t.search.map((col) => holdsExactly(data, col, q.keyword)))))
      // the oldest waiting first: that is the order they are worked through
      const list = where
        .select(columns)
        .orderBy('id', q.status === REVIEW.waiting ? 'asc' : 'desc')
        .limit(q.limit)
        .offset(q.offset)
        .execute()
      const n = where.select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()
      return { list: (await list) as ReviewRow[], total: Number((await n).n) }
    },
    async row(q, id) {
      return (await loose(q).selectFrom(table).select(detail).where('id', '=', id).executeTakeFirst()) as ReviewRow | undefined
    },
    async decide(q, id, action, note, now) {
      const to = action === 'approve' ? REVIEW.approved : REVIEW.refused
      const r = await loose(q)
        .updateTable(table)
        .set({ ...t.decided?.(action, now, note), [t.status]: to, [t.reason]: action === 'refuse' ? note : '' })
        .where('id', '=', id)
        .where(status, '=', REVIEW.waiting)
        .executeTakeFirst()
      return changed(r) > 0
    },
  }
}
