// Reply helpers shared by every route module. Every answer is HTTP 200 with
// an Envelope {code, msg, data}; code 0 is success, -105 no valid session.
import type { IncomingMessage } from 'node:http'
import type { Context, MiddlewareHandler } from 'hono'
import { Hono } from 'hono'
import type { ServerContext } from './context'
import { keptReads } from './dbEngine'
import { decimal } from './geo'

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

/** `ok` for data already serialised (a hot list built from cached pieces) */
export function okJson(c: Context, dataJson: string, msg = '操作成功') {
  return c.body(`{"code":0,"msg":${JSON.stringify(msg)},"data":${dataJson}}`, 200, { 'Content-Type': 'application/json' })
}

/** what every reply carries, whatever it is */
export const SECURITY_HEADERS = { 'referrer-policy': 'same-origin', 'x-content-type-options': 'nosniff' } as const

/** what a reply made for a session (or handing one out) carries: no cache keeps it, none serves it to another token */
export const PRIVATE_HEADERS = { 'cache-control': 'private, no-store', vary: 'Access-Token' } as const

/** a REST reply depends on the session asked with, when there is one */
export function privateReply(c: Pick<Context, 'header'>): void {
  for (const name in PRIVATE_HEADERS) c.header(name, PRIVATE_HEADERS[name as keyof typeof PRIVATE_HEADERS])
}

type Ready = { body: Uint8Array<ArrayBuffer>; headers: Record<string, string>; privately: Record<string, string> }
/** whole success replies, as the bytes sent and their whole header sets (to a visitor, to a session), kept until a write to the tables they are read from */
const readyReplies = new Map<string, ReturnType<typeof keptReads<Ready>>>()
const utf8 = new TextEncoder()

/**
 * `okJson` for a hot read whose whole reply is kept, ready to send, until
 * a write to `tables` (all it is read from): `key` names the reply
 * (everything it depends on, the reader included); `dataJson` makes it on
 * a miss.
 */
export async function okCached(c: C, tables: readonly string[], key: string, dataJson: () => string | Promise<string>): Promise<Response> {
  const family = tables.join()
  let cache = readyReplies.get(family)
  if (!cache) readyReplies.set(family, (cache = keptReads<Ready>(tables)))
  const ready = await cache(c.get('ctx').data)(key, async () => {
    const body = utf8.encode(`{"code":0,"msg":"操作成功","data":${await dataJson()}}`)
    const headers = { 'content-type': 'application/json', ...SECURITY_HEADERS, vary: 'Access-Token', 'Content-Length': String(body.length) }
    return { body, headers, privately: { ...headers, ...PRIVATE_HEADERS } }
  })
  // the headers the app's first middleware set are not merged into a reply made whole here
  return new Response(ready.body, { headers: c.req.header('Access-Token') === undefined ? ready.headers : ready.privately })
}

const HOLE = '\u0000hole\u0000'
const HOLE_JSON = JSON.stringify(HOLE)

/**
 * A record serialised once, with holes where a reply puts its own values:
 * `holes` names the fields; the answer fills them, in that order.
 */
