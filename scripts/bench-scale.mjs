// npm run bench:scale: how the reference server grows. The four hot reads
// and two writes (a takeout order, a forum comment) under 50 connections, on
// SQLite with one process and on PostgreSQL with 1, 2 and 4 processes
// (WORKERS), and with 4 processes that keep no reads (KEPT_READS=0), over
// the demo data and over a copy grown 100× (seed-scale.mjs). The writes come
// from 50 signed-in students in turn, the comments on the topics of the
// first page. Requests per second and p99 are printed as ratios of the
// one-process SQLite figure of the same size, then the plans of the hot
// reads' statements over the largest copy, on either engine. It prints; it
// never fails on timing.
// Run through scripts/with-postgres.sh (npm run bench:scale does), which
// hands it a throw-away database; each run takes a schema of its own.
//   BENCH_SECONDS=3, BENCH_SIZES=1,100, BENCH_WORKERS=1,2,4, BENCH_PLANS=1, BENCH_THREADS=4 (of the load),
//   BENCH_CASES=… and BENCH_RUNS=… (words of the names to keep, e.g. comment / postgresql, 4)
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
const PLANS = process.env.BENCH_PLANS !== '0'
// only the cases and runs whose names hold one of these words (all when unset)
const only = (v) => (v ? v.split(',').map((w) => w.trim().toLowerCase()) : null)
const CASES = only(process.env.BENCH_CASES)
const RUNS = only(process.env.BENCH_RUNS)
const wanted = (name, words = CASES) => !words || words.some((w) => name.toLowerCase().includes(w))
const CONNECTIONS = 50
const STUDENTS = 50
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

/** what the writes need: students signed in, each with an address, the topics of the first page and a dish of shop 2 */
async function prepare(base) {
  const login = async (phone) => (await json(base, `/rest/account/phoneLogin?phone=${phone}&code=123456`)).accessToken
  const demo = await login('13800000000')
  const [place] = await json(base, '/rest/personal/queryAddress?offset=0&limit=1', { headers: { 'Access-Token': demo } })
  const students = []
  for (let i = 0; i < STUDENTS; i++) {
    const token = await login(`1390000${String(i).padStart(4, '0')}`)
    const headers = { 'Access-Token': token, 'content-type': 'application/json' }
    const body = JSON.stringify({ ...place, id: undefined, defaultState: 1 })
    await fetch(`${base}/rest/personal/insertAddress`, { method: 'POST', headers, body })
    const [mine] = await json(base, '/rest/personal/queryAddress?offset=0&limit=1', { headers })
    students.push({ token, address: mine.id })
  }
  const topics = (await json(base, `/rest/forum/queryTopicById?categoryId=&offset=0&limit=10&city=${enc('上海市')}`)).map((t) => t.id)
  const menu = await json(base, '/rest/takeOut/shopAllProducts?shopId=2&status=1')
  const product = menu.proList.find((p) => p.status === 1).id
  return { token: demo, students, topics, product }
}

// the load comes from several threads, so that it is the server that is measured
const THREADS = Number(process.env.BENCH_THREADS ?? 4)

/** a reply of the catalogue's: code 0, or what went wrong */
async function probe(base, path, init) {
  const res = await fetch(base + path, init)
  const text = await res.text()
  try {
    const env = JSON.parse(text)
    return env.code === 0 ? null : `${res.status} ${env.msg}`
  } catch {
    return `${res.status} ${text.slice(0, 60)}`
  }
}

async function read(base, path) {
  const wrong = await probe(base, path)
  if (wrong) return { wrong }
  const opts = { url: base + path, connections: CONNECTIONS, workers: THREADS }
  await autocannon({ ...opts, duration: 0.5 })
  return figures(await autocannon({ ...opts, duration: SECONDS }))
}

/** each request from the next student in turn */
async function write(base, path, body) {
  const init = (i) => {
    const { token, json } = body(i)
    return { method: 'POST', headers: { 'Access-Token': token, 'content-type': 'application/json' }, body: JSON.stringify(json) }
  }
  const wrong = await probe(base, path, init(0))
  if (wrong) return { wrong }
  let n = 1
  const opts = { url: base + path, connections: CONNECTIONS, method: 'POST', requests: [{ setupRequest: (req) => ({ ...req, ...init(n++) }) }] }
  await autocannon({ ...opts, duration: 0.5 })
  return figures(await autocannon({ ...opts, duration: SECONDS }))
}

const figures = (r) => ({ rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts })

