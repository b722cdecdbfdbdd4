// Killed in the middle of a load, the server loses no write it acknowledged.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, test } from 'vitest'
import { openDb } from './db'

const root = new URL('..', import.meta.url).pathname
const dataDir = mkdtempSync(join(tmpdir(), 'tls-kill-'))
/**
 * Kept outside the test so that afterAll can still kill the server when the test fails halfway.
 */
let child: ChildProcess | undefined

afterAll(() => {
  child?.kill('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Port 0 lets the system choose a free port; the listener is closed before the promise resolves,
 * so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/**
 * Polls up to 150 times, 100 ms apart, so it gives up after about 15 s, within the test's own 30 s
 * limit.
 */
async function start(port: number): Promise<void> {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
  })
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/rest/forum/queryMessage`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the server did not start')
}

test('every acknowledged write is there after a kill', async () => {
  const port = await freePort()
  await start(port)
  const base = `http://127.0.0.1:${port}`
  const login = (await (await fetch(`${base}/rest/account/phoneLogin?phone=13800000000&code=123456`)).json()) as { data: { accessToken: string } }
  const acknowledged: string[] = []
  let stop = false
  // Sends one write at a time, so four writers have at most four in flight. The text carries
  // writer and turn, such as 第2-17条, which makes each row traceable to one request.
  const writer = async (n: number) => {
    for (let i = 0; !stop && i < 400; i++) {
      const content = `压力测试意见第${n}-${i}条，请忽略这一条内容`
      try {
        const res = await fetch(`${base}/rest/personal/insertFeedback`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', 'Access-Token': login.data.accessToken },
          body: JSON.stringify({ content, phone: '13800000000' }),
        })
        if (((await res.json()) as { code: number }).code === 0) acknowledged.push(content)
      } catch {
        return // the server is gone
      }
    }
  }
  const writers = Promise.all([1, 2, 3, 4].map(writer))
  await new Promise((r) => setTimeout(r, 400))
  child!.kill('SIGKILL')
  stop = true
  await writers
  // Without at least one acknowledged write the comparison below would pass on nothing.
  expect(acknowledged.length).toBeGreaterThan(0)
  const db = openDb(join(dataDir, 'tinglanshe.db'))
  const stored = new Set((db.prepare('SELECT content FROM feedback').all() as Array<{ content: string }>).map((r) => r.content))
  db.close()
  // Checked one way only: a row may be stored although its answer was lost in the kill, but an
  // acknowledged one may not be missing.
  expect(acknowledged.filter((c) => !stored.has(c))).toEqual([])
}, 30_000)
