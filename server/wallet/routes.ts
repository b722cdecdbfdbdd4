// /rest/personal: withdrawals. A user asks in fen from the wallet, a team
// leader in yuan from the earnings; both are paid out to a card.
import type { ServerContext } from '../context'
import { loadUser } from '../account/store'
import { transaction } from '../dbEngine'
import { needUser } from '../account/session'
import { DAY } from '../geo'
import { json, me, ok, paging, query, read, refuse, router } from '../http'
import { ownApprovedLeader, takeEarnings } from '../team/store'
import { addWithdrawal, takeMoney, withdrawalsOf, withdrawalsSince } from './store'

/**
 * In fen, so 1 yuan. It is checked after yuanAsFen has converted a leader's amount, so one limit
 * serves both roles.
 */
const MIN_WITHDRAW = 100

const role = (v: unknown) => read.oneOf(v, [1, 5] as const, '提现身份不正确')

/**
 * Converts through the decimal text, because multiplying a float by 100 can miss a whole fen
 * (19.99 * 100 gives 1998.9999999999998). For 12.5 the parts are 12 and "5", padded to "50", so
 * 1200 + 50 = 1250. Signs, exponents and a third decimal fail the pattern.
 */
function yuanAsFen(v: unknown): number {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) refuse('提现金额最多两位小数')
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k

  r.post(
    '/insertUserWithdraw',
    needUser,
    json((b) => {
      const who = role(b.role)
      const sum = who === 1 ? read.int(b.sum, '提现金额需为整数分', { min: 1 }) : yuanAsFen(b.sum)
      if (sum < MIN_WITHDRAW) refuse(`最低提现${MIN_WITHDRAW / 100}元`)
      const phone = read.mobile(b.phone, '请输入正确格式手机号', '请输入正确格式手机号')
      const cardNo = read.code(b.cardNo, '请输入正确格式银行卡号', { max: 19, long: '请输入正确格式银行卡号' })
      if (!/^\d{16,19}$/.test(cardNo)) refuse('请输入正确格式银行卡号')
      return { who, sum, phone, cardNo }
    }),
    async (c) => {
      const { who, sum, phone, cardNo } = c.req.valid('json')
      const userId = me(c)
      // The deduction and the request row commit together, so a failed insert cannot leave the
      // balance reduced with nothing to review.
      await transaction(ctx.data, async (trx) => {
        // takeMoney tests and lowers the balance in one UPDATE, so simultaneous requests cannot
        // overdraw it. Earnings are keyed by the leader's own id, not the user id.
        const taken = who === 1 ? await takeMoney(trx, userId, sum) : await takeEarnings(trx, (await ownApprovedLeader(trx, userId)).id, sum)
        if (!taken) refuse('可提现余额不足')
        await addWithdrawal(trx, { userId, role: who, sum, phone, cardNo, now: ctx.now() })
      })
      return ok(c, null, '提现申请已提交，请等待审核')
    },
  )

  r.get(
    '/getUserWithdrawList',
    needUser,
    query((q) => ({ who: role(q.role), status: read.oneOf(q.validStatus, [0, 1, 2] as const, '提现状态不正确'), ...paging(q) })),
    async (c) => {
      const { who, status, offset, limit } = c.req.valid('query')
      return ok(c, await withdrawalsOf(k, me(c), who, status, offset, limit))
    },
  )

  r.get(
    '/queryAllWithdraw',
    needUser,
    query((q) => ({ who: role(q.role), days: read.int(q.num, '时间范围不正确', { min: 1, max: 365 }) })),
    async (c) => {
      const { who, days } = c.req.valid('query')
      const user = (await loadUser(k, me(c)))!
      // A rolling span rather than calendar days: num=7 reaches back 7 * 24 hours from now.
      const rows = await withdrawalsSince(k, user.id, who, ctx.now() - days * DAY)
      // The total adds up every listed row whatever its status, refused requests included.
      return ok(c, { list: rows.map((w) => ({ ...w, avatarUrl: user.avatar_url })), total: rows.reduce((s, w) => s + w.sum, 0) })
    },
  )

  return r
}
