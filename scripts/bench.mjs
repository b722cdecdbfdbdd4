// npm run bench: from a production build, the gzipped bytes of what the
// entry page loads before its first screen, of the largest route chunk and
// of the region table chunk. Fails when the entry page passes its budget.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_ENTRY_KB = Number(process.env.BUDGET_ENTRY_KB ?? 100)
const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')

if (!process.env.BENCH_NO_BUILD) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

/** a chunk with everything it imports statically, and their CSS */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const imp of chunk.imports ?? []) closure(imp, seen)
  return seen
}

const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
// the opening screen is its view-model and its template, in the entry
const screenKeys = (route) => [`src/pages/${route}.ts`, `src/pages/${route}.vue`].filter((k) => manifest[k])
const entryFiles = closure(entryKey)
// and every other script or style the page itself names
const html = readFileSync(join(dist, 'index.html'), 'utf8')
for (const [, file] of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)) entryFiles.add(file)
for (const key of screenKeys('takeOut/index')) closure(key, entryFiles)
// the page itself, with the start-up script it carries inline
const entryBytes = sum(entryFiles) + gz('index.html')

// every other screen is one chunk, its view-model and template together (vite.config.ts)
const SCREEN = 'virtual:tls-screen/pages/'
let largest = { key: '', bytes: 0 }
for (const key of Object.keys(manifest).filter((k) => k.startsWith(SCREEN))) {
  const bytes = sum([manifest[key].file, ...(manifest[key].css ?? [])])
  if (bytes > largest.bytes) largest = { key: key.slice(SCREEN.length), bytes }
}
const regionKey = Object.keys(manifest).find((k) => k.endsWith('regions.json'))
const regionBytes = regionKey ? gz(manifest[regionKey].file) : 0

const kb = (n) => (n / 1024).toFixed(1).padStart(7)
const rows = [
  ['entry page (shell + first screen)', entryBytes, `${BUDGET_ENTRY_KB} KB`],
  [`largest route chunk (${largest.key || 'none'})`, largest.bytes, '-'],
  ['region table chunk', regionBytes, '-'],
]
console.log('\n| what | gzipped KB | budget |\n|---|---:|---:|')
for (const [name, bytes, budget] of rows) console.log(`| ${name} | ${kb(bytes)} | ${budget} |`)
if (entryBytes > BUDGET_ENTRY_KB * 1024) {
  console.error(`\nthe entry page is over its budget: ${(entryBytes / 1024).toFixed(1)} KB > ${BUDGET_ENTRY_KB} KB`)
  process.exit(1)
}
