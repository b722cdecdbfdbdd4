// /admin/api: the operator's console. Its own log-in and session (an
// HttpOnly SameSite=Strict cookie, scoped to /admin), never the app's
// Access-Token; every write also carries the session's CSRF token.
import type { Context, MiddlewareHandler } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import type { ServerContext } from '../context'
import { fail, json, NO_SESSION, ok, paging, param, query, read, refuse, router, type AppEnv } from '../http'
import { loadConsoleOrders } from '../mallOrder/store'
import { orderDetail, ship } from './orders'
import { decide, isQueue, queueDetail, queueList, type Queue } from './queues'
import { sameText } from '../secrets'
import { LOCK_MS, logIn, logOut, SESSION_MS, sessionOf, type OperatorSession } from './store'

/**
 * Requests pass through `consoleReplies` and then `needOperator`, which turns the cookie into a
 * session and keeps it for handlers to read back with `operatorOf`. `/login` is the one route
 * without that guard, since it opens the session. The guard stands before the param, query and
 * body checks, so a signed-out caller learns nothing about which queues or ids are valid.
 * Decisions and shipments finish in their own modules first, and the reply then reloads the
 * record, so the console shows its stored state.
 */
export const COOKIE = 'tls_operator'
export const CSRF_HEADER = 'X-CSRF-Token'
export const NO_OPERATOR = '请先登录运营后台'

/**
 * Keyed by the raw request object, so an entry can be collected with its request and needs no
 * clean-up.
 */
const sessions = new WeakMap<Request, OperatorSession>()

/** the operator behind `needOperator` */
export function operatorOf(c: Context): OperatorSession {
  const s = sessions.get(c.req.raw)
  if (!s) throw new Error('operatorOf() used on a route without needOperator')
  return s
}

/** what the console is answered is the operator's own: never kept by a cache */
export const consoleReplies: MiddlewareHandler<AppEnv> = async (c, next) => {
  c.header('cache-control', 'private, no-store')
  await next()
}

/** a valid operator cookie; on a write, also the session's CSRF token */
export const needOperator: MiddlewareHandler<AppEnv> = async (c, next) => {
  const token = getCookie(c, COOKIE)
  // `sessionOf` matches only unexpired rows, so an expired session is answered just like a missing
  // cookie.
  const session = token ? await sessionOf(c.get('ctx'), token) : null
  if (!session) return fail(c, NO_OPERATOR, NO_SESSION)
  // Reads skip the token because a reloaded page has to fetch it from GET `/session` first. A GET
  // route must therefore never change data.
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !sameText(c.req.header(CSRF_HEADER) ?? '', session.csrf)) {
    return fail(c, '页面已过期，请刷新后重试', 403)
  }
  // Set only after both checks pass; `operatorOf` throws if a handler runs without this step.
  sessions.set(c.req.raw, session)
  await next()
}

/**
 * Follows the scheme of the request, because browsers generally drop a Secure cookie that arrives
 * over plain HTTP.
 */
function secure(c: Context): boolean {
  return new URL(c.req.url).protocol === 'https:'
}

