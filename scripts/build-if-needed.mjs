// Builds the client when dist/ is missing or older than its sources.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/**
 * Latest modification time in ms under a path, found recursively; 0 when it is missing. A folder's
 * own time counts too, so deleting or renaming a file in it also shows.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.endsWith('.test.ts')) continue
    t = Math.max(t, newest(join(path, name)))
  }
  return t
}

export function buildIfNeeded(env = {}) {
  const built = newest(join(root, 'dist/index.html'))
  const sources = Math.max(...['src', 'public', 'index.html', 'admin', 'vite.config.ts', 'package-lock.json'].map((p) => newest(join(root, p))))
  // A missing index.html gives 0 and so always builds; equal times count as fresh. Any non-empty
  // FORCE_BUILD forces a build, even "0".
  if (built && built >= sources && !process.env.FORCE_BUILD) return false
  console.log('building the client…')
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return true
}

// Runs only as a script, not on import; demoBuildEnv is hoisted, so calling it above its
// declaration works.
if (import.meta.url === `file://${process.argv[1]}`) buildIfNeeded(demoBuildEnv())

/** the demo build: a default position when the browser gives none */
export function demoBuildEnv() {
  // An empty VITE_DEMO_FIX is kept, since ?? replaces only an unset one.
  return { VITE_DEMO_FIX: process.env.VITE_DEMO_FIX ?? '121.5140,31.3010' }
}
