// npm start: build the client when needed, then run the reference server in
// demo mode, serving the client and the API on one port. The database is kept
// between starts; `npm start -- --fresh` (or FRESH=1) starts from new demo data.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildIfNeeded, demoBuildEnv } from './build-if-needed.mjs'

const root = new URL('..', import.meta.url).pathname
const fresh = process.argv.includes('--fresh') || /^(1|true|yes)$/i.test(process.env.FRESH ?? '')

if (fresh) {
  // only what the server keeps there: the database (with its journal files) and the uploads
  const dataDir = resolve(root, process.env.DATA_DIR || './data')
  for (const name of ['tinglanshe.db', 'tinglanshe.db-wal', 'tinglanshe.db-shm', 'uploads']) {
    rmSync(join(dataDir, name), { recursive: true, force: true })
  }
  console.log(`starting afresh: removed the database and uploads under ${dataDir}`)
}

buildIfNeeded(demoBuildEnv())
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO: '1', ...process.env },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
