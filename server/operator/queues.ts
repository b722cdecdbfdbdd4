// The review queues of the console: real-name verifications, leader and
// merchant applications, withdrawals. Each is a table with a status (0
// waiting, 1 refused, 2 approved or paid) and a reason; the console is the
// only writer of those two columns past the application itself. Every
// change is made from 0 in one UPDATE, so two operators (or an operator and
// the applicant's new form) never both win, and it is kept in the audit.
import type { ServerContext } from '../context'
import { parseJson } from '../db'
import { refuse } from '../http'
import { photoLink } from '../upload/store'
import type { Operator } from './store'

export const QUEUES = ['realname', 'leader', 'merchant', 'withdrawal'] as const
export type Queue = (typeof QUEUES)[number]
export const STATUS = { waiting: 0, refused: 1, approved: 2 } as const

interface QueueDef {
  table: string
  status: string
  reason: string
  /** the list's columns, as the console names them */
  columns: string
  /** searched by the list's keyword */
  search: string[]
  /** the detail's columns */
  detail: string
  photos: string[]
  /** what approving also changes, in the same transaction */
  onApprove?(ctx: ServerContext, row: Row): void
  /** what refusing also changes, in the same transaction */
  onRefuse?(ctx: ServerContext, row: Row): void
}

type Row = Record<string, unknown> & { id: number; userId: number; status: number; reason: string }

const DEFS: Record<Queue, QueueDef> = {
  realname: {
    table: 'approvals',
    status: 'valid_status',
    reason: 'reson',
    columns: 'id, user_id AS userId, real_name AS realName, phone, valid_status AS status, reson AS reason, create_time AS createTime',
    search: ['real_name', 'phone'],
    detail: 'front_photo AS frontPhoto, back_photo AS backPhoto',
    photos: ['frontPhoto', 'backPhoto'],
    onApprove: (ctx, row) => void ctx.db.prepare('UPDATE users SET approve_flag = 1 WHERE id = ?').run(row.userId),
    onRefuse: (ctx, row) => void ctx.db.prepare('UPDATE users SET approve_flag = 0 WHERE id = ?').run(row.userId),
  },
  leader: {
    table: 'team_leaders',
    status: 'status',
    reason: 'reason',
    columns: 'id, user_id AS userId, user_name AS realName, phone, community, status, reason, create_time AS createTime',
    search: ['user_name', 'phone', 'community'],
    detail: 'id_card AS idCard, profession, province, city, area, address, front_photo AS frontPhoto, back_photo AS backPhoto',
    photos: ['frontPhoto', 'backPhoto'],
  },
  merchant: {
    table: 'merchant_applications',
    status: 'status',
    reason: 'reason',
    columns: 'id, user_id AS userId, real_name AS realName, phone, shop_name AS shopName, mall_type AS mallType, status, reason, create_time AS createTime',
    search: ['real_name', 'phone', 'shop_name'],
    detail: 'id_card AS idCard, shop_type AS shopType, province, city, area, address, agent_name AS agentName, logo, front_photo AS frontPhoto, back_photo AS backPhoto, inner_photo AS innerPhoto',
    photos: ['frontPhoto', 'backPhoto', 'innerPhoto'],
  },
  withdrawal: {
    table: 'withdrawals',
    status: 'valid_status',
    reason: 'reason',
    columns: 'id, user_id AS userId, role, sum, phone, valid_status AS status, reason, create_time AS createTime',
    search: ['phone'],
    detail: 'card_no AS cardNo, payout_ref AS payoutRef, review_time AS reviewTime',
    photos: [],
    // the amount left the balance when asked for: a refusal gives it back
    onRefuse(ctx, row) {
      const sql = row.role === 5 ? 'UPDATE team_leaders SET money = money + ? WHERE user_id = ?' : 'UPDATE users SET money = money + ? WHERE id = ?'
      ctx.db.prepare(sql).run(row.sum, row.userId)
    },
  },
}

export function isQueue(v: string): v is Queue {
  return (QUEUES as readonly string[]).includes(v)
}

export interface ListQuery {
  status: number | null
  keyword: string
  offset: number
  limit: number
}

export function queueList(ctx: ServerContext, queue: Queue, q: ListQuery): { list: Row[]; total: number } {
  const d = DEFS[queue]
  const where: string[] = []
  const args: unknown[] = []
  if (q.status !== null) {
    where.push(`${d.status} = ?`)
    args.push(q.status)
  }
  if (q.keyword) {
    where.push('(' + d.search.map((col) => `instr(${col}, ?) > 0`).join(' OR ') + ')')
    for (let i = 0; i < d.search.length; i++) args.push(q.keyword)
  }
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : ''
  // the oldest waiting first: that is the order they are worked through
  const list = ctx.db.prepare(`SELECT ${d.columns} FROM ${d.table} ${cond} ORDER BY id ${q.status === STATUS.waiting ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`).all(...args, q.limit, q.offset) as Row[]
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${d.table} ${cond}`).get(...args) as { n: number }
  return { list, total: n }
}

function row(ctx: ServerContext, queue: Queue, id: number): Row | undefined {
  const d = DEFS[queue]
  return ctx.db.prepare(`SELECT ${d.columns}, ${d.detail} FROM ${d.table} WHERE id = ?`).get(id) as Row | undefined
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
  const r = row(ctx, queue, id)
  if (!r) refuse('记录不存在')
  const user = ctx.db.prepare('SELECT nick_name AS nickName, phone, approve_flag AS approveFlag, money FROM users WHERE id = ?').get(r.userId)
  // the ID photos go out as one-hour links, as to their owner
  for (const p of DEFS[queue].photos) if (typeof r[p] === 'string' && r[p]) r[p] = photoLink(ctx, r[p] as string)
  return { record: r, user: user ?? null, audit: auditOf(ctx, queue, id) }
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
  const d = DEFS[queue]
  ctx.db.transaction(() => {
    const before = row(ctx, queue, id)
    if (!before) refuse('记录不存在')
    const to = action === 'approve' ? STATUS.approved : STATUS.refused
    const reason = action === 'refuse' ? note : ''
    const extra = queue === 'withdrawal' ? ', review_time = ?' + (action === 'approve' ? ', payout_ref = ?' : '') : ''
    const extraArgs = queue === 'withdrawal' ? (action === 'approve' ? [ctx.now(), note] : [ctx.now()]) : []
    const changed = ctx.db
      .prepare(`UPDATE ${d.table} SET ${d.status} = ?, ${d.reason} = ?${extra} WHERE id = ? AND ${d.status} = ?`)
      .run(to, reason, ...extraArgs, id, STATUS.waiting).changes
    if (changed === 0) refuse(`该记录已处理（${STATE_NAMES[queue][before.status] ?? '已处理'}），请刷新后查看`)
    if (action === 'approve') d.onApprove?.(ctx, before)
    else d.onRefuse?.(ctx, before)
    addAudit(ctx, op, { queue, id, action, before: reviewed(before), after: reviewed(row(ctx, queue, id)!), note })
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
function reviewed(r: Row): Record<string, unknown> {
  const out: Record<string, unknown> = { status: r.status, reason: r.reason }
  if ('payoutRef' in r) out.payoutRef = r.payoutRef
  return out
}
