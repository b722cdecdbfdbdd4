// Builds the client and starts the reference server on a free port with a
// fresh data folder, for every browser test of the run.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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
  const until = Date.now() + 60000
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

let child: ChildProcess | undefined
let dataDir = ''

export async function setup(project: TestProject): Promise<void> {
  buildIfNeeded(demoBuildEnv())
  const port = await freePort()
  dataDir = mkdtempSync(join(tmpdir(), 'tls-e2e-'))
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEMO_PICTURES_DIR: join(tmpdir(), 'tls-e2e-pictures') },
  })
  child.stdout?.on('data', (d: Buffer) => {
    if (process.env.E2E_SERVER_LOG) process.stdout.write(d)
  })
  const baseUrl = `http://127.0.0.1:${port}`
  await waitFor(`${baseUrl}/`, child)
  project.provide('baseUrl', baseUrl)
}

export async function teardown(): Promise<void> {
  child?.kill('SIGTERM')
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
}
