// Reply helpers shared by every route module. Every answer is HTTP 200 with
// an Envelope {code, msg, data}; code 0 is success, -105 no valid session.
import type { Context, MiddlewareHandler } from 'hono'
import { Hono } from 'hono'
import type { ServerContext } from './context'
import { sessionUser } from './account/store'

export type AppEnv = { Variables: { ctx: ServerContext; userId: number } }
export type C = Context<AppEnv>

export const NO_SESSION = -105

/** a router for one family module, typed for `c.get('userId')` */
export function router(): Hono<AppEnv> {
  return new Hono<AppEnv>()
}

export function ok(c: Context, data: unknown = null, msg = '操作成功', extra?: Record<string, unknown>) {
  return c.json({ code: 0, msg, data, ...extra })
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null })
}

/** thrown by the readers below and by handlers; the app answers it as fail(msg, code) */
export class Refusal extends Error {
  constructor(message: string, readonly code = 500) {
    super(message)
  }
}

export function refuse(msg: string, code = 500): never {
  throw new Refusal(msg, code)
}

/** the user of the "Access-Token" session, or null */
export function userId(c: Context): number | null {
  const ctx = c.get('ctx') as ServerContext | undefined
  const token = c.req.header('Access-Token')
  if (!ctx || !token) return null
  return sessionUser(ctx, token)
}

/** route middleware: answers -105 "请先登录" without a valid session, else sets `userId` */
export const needUser: MiddlewareHandler<AppEnv> = async (c, next) => {
  const id = userId(c)
  if (id === null) return fail(c, '请先登录', NO_SESSION)
  c.set('userId', id)
  await next()
}

/** the signed-in user behind `needUser` */
export function me(c: Context<AppEnv>): number {
  const id = c.get('userId')
  if (typeof id !== 'number') throw new Error('me() used on a route without needUser')
  return id
}

/** `offset` (default 0) and `limit` (at most 100; `defaultLimit` when not asked for) of the query */
export function page(c: Context, defaultLimit = 10): { offset: number; limit: number } {
  const offset = Number(c.req.query('offset'))
  const limit = Number(c.req.query('limit'))
  return {
    offset: Number.isInteger(offset) && offset >= 0 ? offset : 0,
    limit: Number.isInteger(limit) && limit > 0 ? Math.min(limit, 100) : defaultLimit,
  }
}

/** the JSON body, or {} when there is none or it is not JSON; never throws */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    const text = await c.req.text()
    if (text.trim() === '') return {}
    return JSON.parse(text) as unknown
  } catch {
    return {}
  }
}

export type Rec = Record<string, unknown>

/** a JSON object as a record, {} for anything else */
export function asRecord(v: unknown): Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

/** the JSON body as a record ({} for anything else) */
export async function bodyRecord(c: Context): Promise<Rec> {
  return asRecord(await jsonBody(c))
}

// Field readers: the value in its proper type, or a Refusal with the given
// message. `opt*` answer undefined for an absent or empty value.

function present(v: unknown): boolean {
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')
}

function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

function toNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** a trimmed text, a finite number as text, or '' */
function toText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export interface TextRule { max?: number; min?: number }

export const read = {
  int(v: unknown, msg: string, range: { min?: number; max?: number } = {}): number {
    const n = toInt(v)
    if (n === undefined || (range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) refuse(msg)
    return n
  },
  optInt(v: unknown, msg = '参数格式不正确'): number | undefined {
    if (!present(v)) return undefined
    const n = toInt(v)
    if (n === undefined) refuse(msg)
    return n
  },
  /** a positive integer id */
  id(v: unknown, msg: string): number {
    return read.int(v, msg, { min: 1 })
  },
  num(v: unknown, msg: string): number {
    const n = toNum(v)
    if (n === undefined) refuse(msg)
    return n
  },
  optNum(v: unknown, msg = '参数格式不正确'): number | undefined {
    if (!present(v)) return undefined
    return read.num(v, msg)
  },
  text(v: unknown, msg: string, rule: TextRule = {}): string {
    const s = toText(v)
    if (s === '' || [...s].length < (rule.min ?? 1)) refuse(msg)
    if (rule.max !== undefined && [...s].length > rule.max) refuse(msg.startsWith('请') ? msg : `${msg}（最多${rule.max}个字）`)
    return s
  },
  /** a text or '' when absent; too long is refused */
  optText(v: unknown, max: number, msg = `内容最多${max}个字`): string {
    const s = toText(v)
    if ([...s].length > max) refuse(msg)
    return s
  },
  /** a mainland mobile number: 11 digits starting with 1 */
  phone(v: unknown, msg = '请输入正确的手机号码'): string {
    const s = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
    if (!/^1\d{10}$/.test(s)) refuse(msg)
    return s
  },
  /** a mobile number of the 13x to 19x ranges: `missing` when absent, `wrong` when malformed */
  mobile(v: unknown, missing: string, wrong = '请输入正确的手机号码'): string {
    const s = read.text(v, missing)
    if (!/^1[3-9]\d{9}$/.test(s)) refuse(wrong)
    return s
  },
  /** one of the listed values */
  oneOf<T extends number | string>(v: unknown, allowed: readonly T[], msg: string): T {
    const n = typeof allowed[0] === 'number' ? toInt(v) : typeof v === 'string' ? v : undefined
    if (n === undefined || !allowed.includes(n as T)) refuse(msg)
    return n as T
  },
  /** a picture URL as the upload answers it (ours or any http(s) URL), or '' */
  optPicture(v: unknown, msg = '图片地址不正确'): string {
    const s = typeof v === 'string' ? v.trim() : ''
    if (s === '') return ''
    if (s.length > 500 || !/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(s)) refuse(msg)
    return s
  },
}
