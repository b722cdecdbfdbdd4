// Settings that cannot start are told in one line before anything is served;
// PostgreSQL with several processes starts and serves.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname

/**
 * Runs the real entry point in a child process and resolves with its exit code and trimmed stderr.
 * It resolves on exit alone, so it suits settings that make the server stop by itself. The blanks
 * override what the developer's own environment holds, and env is spread last so that a case can
 * set them again.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PORT: '1', DATA_DIR: mkdtempSync(join(tmpdir(), 'tls-workers-')), DATABASE_URL: '', WORKERS: '', FILE_SIGN_KEY: '', ...env },
  })
  let err = ''
  child.stderr.on('data', (d: Buffer) => (err += d.toString()))
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, err: err.trim() })))
}

// Each case gets past the checks before its own: the second gives a DATABASE_URL so that the
// missing FILE_SIGN_KEY is what gets reported.
it.each([
  [{ WORKERS: '2' }, 'WORKERS 大于 1 时须设置 DATABASE_URL（多个进程共用 PostgreSQL）'],
  [{ WORKERS: '2', DATABASE_URL: 'postgres://x@127.0.0.1:1/x' }, 'WORKERS 大于 1 时须设置 FILE_SIGN_KEY（各进程用同一密钥签发图片链接）'],
  [{ DATABASE_URL: 'mysql://x@127.0.0.1/x' }, 'DATABASE_URL：须为 postgres:// 开头的 PostgreSQL 地址'],
])('%o is refused at start', async (env, line) => {
  const r = await start(env)
  expect(r.code).toBe(1)
  // Compares the whole of stderr, so a stack trace or a second line would fail too.
  expect(r.err).toBe(line)
})

it.skipIf(!process.env.TEST_DATABASE_URL)('serves the demo from two processes over PostgreSQL, a write in one read in the other', async () => {
  const url = process.env.TEST_DATABASE_URL!
  const schema = `w_${Date.now().toString(36)}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  // The schema travels inside the connection string, so connections opened by either process land
  // in it without knowing about the test.
  const where = new URL(url)
  where.searchParams.set('options', `-c search_path=${schema},public`)
  const port = 20000 + Math.floor(Math.random() * 20000)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, DEMO: '1', PORT: String(port), DATA_DIR: mkdtempSync(join(tmpdir(), 'tls-workers-')), DATABASE_URL: where.toString(), WORKERS: '2', FILE_SIGN_KEY: 'k'.repeat(32) },
  })
  try {
    const base = `http://127.0.0.1:${port}`
    const call = async (path: string, init?: RequestInit) => {
      // The server needs time to start, so a failed fetch is tried again every 100 ms, for about
      // 30 seconds, unless the child has already exited.
      for (let i = 0; ; i++) {
        try {
          return (await (await fetch(base + path, init)).json()) as { code: number; data: any; msg: string }
        } catch (err) {
          if (i > 300 || child.exitCode !== null) throw err
          await new Promise((r) => setTimeout(r, 100))
        }
      }
    }
    const token = (await call('/rest/account/phoneLogin?phone=13800000000&code=123456')).data.accessToken as string
    // each call on a new connection: the two processes take turns
    for (let i = 0; i < 6; i++) {
      const me = await call('/rest/personal/getUserDetail', { headers: { 'Access-Token': token, connection: 'close' } })
      expect(me.code).toBe(0)
    }
    expect((await call('/rest/account/logout', { method: 'POST', headers: { 'Access-Token': token, connection: 'close' } })).code).toBe(0)
    // The session was ended through one process; several new connections check that the other
    // refuses the token as well.
    for (let i = 0; i < 4; i++) expect((await call('/rest/personal/getUserDetail', { headers: { 'Access-Token': token, connection: 'close' } })).code).toBe(-105)
  } finally {
    // Waits for the server to end before dropping the schema it uses. The exit listener is
    // attached before the kill.
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : (child.once('exit', resolve), child.kill('SIGTERM'))))
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    await admin.end()
  }
}, 120_000)
