// The review queues of the console: real-name verifications, leader and
// merchant applications, withdrawals. Each family keeps its table's review
// (`review(...)` in its store); here are the queue names, their states as
// the console names them, and the audit: every decision is kept in it, in
// the decision's transaction.
import type { ServerContext } from '../context'
import { applicant } from '../account/store'
import { realnameReview } from '../approve/store'
import { parseJson } from '../db'
import { refuse } from '../http'
import { merchantReview } from '../merchant/store'
import type { Review, ReviewQuery, ReviewRow } from '../review'
import { leaderReview } from '../team/store'
import { photoLink } from '../upload/store'
import { withdrawalReview } from '../wallet/store'
import type { Operator } from './store'

export const QUEUES = ['realname', 'leader', 'merchant', 'withdrawal'] as const
export type Queue = (typeof QUEUES)[number]

const REVIEWS: Record<Queue, Review> = { realname: realnameReview, leader: leaderReview, merchant: merchantReview, withdrawal: withdrawalReview }

export function isQueue(v: string): v is Queue {
  return (QUEUES as readonly string[]).includes(v)
}

export function queueList(ctx: ServerContext, queue: Queue, q: ReviewQuery): { list: ReviewRow[]; total: number } {
  return REVIEWS[queue].list(ctx.db, q)
}

export interface AuditLine {
  id: number
  operator: string
  at: number
  action: string
  before: Record<string, unknown>
  after: Record<string, unknown>
  note: string
}

export function auditOf(ctx: ServerContext, queue: string, id: number): AuditLine[] {
  const rows = ctx.db
    .prepare('SELECT id, operator_name AS operator, at, action, before, after, note FROM operator_audit WHERE queue = ? AND record_id = ? ORDER BY id')
    .all(queue, id) as Array<Omit<AuditLine, 'before' | 'after'> & { before: string; after: string }>
  return rows.map((r) => ({ ...r, before: parseJson(r.before, {}), after: parseJson(r.after, {}) }))
}

export function queueDetail(ctx: ServerContext, queue: Queue, id: number) {
  const r = REVIEWS[queue].row(ctx.db, id)
  if (!r) refuse('记录不存在')
  // the ID photos go out as one-hour links, as to their owner
  for (const p of REVIEWS[queue].photos) if (typeof r[p] === 'string' && r[p]) r[p] = photoLink(ctx, r[p] as string)
  return { record: r, user: applicant(ctx.db, r.userId), audit: auditOf(ctx, queue, id) }
}

export const STATE_NAMES: Record<Queue, Record<number, string>> = {
  realname: { 0: '审核中', 1: '审核失败', 2: '已实名' },
  leader: { 0: '审核中', 1: '审核失败', 2: '已通过' },
  merchant: { 0: '审核中', 1: '审核失败', 2: '已入驻' },
  withdrawal: { 0: '待审核', 1: '已驳回', 2: '已打款' },
}

/**
 * Approves (pays out) or refuses one waiting record; refuses when it is not
 * waiting any more, naming what it is now.
 */
export function decide(ctx: ServerContext, op: Operator, queue: Queue, id: number, action: 'approve' | 'refuse', note: string): void {
  const r = REVIEWS[queue]
  ctx.db.transaction(() => {
    const before = r.row(ctx.db, id)
    if (!before) refuse('记录不存在')
    if (!r.decide(ctx.db, id, action, note, ctx.now())) refuse(`该记录已处理（${STATE_NAMES[queue][before.status] ?? '已处理'}），请刷新后查看`)
    if (action === 'approve') r.onApprove?.(ctx, before)
    else r.onRefuse?.(ctx, before)
    addAudit(ctx, op, { queue, id, action, before: reviewed(before), after: reviewed(r.row(ctx.db, id)!), note })
  })()
}

/** keeps one operator action; the audit is only ever added to */
export function addAudit(
  ctx: ServerContext,
  op: Operator,
  a: { queue: string; id: number; action: string; before: Record<string, unknown>; after: Record<string, unknown>; note: string },
): void {
  ctx.db
    .prepare('INSERT INTO operator_audit (operator_id, operator_name, at, queue, record_id, action, before, after, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(op.id, op.name, ctx.now(), a.queue, a.id, a.action, JSON.stringify(a.before), JSON.stringify(a.after), a.note)
}

/** what the audit keeps of a record: its state, never the card or ID numbers */
function reviewed(r: ReviewRow): Record<string, unknown> {
  const out: Record<string, unknown> = { status: r.status, reason: r.reason }
  if ('payoutRef' in r) out.payoutRef = r.payoutRef
  return out
}