async function measure(base) {
  const p = await prepare(base)
  const out = {}
  for (const [name, path] of READS) if (wanted(name)) out[name] = await read(base, path)
  const student = (i) => p.students[i % p.students.length]
  if (wanted('write: takeout order'))
    out['write: takeout order'] = await write(base, '/rest/fresh/add', (i) => ({
      token: student(i).token,
      json: { addressId: student(i).address, shopId: 2, remark: '', detail: [{ productId: p.product, productName: '', count: 1, hotSell: 1 }] },
    }))
  if (wanted('write: comment'))
    out['write: comment'] = await write(base, '/rest/forum/publishComment', (i) => ({ token: student(i).token, json: { topicId: p.topics[i % p.topics.length], content: '说得好' } }))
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

/** the statements of the hot reads and their plans, as scripts/bench-scale-plans.ts prints them */
function plansOf(file, url) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-scale-plans.ts', file, ...(url ? [url] : []), '--', ...READS.map(([, path]) => path)], { cwd: root, encoding: 'utf8' })
  return r.status === 0 ? r.stdout : `\n${url ? 'PostgreSQL' : 'SQLite'}: no plans (${r.stderr.trim().split('\n')[0]})\n`
}

const results = []
const plans = []
for (const size of SIZES) {
  const dir = await sqliteFolder(size)
  const runs = [['SQLite, 1 process', { DATA_DIR: dir }]]
  if (URL_) {
    const url = await schemaUrl(`bench_scale_${size}`)
    const copied = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-scale-copy.ts', join(dir, 'tinglanshe.db'), url], { cwd: root, encoding: 'utf8' })
    if (copied.status !== 0) console.error(copied.stderr.trim())
    const pgRun = (n, keep) => [
      `PostgreSQL, ${n} process${n > 1 ? 'es' : ''}${keep ? '' : ', no kept reads'}`,
      { DATA_DIR: mkdtempSync(join(tmpdir(), 'tls-scale-pg-')), DATABASE_URL: url, WORKERS: String(n), KEPT_READS: keep ? '1' : '0' },
    ]
    for (const n of WORKERS) runs.push(pgRun(n, true))
    runs.push(pgRun(Math.max(...WORKERS), false))
  }
  // the plans over the largest copy, taken before the runs write into it
  if (PLANS && size === Math.max(...SIZES)) for (const [, env] of runs.slice(0, 2)) plans.push(plansOf(join(dir, 'tinglanshe.db'), env.DATABASE_URL))
  for (const [name, env] of runs.filter(([n]) => wanted(n, RUNS))) {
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

const cases = [...READS.map(([n]) => n), 'write: takeout order', 'write: comment'].filter((c) => wanted(c))
for (const size of SIZES) {
  const rows = results.filter((r) => r.size === size)
  const base = rows.find((r) => r.name.startsWith('SQLite'))?.figures
  console.log(`\n${size}× the demo data, ${CONNECTIONS} connections, ${SECONDS} s; req/s and p99 ms, and their ratio to SQLite with 1 process`)
  console.log(`| | ${rows.map((r) => r.name).join(' | ')} |\n|---|${rows.map(() => '---:').join('|')}|`)
  for (const c of cases) {
    const cells = rows.map((r) => {
      if (r.error) return '–'
      const f = r.figures[c]
      if (f.wrong) return `fails: ${f.wrong}`
      const b = base?.[c]?.rps ? base[c] : null
      const ratio = b ? ` (${(f.rps / b.rps).toFixed(2)}× / ${(f.p99 / Math.max(b.p99, 1)).toFixed(2)}×)` : ''
      return `${Math.round(f.rps)} / ${f.p99}${ratio}${f.bad ? `, ${f.bad} not 2xx` : ''}`
    })
    console.log(`| ${c} | ${cells.join(' | ')} |`)
  }
  for (const r of rows.filter((x) => x.error)) console.log(`${r.name}: ${r.error}`)
}

// how each run slows as the data grows: req/s at the size over req/s at 1×
const smallest = Math.min(...SIZES)
for (const size of SIZES.filter((x) => x !== smallest)) {
  const rows = results.filter((r) => r.size === size && r.figures)
  console.log(`\nreq/s at 1× over req/s at ${size}× (the slow-down as the data grows; 1.5 at most is the aim)`)
  console.log(`| | ${rows.map((r) => r.name).join(' | ')} |\n|---|${rows.map(() => '---:').join('|')}|`)
  for (const c of cases) {
    const cells = rows.map((r) => {
      const small = results.find((x) => x.size === smallest && x.name === r.name)?.figures?.[c]
      return small?.rps && r.figures[c]?.rps ? `${(small.rps / r.figures[c].rps).toFixed(2)}×` : '–'
    })
    console.log(`| ${c} | ${cells.join(' | ')} |`)
  }
}

if (plans.length) console.log(`\n## The hot reads' statements over ${Math.max(...SIZES)}× the demo data, with their plans\n${plans.join('')}`)