export function jsonWithHoles<T extends object>(record: T, holes: Array<keyof T>): (...values: unknown[]) => string {
  const parts = JSON.stringify({ ...record, ...Object.fromEntries(holes.map((h) => [h, HOLE])) }).split(HOLE_JSON)
  return (...values) => {
    let out = parts[0]!
    for (let i = 1; i < parts.length; i++) out += JSON.stringify(values[i - 1] ?? null) + parts[i]
    return out
  }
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

/** the signed-in user behind `needUser` */
export function me(c: Context<AppEnv>): number {
  const id = c.get('userId')
  if (typeof id !== 'number') throw new Error('me() used on a route without needUser')
  return id
}

/** offsets past this answer an empty page, like any offset past the last record */
export const MAX_OFFSET = 1_000_000_000

/** `offset` (default 0) and `limit` (at most 100; `defaultLimit` when not asked for) of a query */
export function paging(q: Record<string, string | undefined>, defaultLimit = 10): { offset: number; limit: number } {
  const offset = Number(q.offset)
  const limit = Number(q.limit)
  return {
    offset: Number.isInteger(offset) && offset >= 0 ? Math.min(offset, MAX_OFFSET) : 0,
    limit: Number.isInteger(limit) && limit > 0 ? Math.min(limit, 100) : defaultLimit,
  }
}

// Declared input: each route reads what it takes through one of these, in
// its own types, and the handler takes it with `c.req.valid(...)`. A reader
// that refuses answers the route's message before the handler runs.

type Declared<K extends 'query' | 'json' | 'param' | 'form', T> = MiddlewareHandler<AppEnv, string, { out: { [k in K]: T } }>

/** the query parameters (one value each), read by `parse` */
export function query<T extends object>(parse: (q: Record<string, string>, c: C) => T | Promise<T>): Declared<'query', T> {
  return async (c, next) => {
    c.req.addValidatedData('query', await parse(c.req.query(), c))
    await next()
  }
}

/** the path parameters, read by `parse` */
export function param<T extends object>(parse: (p: Record<string, string>, c: C) => T): Declared<'param', T> {
  return async (c, next) => {
    c.req.addValidatedData('param', parse(c.req.param() as Record<string, string>, c))
    await next()
  }
}

/** the JSON body as a record ({} for anything else), read by `parse` */
export function json<T extends object>(parse: (b: Rec, c: C) => T | Promise<T>): Declared<'json', T> {
  return async (c, next) => {
    c.req.addValidatedData('json', await parse(await bodyRecord(c), c))
    await next()
  }
}

/** the JSON body as it came (a list, a bare number…), read by `parse` */
export function jsonValue<T extends object>(parse: (v: unknown, c: C) => T): Declared<'json', T> {
  return async (c, next) => {
    c.req.addValidatedData('json', parse(await jsonBody(c), c))
    await next()
  }
}

/** a multipart form, read by `parse`; a body that is no form reads as {} */
export function form<T extends object>(parse: (f: Record<string, unknown>, c: C) => T | Promise<T>): Declared<'form', T> {
  return async (c, next) => {
    let f: Record<string, unknown>
    try {
      f = await c.req.parseBody()
    } catch {
      f = {}
    }
    c.req.addValidatedData('form', await parse(f, c))
    await next()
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

/**
 * A trimmed text, or a number as its text when it is a whole number JSON
 * could carry exactly; '' for anything else. A number past 2^53 has already
 * lost digits when it is parsed: `unsafe` answers for it.
 */
function toText(v: unknown, unsafe: () => string = () => ''): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : unsafe()
  return ''
}

/** a mainland mobile number: 11 digits, the second one of 3 to 9 (the client's rule as well) */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/**
 * C0 and C1 control characters, DEL, and the bidi embeddings, overrides and
 * isolates (which make a text read otherwise than it is stored); tabs and
 * line breaks are text
 */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
export const CONTROL_MSG = '内容含有不支持的特殊字符'

/** a text as stored: control characters are refused, and so is a number that could not be kept as sent */
function cleanText(v: unknown, msg = '参数格式不正确'): string {
  const s = toText(v, () => refuse(msg))
  if (CONTROL.test(s)) refuse(CONTROL_MSG)
  return s
}

/** a bound on a text: with a `max`, the message for a text over it */
export type TextRule = { min?: number; max?: undefined } | { min?: number; max: number; long: string }

/** where the server's own pictures live: uploads, the drawn demo pictures and the demo clips */
const OWN_PICTURE = /^\/(?:files\/[\w.-]+|demo\/(?:[a-z]+\/[0-9a-fA-F]{6}\/[^/\s"'<>\\?#]+\.(?:svg|jpg)|video\/[a-z0-9-]+\.mp4))$/

/**
 * A path read as a browser reads it: each segment percent-decoded. One that
 * decodes to "." or ".." (also spelt "%2e") would be resolved away, and one
 * holding a slash names another place than it seems: both are refused.
 */
function plainPath(path: string): boolean {
  return path
    .split('/')
    .slice(1)
    .every((seg) => {
      let d: string
      try {
        d = decodeURIComponent(seg)
      } catch {
        return false
      }
      return d !== '' && d !== '.' && d !== '..' && !/[/\\\u0000-\u001f]/.test(d)
    })
}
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
  /** a number, sent as one or in decimals (never hex) */
  num(v: unknown, msg: string): number {
    const n = decimal(v)
    if (n === undefined) refuse(msg)
    return n
  },
  optNum(v: unknown, msg = '参数格式不正确'): number | undefined {
    if (!present(v)) return undefined
    return read.num(v, msg)
  },
  text(v: unknown, msg: string, rule: TextRule = {}): string {
    const s = cleanText(v, msg)
    if (s === '' || [...s].length < (rule.min ?? 1)) refuse(msg)
    if (rule.max !== undefined && [...s].length > rule.max) refuse(rule.long)
    return s
  },
  /** a text or '' when absent; too long is refused */
  optText(v: unknown, max: number, msg = `内容最多${max}字`): string {
    const s = cleanText(v)
    if ([...s].length > max) refuse(msg)
    return s
  },
  /**
   * An identifier or a card number: a text on the wire. A JSON number is
   * refused (`asNumber`), whatever its size: past 2^53 it has lost digits
   * before anyone reads it, and a leading 0 never survives.
   */
  code(v: unknown, msg: string, rule: TextRule = {}, asNumber = msg): string {
    if (typeof v === 'number') refuse(asNumber)
    return read.text(v, msg, rule)
  },
  /** a mainland mobile number (`PHONE_PATTERN`); `msg` for a missing or malformed one */
  phone(v: unknown, msg = '请输入正确的手机号码'): string {
    const s = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
    if (!PHONE_PATTERN.test(s)) refuse(msg)
    return s
  },
  /** a mainland mobile number (`PHONE_PATTERN`): `missing` when absent, `wrong` when malformed */
  mobile(v: unknown, missing: string, wrong = '请输入正确的手机号码'): string {
    const s = read.text(v, missing)
    if (!PHONE_PATTERN.test(s)) refuse(wrong)
    return s
  },
  /** one of the listed values */
  oneOf<T extends number | string>(v: unknown, allowed: readonly T[], msg: string): T {
    const n = typeof allowed[0] === 'number' ? toInt(v) : typeof v === 'string' ? v : undefined
    if (n === undefined || !allowed.includes(n as T)) refuse(msg)
    return n as T
  },
  /**
   * A picture of our own, or '' when absent: an upload ("/files/…", also as
   * the absolute URL the upload answered, on this request's host) or a demo
   * picture ("/demo/…"). It is kept as its path, so no other host is ever
   * named: a picture elsewhere would tell that host about every viewer.
   */
  optPicture(v: unknown, host: string, msg = '图片地址不正确'): string {
    const s = typeof v === 'string' ? v.trim() : ''
    if (s === '') return ''
    if (s.length > 500) refuse(msg)
    let path = s
    if (/^https?:\/\//i.test(s)) {
      let u: URL
      try {
        u = new URL(s)
      } catch {
        refuse(msg)
      }
      if (u.host.toLowerCase() !== host.toLowerCase() || u.username || u.password) refuse(msg)
      path = u.pathname
    } else {
      // a signed link of a private photo travels back with its query
      path = s.replace(/\?[^?#]*$/, '')
    }
    if (!plainPath(path) || !OWN_PICTURE.test(path)) refuse(msg)
    return path
  },
}

/** the address the request came from, as the socket tells it ('' when it came from no socket) */
export function clientAddress(c: Context): string {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.remoteAddress ?? ''
}

/** the host this request was sent to, as the upload names it in its URLs */
export function hostOf(c: Context): string {
  return new URL(c.req.url).host
}

export const STORAGE_FULL = '服务器存储空间已满，请稍后再试'

/** a write that failed for lack of space, in the file system or in SQLite */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  // 53100: PostgreSQL's disk full
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100'
}
