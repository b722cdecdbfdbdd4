// Every call of the console goes through here: the console's own API under
// /admin/api, the session's cookie (sent by the browser itself), the CSRF
// token on every write, and one answer shape whatever came back.
import { encodeQuery, NO_ENVELOPE, toReplyPair } from '@/api/request'
import type { Http } from '@/platform/types'

export const API_ROOT = '/admin/api'
export const CSRF_HEADER = 'X-CSRF-Token'
/** the server's code for "no valid session" */
export const NO_SESSION = -105
export const TIMEOUT_MS = 15_000
export const EXPIRED_MSG = '登录已过期，请重新登录'

/** `code` 0 with its data, or a failure with what to tell the operator */
export type Answer<T = unknown> = { ok: true; data: T; msg: string } | { ok: false; code: number; msg: string }

export class ConsoleApi {
  /** the session's CSRF token, from the log-in or the session check */
  csrf = ''
  /** called when a reply says the session is gone (expired, logged out elsewhere) */
  onExpired: () => void = () => undefined

  constructor(
    private readonly http: Http,
    private readonly timeout = TIMEOUT_MS,
  ) {}

  get<T = unknown>(path: string, query?: Record<string, string | number | undefined>): Promise<Answer<T>> {
    const q = encodeQuery(query)
    return this.send<T>('GET', q ? `${path}?${q}` : path)
  }

  post<T = unknown>(path: string, body: unknown = {}): Promise<Answer<T>> {
    return this.send<T>('POST', path, body)
  }

  /**
   * The log-in and the session check answer -105 as their own "no": only a
   * call made inside a session reports the session's end.
   */
  async send<T>(method: 'GET' | 'POST', path: string, body?: unknown, o: { quiet?: boolean } = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = {}
    if (method !== 'GET' && this.csrf) headers[CSRF_HEADER] = this.csrf
    let env
    try {
      env = toReplyPair<T>(await this.http.request({ url: API_ROOT + path, method, headers, body, timeout: this.timeout }))[1]?.data
    } catch {
      env = null
    }
    if (!env) return { ok: false, code: 0, msg: NO_ENVELOPE }
    if (env.code === 0) return { ok: true, data: env.data, msg: typeof env.msg === 'string' ? env.msg : '' }
    if (env.code === NO_SESSION && !o.quiet) {
      this.csrf = ''
      this.onExpired()
      return { ok: false, code: NO_SESSION, msg: EXPIRED_MSG }
    }
    return { ok: false, code: env.code, msg: typeof env.msg === 'string' && env.msg ? env.msg : '操作失败，请稍后重试' }
  }
}
