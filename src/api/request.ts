// All server traffic goes through here: base URL, "Access-Token", where the
// data goes, and the ReplyPair that every caller receives.
import { installed } from '@/platform/installed'
import type { HttpResult, PickedFile, Ui } from '@/platform/types'
import { baseUrl, TIMEOUTS } from './endpoint'
import type { Schema } from './records/schema'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  count?: number
}

export interface HttpAnswer<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** the parsed Envelope; null when the body was not one */
  data: Envelope<T> | null
}

/**
 * First slot: the transport error (also set when the body is not an
 * Envelope), or null. Second slot: the HTTP reply, when one arrived.
 */
export type ReplyPair<T = unknown> = [error: string | null, reply: HttpAnswer<T> | null]

/** the pair of a wrapper that declares its reply: `schema` is the record its `data` holds */
export type Reply<S extends Schema> = ReplyPair & { readonly schema: S }

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete'

export interface RequestDescription {
  url: string
  method: Method
  data?: unknown
  /** nobody waits for the answer (a log-out's): a failure says nothing */
  unseen?: boolean
}

export const TOKEN_KEY = 'token'

/** the session header, or none at all for a missing or empty token */
export function sessionHeaders(): Record<string, string> {
  const read = installed().storage.get<unknown>(TOKEN_KEY)
  if (read.ok && typeof read.value === 'string' && read.value !== '') return { 'Access-Token': read.value }
  return {}
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as Envelope).code === 'number'
}

/** what a call that got no Envelope (offline, a time-out, a broken reply) says */
export const NO_ENVELOPE = '网络不给力，请稍后重试'
/** calls failing together (a screen's loads one after another) say it once in this time */
export const NO_ENVELOPE_QUIET_MS = 800
const NO_ENVELOPE_SHOWN_MS = 2000

// when each platform's Ui last said it, so the memory platform of each test starts afresh
const lastSaid = new WeakMap<Ui, number>()

/**
 * A call that ended without an Envelope: the overlay goes and the user is
 * told, once however many calls failed together. The caller then finds no
 * body and leaves the screen as it was, so the next tap simply tries again.
 */
function noEnvelope(): void {
  const { ui } = installed()
  ui.hideLoading()
  const now = Date.now()
  const last = lastSaid.get(ui)
  if (last !== undefined && now - last < NO_ENVELOPE_QUIET_MS) return
  lastSaid.set(ui, now)
  ui.toast({ title: NO_ENVELOPE, duration: NO_ENVELOPE_SHOWN_MS, mask: false, icon: 'none' })
}

/** turns what the platform answered into the pair; never throws */
export function toReplyPair<T>(result: HttpResult): ReplyPair<T> {
  if (result.error !== undefined) return [result.error, null]
  const { status, headers, text } = result.reply
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  const answer: HttpAnswer<T> = { statusCode: status, header: headers, data: isEnvelope(body) ? (body as Envelope<T>) : null }
  return [answer.data ? null : 'reply is not an envelope', answer]
}

/** form-encodes a record in its field order; undefined fields are left out */
export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/**
 * Sends one call. A wrapper whose reply carries a record names its schema
 * (`reply`): the pair carries it to whoever takes the reply.
 */
export function request(desc: RequestDescription): Promise<ReplyPair>
export function request<S extends Schema>(desc: RequestDescription, reply: S): Promise<Reply<S>>
export async function request(desc: RequestDescription, reply?: Schema): Promise<ReplyPair> {
  const pair = await send(desc)
  // not enumerable: the pair still compares and prints as the two slots
  if (reply) Object.defineProperty(pair, 'schema', { value: reply })
  return pair
}

async function send<T = unknown>(desc: RequestDescription): Promise<ReplyPair<T>> {
  const method = desc.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE'
  let url = baseUrl() + desc.url
  let body: unknown
  if (method === 'GET') {
    const q = encodeQuery(desc.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (desc.data !== undefined) {
    body = desc.data
  }
  let pair: ReplyPair<T>
  try {
    const result = await installed().http.request({ url, method, headers: sessionHeaders(), body, timeout: TIMEOUTS.request })
    pair = toReplyPair<T>(result)
  } catch (err) {
    pair = [String(err), null]
  }
  if (!pair[1]?.data && !desc.unseen) noEnvelope()
  return pair
}

/** a path segment or path-query value that cannot add parameters of its own */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}

export const UPLOAD_PATH = '/rest/upload'

/** an upload's answer: the stored file's URL, or the server's msg ('' when it said nothing, or the transport has told the user already) */
export type Uploaded = { ok: true; url: string } | { ok: false; msg: string; told?: boolean }

/**
 * Uploads one picked picture. Only a code-0 Envelope whose `data` is a
 * non-empty text is a URL; any other answer fails with the server's msg.
 * The session header goes along, since the server accepts uploads from a
 * session only.
 */
export async function uploadFile(file: PickedFile): Promise<Uploaded> {
  try {
    const result = await installed().http.upload({
      url: baseUrl() + UPLOAD_PATH,
      file,
      name: 'file',
      formData: { user: 'test' },
      headers: sessionHeaders(),
      timeout: TIMEOUTS.upload,
    })
    const env = toReplyPair<unknown>(result)[1]?.data
    if (!env) {
      noEnvelope()
      return { ok: false, msg: '', told: true }
    }
    if (env.code === 0 && typeof env.data === 'string' && env.data !== '') return { ok: true, url: env.data }
    return { ok: false, msg: env.code !== 0 && typeof env.msg === 'string' ? env.msg : '' }
  } catch {
    noEnvelope()
    return { ok: false, msg: '', told: true }
  }
}