export function routes(ctx: ServerContext) {
  const r = router()
  // Hono runs handlers in the order they are registered, so this has to stay above the routes it
  // covers.
  r.use('*', consoleReplies)
  r.post(
    '/login',
    json((b) => ({
      name: read.text(b.name, '请输入账号', { max: 32, long: '账号或密码错误' }),
      password: read.text(b.password, '请输入密码', { max: 200, long: '账号或密码错误' }),
    })),
    async (c) => {
      const { name, password } = c.req.valid('json')
      if (!name.trim()) refuse('请输入账号')
      if (!password) refuse('请输入密码')
      // The name is looked up trimmed, but the password goes in as typed, since spaces in it
      // count.
      const result = await logIn(ctx, name.trim(), password)
      // `locked` is already true on the fifth wrong try in a row, and stays so for the right
      // password until the lock ends; 900,000 ms reads as 15 minutes.
      if (!result.ok) refuse(result.locked ? `登录失败次数过多，请${LOCK_MS / 60_000}分钟后再试` : '账号或密码错误')
      // `maxAge` is in seconds: 43,200,000 ms becomes 43,200, the same 12 hours as the session
      // row's `expires_at`.
      setCookie(c, COOKIE, result.token, { path: '/admin', httpOnly: true, sameSite: 'Strict', secure: secure(c), maxAge: SESSION_MS / 1000 })
      // Script cannot read the HttpOnly cookie, so the CSRF token travels in the body for the page
      // to send back as a header.
      return ok(c, { name: result.operator.name, csrf: result.csrf }, '登录成功')
    },
  )
  r.get('/session', needOperator, (c) => {
    const s = operatorOf(c)
    return ok(c, { name: s.operator.name, csrf: s.csrf })
  })
  r.post('/logout', needOperator, async (c) => {
    // Ends this session only; the operator's other sessions stay open. `needOperator` has already
    // found the cookie, hence the `!`.
    await logOut(ctx, getCookie(c, COOKIE)!)
    // The path must equal the one set at log-in, or the browser keeps the cookie.
    deleteCookie(c, COOKIE, { path: '/admin', httpOnly: true, sameSite: 'Strict', secure: secure(c) })
    return ok(c, null, '已退出登录')
  })

  // ---- the review queues
  const queueParam = (p: Record<string, string>) => {
    const queue = p.queue ?? ''
    if (!isQueue(queue)) refuse('队列不存在')
    // The list route has no id and gets 0, which its handler never reads.
    return { queue: queue as Queue, id: p.id === undefined ? 0 : read.id(p.id, '记录不存在') }
  }
  r.get(
    '/queue/:queue',
    needOperator,
    param(queueParam),
    query((q) => ({
      status: q.status === undefined || q.status === '' ? null : read.oneOf(q.status, [0, 1, 2] as const, '状态不正确'),
      keyword: read.optText(q.keyword, 50, '搜索内容最多50字').trim(),
      ...paging(q, 20),
    })),
    async (c) => ok(c, await queueList(ctx, c.req.valid('param').queue, c.req.valid('query'))),
  )
  r.get('/queue/:queue/:id', needOperator, param(queueParam), async (c) => {
    const { queue, id } = c.req.valid('param')
    return ok(c, await queueDetail(ctx, queue, id))
  })
  r.post(
    '/queue/:queue/:id/approve',
    needOperator,
    param(queueParam),
    json((b, c) => {
      // a payout names the transfer it was made by
      const paid = c.req.param('queue') === 'withdrawal'
      // The payout reference travels as the decision's note, so it also lands in the audit line.
      return { note: paid ? read.text(b.payoutRef, '请输入打款流水号', { max: 64, long: '打款流水号最多64字' }).trim() : '' }
    }),
    async (c) => {
      const { queue, id } = c.req.valid('param')
      // Throws if another operator settled the record first, so the success reply is never
      // reached.
      await decide(ctx, operatorOf(c).operator, queue, id, 'approve', c.req.valid('json').note)
      return ok(c, await queueDetail(ctx, queue, id), queue === 'withdrawal' ? '已标记打款' : '已通过')
    },
  )
  r.post(
    '/queue/:queue/:id/refuse',
    needOperator,
    param(queueParam),
    json((b) => ({ note: read.text(b.reason, '请填写驳回原因', { max: 100, long: '驳回原因最多100字' }).trim() })),
    async (c) => {
      const { queue, id } = c.req.valid('param')
      const { note } = c.req.valid('json')
      // Checked again after trimming: a reason of spaces only is empty by now.
      if (!note) refuse('请填写驳回原因')
      await decide(ctx, operatorOf(c).operator, queue, id, 'refuse', note)
      return ok(c, await queueDetail(ctx, queue, id), '已驳回')
    },
  )

  // ---- mall (type 1) and points (type 2) orders waiting to ship
  r.get(
    '/orders',
    needOperator,
    query((q) => ({
      type: read.oneOf(q.type ?? '1', [1, 2] as const, '订单类型不正确'),
      status: q.status === undefined || q.status === '' ? null : read.oneOf(q.status, [0, 1, 2, 3, 4, 5, 10] as const, '状态不正确'),
      keyword: read.optText(q.keyword, 50, '搜索内容最多50字').trim(),
      ...paging(q, 20),
    })),
    async (c) => ok(c, await loadConsoleOrders(ctx.data, c.req.valid('query'))),
  )
  r.get('/orders/:id', needOperator, param((p) => ({ id: read.id(p.id, '订单不存在') })), async (c) => ok(c, await orderDetail(ctx, c.req.valid('param').id)))
  r.post(
    '/orders/:id/ship',
    needOperator,
    param((p) => ({ id: read.id(p.id, '订单不存在') })),
    json((b) => {
      const carrier = read.text(b.carrier, '请选择快递公司', { max: 20, long: '快递公司最多20字' }).trim()
      const trackNum = read.code(b.trackNum, '请输入快递单号', { max: 40, long: '快递单号最多40位' }).trim()
      if (!carrier) refuse('请选择快递公司')
      // Runs on the trimmed number: `SF-12345` passes, while `SF 12345` fails on its inner space.
      if (!/^[A-Za-z0-9-]{6,40}$/.test(trackNum)) refuse('快递单号为6到40位字母或数字')
      return { carrier, trackNum }
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const { carrier, trackNum } = c.req.valid('json')
      await ship(ctx, operatorOf(c).operator, id, carrier, trackNum)
      return ok(c, await orderDetail(ctx, id), '已发货')
    },
  )
  return r
}
