// npm run bench:scale: how the reference server grows. The four hot reads
// and two writes (a takeout order, a forum comment) under 50 connections, on
// SQLite with one process and on PostgreSQL with 1, 2 and 4 processes
// (WORKERS), over the demo data and over a copy grown 100× (seed-scale.mjs).
// Requests per second and p99 are printed as ratios of the one-process
// SQLite figure of the same size. It prints; it never fails on timing.
// Run through scripts/with-postgres.sh (npm run bench:scale does), which
// hands it a throw-away database; each run takes a schema of its own.
//   BENCH_SECONDS=3, BENCH_SIZES=1,100, BENCH_WORKERS=1,2,4
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import Database from 'better-sqlite3'
import { scaleUp } from './seed-scale.mjs'

const root = new URL('..', import.meta.url).pathname
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const SIZES = (process.env.BENCH_SIZES ?? '1,100').split(',').map(Number)
const WORKERS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number)
const CONNECTIONS = 50
const URL_ = process.env.TEST_DATABASE_URL
const PICTURES = join(tmpdir(), 'tls-bench-pictures')

const enc = encodeURIComponent
const READS = [
  ['nearbyShop', '/rest/shop/nearbyShop?longitude=121.5148&latitude=31.2998&type=1&city=%E4%B8%8A%E6%B5%B7%E5%B8%82&offset=0&limit=10'],
  ['shopAllProducts', '/rest/takeOut/shopAllProducts?shopId=2&status=1'],
  ['queryMessage', '/rest/forum/queryMessage'],
  ['queryTopicById', `/rest/forum/queryTopicById?categoryId=&offset=0&limit=10&city=${enc('上海市')}`],
]

function freePort() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function start(env) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DEMO_PICTURES_DIR: PICTURES, FILE_SIGN_KEY: 'bench-scale', ...env },
  })
  let err = ''
  child.stderr.on('data', (d) => (err += d))
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) return { error: err.trim().split('\n')[0] || `exited with ${child.exitCode}` }
    try {
      if ((await fetch(`${base}/rest/forum/queryMessage`)).ok) return { child, base }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  return { error: 'did not start in a minute' }
}

const stop = (child) => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM'))))

async function json(base, path, init = {}) {
  const res = await fetch(base + path, init)
  return (await res.json()).data
}

/** what the writes need: a session, a topic, an address and a product of shop 2 */
async function prepare(base) {
  const token = (await json(base, '/rest/account/phoneLogin?phone=13800000000&code=123456')).accessToken
  const auth = { 'Access-Token': token }
  const topics = await json(base, `/rest/forum/queryTopicById?categoryId=&offset=0&limit=1&city=${enc('上海市')}`)
  const address = (await json(base, '/rest/personal/queryAddress?offset=0&limit=1', { headers: auth }))[0].id
  const menu = await json(base, '/rest/takeOut/shopAllProducts?shopId=2&status=1')
  const product = JSON.stringify(menu).match(/"productId":(\d+)|"id":(\d+),"productName"/)
  return { token, topic: topics[0].id, address, product: Number(product?.[1] ?? product?.[2]) }
}

async function load(base, path, o = {}) {
  const opts = {
    url: base + path,
    connections: CONNECTIONS,
    method: o.method ?? 'GET',
    headers: { 'Access-Token': o.token, ...(o.body ? { 'content-type': 'application/json' } : {}) },
    ...(o.body ? { body: o.body } : {}),
  }
  await autocannon({ ...opts, duration: 0.5 })
  const r = await autocannon({ ...opts, duration: SECONDS })
  return { rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts }
}

async function measure(base) {
  const p = await prepare(base)
  const out = {}
  for (const [name, path] of READS) out[name] = await load(base, path, { token: p.token })
  out['write: takeout order'] = await load(base, '/rest/fresh/add', {
    method: 'POST',
    token: p.token,
    body: JSON.stringify({ addressId: p.address, shopId: 2, remark: '', detail: [{ productId: p.product, productName: '', count: 1, hotSell: 1 }] }),
  })
  out['write: comment'] = await load(base, '/rest/forum/publishComment', { method: 'POST', token: p.token, body: JSON.stringify({ topicId: p.topic, content: '说得好' }) })
  return out
}

/** a SQLite data folder seeded by the server itself, grown `scale` times */
async function sqliteFolder(scale) {
  const dir = mkdtempSync(join(tmpdir(), 'tls-scale-'))
  const s = await start({ DATA_DIR: dir })
  if (s.error) throw new Error(s.error)
  await stop(s.child)
  if (scale > 1) {
    const db = new Database(join(dir, 'tinglanshe.db'))
    scaleUp(db, scale)
    db.close()
  }
  return dir
}

async function schemaUrl(name) {
  const c = new pg.Client({ connectionString: URL_ })
  await c.connect()
  await c.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`)
  await c.query(`CREATE SCHEMA ${name}`)
  await c.end()
  const u = new URL(URL_)
  u.searchParams.set('options', `-c search_path=${name},public`)
  return u.toString()
}

const results = []
for (const size of SIZES) {
  const dir = await sqliteFolder(size)
  const runs = [['SQLite, 1 process', { DATA_DIR: dir }]]
  if (URL_) {
    const url = await schemaUrl(`bench_scale_${size}`)
    const copied = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-scale-copy.ts', join(dir, 'tinglanshe.db'), url], { cwd: root, encoding: 'utf8' })
    if (copied.status !== 0) console.error(copied.stderr.trim())
    for (const n of WORKERS) runs.push([`PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`, { DATA_DIR: mkdtempSync(join(tmpdir(), 'tls-scale-pg-')), DATABASE_URL: url, WORKERS: String(n) }])
  }
  for (const [name, env] of runs) {
    const s = await start(env)
    if (s.error) {
      results.push({ size, name, error: s.error })
      continue
    }
    try {
      results.push({ size, name, figures: await measure(s.base) })
    } catch (err) {
      results.push({ size, name, error: err.message })
    } finally {
      await stop(s.child)
    }
  }
}

const cases = [...READS.map(([n]) => n), 'write: takeout order', 'write: comment']
for (const size of SIZES) {
  const rows = results.filter((r) => r.size === size)
  const base = rows.find((r) => r.name.startsWith('SQLite'))?.figures
  console.log(`\n${size}× the demo data, ${CONNECTIONS} connections, ${SECONDS} s; req/s and p99 ms, and their ratio to SQLite with 1 process`)
  console.log(`| | ${rows.map((r) => r.name).join(' | ')} |\n|---|${rows.map(() => '---:').join('|')}|`)
  for (const c of cases) {
    const cells = rows.map((r) => {
      if (r.error) return '–'
      const f = r.figures[c]
      const b = base?.[c]
      const ratio = b ? ` (${(f.rps / b.rps).toFixed(2)}× / ${(f.p99 / Math.max(b.p99, 1)).toFixed(2)}×)` : ''
      return `${Math.round(f.rps)} / ${f.p99}${ratio}${f.bad ? `, ${f.bad} not 2xx` : ''}`
    })
    console.log(`| ${c} | ${cells.join(' | ')} |`)
  }
  for (const r of rows.filter((x) => x.error)) console.log(`${r.name}: ${r.error}`)
}
