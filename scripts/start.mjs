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
  const uploads = resolve(root, process.env.UPLOAD_DIR || join(dataDir, 'uploads'))
  for (const name of ['tinglanshe.db', 'tinglanshe.db-wal', 'tinglanshe.db-shm']) rmSync(join(dataDir, name), { force: true })
  rmSync(uploads, { recursive: true, force: true })
  console.log(`starting afresh: removed the database under ${dataDir} and the uploads in ${uploads}`)
  // a PostgreSQL database is the operator's: it is never dropped from here
  if (process.env.DATABASE_URL) console.log('DATABASE_URL is set: empty that database yourself (dropdb/createdb) to start it afresh')
}

buildIfNeeded(demoBuildEnv())
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO: '1', ...process.env },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
