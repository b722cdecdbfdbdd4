// A fresh server for tests: in-memory database, migrated and seeded, demo
// mode on, a clock the test can move, and helpers that speak JSON.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FLASH_SALE_ID } from './active/store'
import { createServer } from './app'
import type { ServerContext, SmsSender } from './context'
import { migrate, openDb } from './db'
import { sqliteData } from './dbEngine'
import { folderFiles } from './files'
import { postgresCopy, serverDataIn, TEST_ENGINE } from './dbTesting'
import { loadSettings, type Settings } from './settings'
import { allMigrations, seedAll } from './setup'

export const DEMO_PHONE = '13800000000'

export interface RequestOptions {
  query?: Record<string, string | number | boolean | undefined>
  body?: unknown
  token?: string
  headers?: Record<string, string>
  /** the client address the request comes from, as its socket would tell it */
  address?: string
}

export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export interface TestServer {
  app: ReturnType<typeof createServer>
  ctx: ServerContext
  /** the codes the SMS sender was asked to send, newest last */
  sent: Array<{ phone: string; code: string }>
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<Envelope<T>>
  /** logs in by phone with the demo code; answers the session token */
  login(phone?: string): Promise<string>
  /** moves the clock forward */
  advance(ms: number): void
  /** settles when `ctx.data` holds the demo data (at once on SQLite; the PostgreSQL run copies it there) */
  ready: Promise<void>
  /**
   * another server process over the same database, for races: on PostgreSQL
   * its own connections and kept reads; one SQLite file is served by one
   * process, so there it is this one
   */
  otherProcess(): Pick<TestServer, 'request'>
}

export function testServer(overrides: Partial<Settings> = {}): TestServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'tls-test-'))
  const settings: Settings = {
    ...loadSettings({}),
    demo: true,
    dataDir,
    uploadDir: join(dataDir, 'uploads'),
    demoPicturesDir: mkdtempSync(join(tmpdir(), 'tls-test-pictures-')),
    clientDir: join(tmpdir(), 'tls-no-client'),
    ...overrides,
  }
  let clock = Date.UTC(2025, 2, 10, 4, 0, 0) // 12:00 in Shanghai
  const sent: TestServer['sent'] = []
  const sms: SmsSender = {
    async send(phone, code) {
      sent.push({ phone, code })
      return true
    },
  }
  const db = openDb(':memory:')
  const ctx: ServerContext = { db, data: sqliteData(db), files: folderFiles(settings.uploadDir), settings, now: () => clock, sms, payables: new Map() }
  migrate(db, allMigrations())
  const copy = TEST_ENGINE === 'postgres' ? postgresCopy(allMigrations()) : null
  if (copy) ctx.data = copy.data
  const app = createServer(ctx)
  seedAll(ctx)
  const ready = copy ? copy.fill(db) : Promise.resolve()

  const request = requestTo(app)
  function requestTo(app: ReturnType<typeof createServer>) {
    return async function <T>(method: string, path: string, o: RequestOptions = {}): Promise<Envelope<T>> {
      await ready
      const qs = Object.entries(o.query ?? {})
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
      const url = `http://localhost${path}${qs ? (path.includes('?') ? '&' : '?') + qs : ''}`
      const headers: Record<string, string> = { ...o.headers }
      if (o.token) headers['Access-Token'] = o.token
      let body: string | undefined
      if (o.body !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(o.body)
      }
      // a request over a socket: the address is all that the app reads of it (the body is read through)
      const env = o.address === undefined ? undefined : { incoming: { socket: { remoteAddress: o.address }, headers: {}, readableEnded: true } }
      const res = await app.request(url, { method, headers, body }, env)
      const text = await res.text()
      try {
        return JSON.parse(text) as Envelope<T>
      } catch {
        throw new Error(`${method} ${path} answered ${res.status} with no JSON: ${text.slice(0, 200)}`)
      }
    }
  }

  function otherProcess(): Pick<TestServer, 'request'> {
    if (!copy) return { request }
    return { request: requestTo(createServer({ ...ctx, data: serverDataIn(copy.schema), payables: new Map() })) }
  }

  async function login(phone = DEMO_PHONE): Promise<string> {
    const res = await request<{ accessToken: string }>('GET', '/rest/account/phoneLogin', { query: { phone, code: settings.demoSmsCode } })
    if (res.code !== 0) throw new Error(`login failed: ${res.msg}`)
    return res.data.accessToken
  }

  return { app, ctx, sent, request, login, advance: (ms) => void (clock += ms), ready, otherProcess }
}

/** a product the flash sale sells below its shop's own price (the demo data has some) */
export async function flashProduct(s: TestServer) {
  await s.ready
  return s.ctx.data.k
    .selectFrom('activity_products as ap')
    .innerJoin('products as p', 'p.id', 'ap.product_id')
    .select(['p.id', 'p.shop_id', 'p.retail_price', 'ap.activity_price'])
    .where('ap.activity_id', '=', FLASH_SALE_ID)
    .whereRef('ap.activity_price', '<', 'p.retail_price')
    .orderBy('ap.id')
    .limit(1)
    .executeTakeFirstOrThrow()
}
