// The review queues of the console: real-name verifications, leader and
// merchant applications, withdrawals. Each family keeps its table's review
// (`review(...)` in its store); here are the queue names, their states as
// the console names them, and the audit: every decision is kept in it, in
// the decision's transaction.
import type { ServerContext } from '../context'
import { loadApplicant } from '../account/store'
import { realnameReview } from '../approve/store'
import { parseJson } from '../db'
import { transaction, type Q } from '../dbEngine'
import { refuse } from '../http'
import { merchantReview } from '../merchant/store'
import type { Review, ReviewQuery, ReviewRow } from '../review'
import { leaderReview } from '../team/store'
import { loadPhotoLink } from '../upload/store'
import { withdrawalReview } from '../wallet/store'
import type { Operator } from './store'

export const QUEUES = ['realname', 'leader', 'merchant', 'withdrawal'] as const
export type Queue = (typeof QUEUES)[number]

const REVIEWS: Record<Queue, Review> = { realname: realnameReview, leader: leaderReview, merchant: merchantReview, withdrawal: withdrawalReview }

export function isQueue(v: string): v is Queue {
  return (QUEUES as readonly string[]).includes(v)
}

export function queueList(ctx: ServerContext, queue: Queue, q: ReviewQuery): Promise<{ list: ReviewRow[]; total: number }> {
  return REVIEWS[queue].list(ctx.data, q)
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

type AuditRow = Omit<AuditLine, 'before' | 'after'> & { before: string; after: string }

const auditLine = (r: AuditRow): AuditLine => ({ ...r, before: parseJson(r.before, {}), after: parseJson(r.after, {}) })

/** every operator action on one record, oldest first */
export async function loadAudit(q: Q, queue: string, id: number): Promise<AuditLine[]> {
  const rows = await q
    .selectFrom('operator_audit')
    .select(['id', 'operator_name as operator', 'at', 'action', 'before', 'after', 'note'])
    .where('queue', '=', queue)
    .where('record_id', '=', id)
    .orderBy('id')
    .execute()
  return rows.map(auditLine)
}

export async function queueDetail(ctx: ServerContext, queue: Queue, id: number) {
  const q = ctx.data.k
  const r = await REVIEWS[queue].row(q, id)
  if (!r) refuse('记录不存在')
  // the ID photos go out as one-hour links, as to their owner
  for (const p of REVIEWS[queue].photos) if (typeof r[p] === 'string' && r[p]) r[p] = await loadPhotoLink(ctx, r[p])
  const [user, audit] = await Promise.all([loadApplicant(q, r.userId), loadAudit(q, queue, id)])
  return { record: r, user, audit }
}

export const STATE_NAMES: Record<Queue, Record<number, string>> = {
  realname: { 0: '审核中', 1: '审核失败', 2: '已实名' },
  leader: { 0: '审核中', 1: '审核失败', 2: '已通过' },
  merchant: { 0: '审核中', 1: '审核失败', 2: '已入驻' },
  withdrawal: { 0: '待审核', 1: '已驳回', 2: '已打款' },
}

/**
 * Approves (pays out) or refuses one waiting record; refuses when it is not
 * waiting any more, naming what it is now. The move, what it changes
 * elsewhere (a refused withdrawal's money back) and its audit line are one
 * transaction.
 */
export function decide(ctx: ServerContext, op: Operator, queue: Queue, id: number, action: 'approve' | 'refuse', note: string): Promise<void> {
  const r = REVIEWS[queue]
  return transaction(ctx.data, async (trx) => {
    const before = await r.row(trx, id)
    if (!before) refuse('记录不存在')
    const now = ctx.now()
    if (!(await r.decide(trx, id, action, note, now))) refuse(`该记录已处理（${STATE_NAMES[queue][before.status] ?? '已处理'}），请刷新后查看`)
    await (action === 'approve' ? r.onApprove : r.onRefuse)?.(trx, before)
    const after = (await r.row(trx, id))!
    await insertAudit(trx, op, { queue, id, action, before: reviewed(before), after: reviewed(after), note }, now)
  })
}

/** an action to keep: on which record of which queue, what it did */
export type AuditEntry = Pick<AuditLine, 'action' | 'before' | 'after' | 'note'> & { queue: string; id: number }

/** keeps one operator action, in the caller's transaction; the audit is only ever added to */
export async function insertAudit(q: Q, op: Operator, a: AuditEntry, now: number): Promise<void> {
  await q
    .insertInto('operator_audit')
    .values({ operator_id: op.id, operator_name: op.name, at: now, queue: a.queue, record_id: a.id, action: a.action, before: JSON.stringify(a.before), after: JSON.stringify(a.after), note: a.note })
    .execute()
}

/** what the audit keeps of a record: its state, never the card or ID numbers */
function reviewed(r: ReviewRow): Record<string, unknown> {
  const out: Record<string, unknown> = { status: r.status, reason: r.reason }
  if ('payoutRef' in r) out.payoutRef = r.payoutRef
  return out
}
