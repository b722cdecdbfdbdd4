// Console requests for the tests: the cookie and the CSRF header as a browser sends them.
import type { Envelope, TestServer } from '../testing'
import { COOKIE, CSRF_HEADER } from './routes'
import { DEMO_OPERATOR } from './seed'

/** the headers of a console request: the session's cookie, the CSRF token on a write */
export function consoleHeaders(o: { cookie?: string; csrf?: string; headers?: Record<string, string> }): Record<string, string> {
  const headers: Record<string, string> = { ...o.headers }
  if (o.cookie) headers.Cookie = `${COOKIE}=${o.cookie}`
  if (o.csrf) headers[CSRF_HEADER] = o.csrf
  return headers
}

/** one console request; answers the envelope and the cookie it set, if any */
export async function call(s: TestServer, method: string, path: string, o: { body?: unknown; cookie?: string; csrf?: string; headers?: Record<string, string> } = {}) {
  await s.ready
  const headers = consoleHeaders(o)
  if (o.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await s.app.request(`http://localhost/admin/api${path}`, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
  const setCookie = res.headers.get('set-cookie') ?? ''
  return { env: (await res.json()) as Envelope, setCookie, cache: res.headers.get('cache-control') }
}

export async function logIn(s: TestServer, name = DEMO_OPERATOR.name, password = DEMO_OPERATOR.password) {
  const r = await call(s, 'POST', '/login', { body: { name, password } })
  const cookie = /tls_operator=([^;]*)/.exec(r.setCookie)?.[1] ?? ''
  return { ...r, cookie, csrf: (r.env.data as { csrf?: string } | null)?.csrf ?? '' }
}

