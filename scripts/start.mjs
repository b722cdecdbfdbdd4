// npm start: build the client when needed, then run the reference server in
// demo mode, serving the client and the API on one port.
import { spawn } from 'node:child_process'
import { buildIfNeeded, demoBuildEnv } from './build-if-needed.mjs'

const root = new URL('..', import.meta.url).pathname
buildIfNeeded(demoBuildEnv())
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO: '1', ...process.env },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
