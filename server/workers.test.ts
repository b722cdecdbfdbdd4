// Settings that cannot start are told in one line before anything is served.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname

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

it.each([
  [{ WORKERS: '2' }, 'WORKERS 大于 1 时须设置 DATABASE_URL（多个进程共用 PostgreSQL）'],
  [{ WORKERS: '2', DATABASE_URL: 'postgres://x@127.0.0.1:1/x' }, 'WORKERS 大于 1 时须设置 FILE_SIGN_KEY（各进程用同一密钥签发图片链接）'],
  [{ DATABASE_URL: 'mysql://x@127.0.0.1/x' }, 'DATABASE_URL：须为 postgres:// 开头的 PostgreSQL 地址'],
])('%o is refused at start', async (env, line) => {
  const r = await start(env)
  expect(r.code).toBe(1)
  expect(r.err).toBe(line)
})
