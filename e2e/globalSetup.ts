// Builds the client and starts the reference server on a free port with a
// fresh data folder, for every browser test of the run. With
// E2E_ENGINE=postgres (npm run test:e2e:pg) the server runs over a schema of
// its own in TEST_DATABASE_URL's database (scripts/with-postgres.sh makes a
// throw-away one), from E2E_WORKERS processes (4 unless set); the schema is
// dropped afterwards.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
// @ts-expect-error plain ESM helper without types
import { buildIfNeeded, demoBuildEnv } from '../scripts/build-if-needed.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 120000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the server did not start')
}

/** the schema's address: the run's database, searched in that schema first */
function inSchema(url: string, schema: string): string {
  const u = new URL(url)
  u.searchParams.set('options', `-c search_path=${schema},public`)
  return u.toString()
}

async function onDatabase(url: string, ...statements: string[]): Promise<void> {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    for (const s of statements) await c.query(s)
  } finally {
    await c.end()
  }
}

let child: ChildProcess | undefined
let dataDir = ''
let dropSchema: (() => Promise<void>) | null = null

/** what the server runs over: the SQLite file under DATA_DIR, or PostgreSQL from several processes */
async function engineEnv(): Promise<Record<string, string>> {
  if (process.env.E2E_ENGINE !== 'postgres') return {}
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('E2E_ENGINE=postgres needs TEST_DATABASE_URL (npm run test:e2e:pg makes a throw-away database)')
  const schema = `e2e_${randomBytes(6).toString('hex')}`
  await onDatabase(url, `CREATE SCHEMA ${schema}`)
  dropSchema = () => onDatabase(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`)
  // a few connections each: the journeys are one phone at a time, and the database may be shared
  return { DATABASE_URL: inSchema(url, schema), WORKERS: process.env.E2E_WORKERS || '4', DB_CONNECTIONS: '4', FILE_SIGN_KEY: randomBytes(32).toString('hex') }
}

export async function setup(project: TestProject): Promise<void> {
  buildIfNeeded(demoBuildEnv())
  const port = await freePort()
  dataDir = mkdtempSync(join(tmpdir(), 'tls-e2e-'))
  const engine = await engineEnv()
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEMO_PICTURES_DIR: join(tmpdir(), 'tls-e2e-pictures'), ...engine },
  })
  child.stdout?.on('data', (d: Buffer) => {
    if (process.env.E2E_SERVER_LOG) process.stdout.write(d)
  })
  const baseUrl = `http://127.0.0.1:${port}`
  await waitFor(`${baseUrl}/`, child)
  project.provide('baseUrl', baseUrl)
}

export async function teardown(): Promise<void> {
  const c = child
  if (c && c.exitCode === null) await new Promise((resolve) => (c.once('exit', resolve), c.kill('SIGTERM')))
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  await dropSchema?.()
}
