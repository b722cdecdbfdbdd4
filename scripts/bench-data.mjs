// npm run bench:data: the hot reads and writes of the reference server over
// the demo data and over copies grown 10× and 100× (scripts/seed-scale.mjs),
// under 50 connections: requests per second as a ratio of a bare hello route
// served by the same process in the same run, and the p99 latency. It
// prints; it never fails on timing.
//   BENCH_SECONDS=2 (per run), BENCH_ROUNDS=1, BENCH_SIZES=1,10,100
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'

/**
 * Used as the child's working directory, so the relative script path resolves wherever the command
 * is run from.
 */
const root = new URL('..', import.meta.url).pathname
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1)
/**
 * Each number is passed to the server as its scale and is also the key of a result column, in the
 * order given.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1,10,100').split(',').map(Number)
const CONNECTIONS = 50

const q = (o) => new URLSearchParams(o).toString()
// a new position each time, so that no kept list answers
const somewhere = () => q({ longitude: (121.3 + Math.random() * 0.4).toFixed(6), latitude: (31.1 + Math.random() * 0.3).toFixed(6), type: 1, city: '上海市', offset: 0, limit: 10 })

/** [name, path or a maker of paths, request options] */
const CASES = [
  ['mall search (3+ characters)', `/rest/shop/queryMallSpu?${q({ name: '无线耳机', offset: 0, limit: 10 })}`],
  ['mall search (2 characters)', `/rest/shop/queryMallSpu?${q({ name: '耳机', offset: 0, limit: 10 })}`],
  ['takeout search (3+)', `/rest/shop/queryFreshPro?${q({ name: '麻辣烫', offset: 0, limit: 10 })}`],
  ['takeout search (2)', `/rest/shop/queryFreshPro?${q({ name: '麻辣', offset: 0, limit: 10 })}`],
  ['forum search (3+)', `/rest/forum/queryTopicContent?${q({ content: '图书馆', city: '上海市', offset: 0, limit: 10 })}`],
  ['forum search (1)', `/rest/forum/queryTopicContent?${q({ content: '猫', city: '上海市', offset: 0, limit: 10 })}`],
  ['my takeout orders', `/rest/personal/queryMyFreshOrder?${q({ offset: 0, limit: 10 })}`],
  ['nearbyShop, a new position', () => `/rest/shop/nearbyShop?${somewhere()}`],
  ['nearbyShop, kept', `/rest/shop/nearbyShop?${q({ longitude: 121.5148, latitude: 31.2998, type: 1, city: '上海市', offset: 0, limit: 10 })}`],
  ['topic list', `/rest/forum/queryTopicById?${q({ categoryId: '', offset: 0, limit: 10, city: '上海市' })}`],
  ['write: comment', '/rest/forum/publishComment', { method: 'POST', body: (topicId) => JSON.stringify({ topicId, content: '说得好' }) }],
  ['write: like', (topicId) => `/rest/forum/giveLike?topicId=${topicId}`, { method: 'POST' }],
]

/**
 * Starts one bench server and resolves with the JSON object on its first output line: the ports
 * `bare` and `app`, the `token` and a `topic` id. An exit before that line rejects; an exit after
 * it, as when the loop kills the child, has no effect on the settled promise.
 */
function start(scale) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-server-app.ts'], {
    cwd: root,
    env: { ...process.env, BENCH_SCALE: String(scale) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', (line) => resolve({ child, ...JSON.parse(line) }))
    child.once('exit', (code) => reject(new Error(`the bench server exited with ${code}`)))
  })
}

/**
 * Loads one route and returns its average rate, p99 and count of failed requests. Path and body
 * are made inside `setupRequest`, so a maker such as the new-position one gives a different value
 * per request.
 */
async function load(base, path, o = {}, headers = {}) {
  const make = typeof path === 'function' ? path : () => path
  const opts = {
    url: base,
    connections: CONNECTIONS,
    headers: { ...headers, ...(o.body ? { 'content-type': 'application/json' } : {}) },
    requests: [{ method: o.method ?? 'GET', setupRequest: (r) => ({ ...r, path: make(), ...(o.body ? { body: o.body() } : {}) }) }],
  }
  // A half-second warm-up whose figures are dropped.
  await autocannon({ ...opts, duration: 0.5 })
  const r = await autocannon({ ...opts, duration: SECONDS })
  return { rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts }
}

/**
 * Sorts a copy; for an even count it takes the upper middle, so 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const table = new Map()

for (const scale of SIZES) {
  const t0 = Date.now()
  const s = await start(scale)
  const seeded = ((Date.now() - t0) / 1000).toFixed(1)
  try {
    const hello = `http://127.0.0.1:${s.bare}`
    const app = `http://127.0.0.1:${s.app}`
    const auth = { 'Access-Token': s.token }
    const topic = s.topic
    await load(hello, '/')
    for (const [name, path, o = {}] of CASES) {
      const runs = []
      for (let i = 0; i < ROUNDS; i++) {
        // The bare route is measured again right before each case, so drift in the machine's speed
        // touches both sides of the ratio: 2,000 against 10,000 requests per second gives 0.2.
        const base = await load(hello, '/')
        // `load` calls makers without arguments. The declared parameter count tells the like
        // route, which needs the topic id, from the position maker, which takes none.
        const bound = typeof path === 'function' && path.length ? () => path(topic) : path
        const r = await load(app, bound, { ...o, body: o.body && (() => o.body(topic)) }, auth)
        runs.push({ ...r, ratio: r.rps / base.rps })
      }
      const row = table.get(name) ?? {}
      // Failures are summed rather than reduced to a median, so one bad round still shows.
      row[scale] = { ratio: median(runs.map((r) => r.ratio)), p99: median(runs.map((r) => r.p99)), bad: runs.reduce((n, r) => n + r.bad, 0) }
      table.set(name, row)
    }
    // Goes to stderr, which keeps stdout to the table alone.
    console.error(`${scale}×: started (seeded) in ${seeded} s`)
  } finally {
    // Runs even when a case throws, so no server outlives its size.
    s.child.kill()
  }
}

/**
 * A ratio of 0.25, p99 of 12 and 3 failures print as `0.250 / 12 (3 not 2xx)`; a size without a
 * result prints a dash.
 */
const cell = (r) => (r ? `${r.ratio.toFixed(3)} / ${r.p99}${r.bad ? ` (${r.bad} not 2xx)` : ''}` : '–')
console.log(`\n| ${CONNECTIONS} connections, ${ROUNDS}×${SECONDS} s; ratio to hello / p99 ms | ${SIZES.map((n) => `${n}×`).join(' | ')} |`)
console.log(`|---|${SIZES.map(() => '---:').join('|')}|`)
// Rows come out in the order of `CASES`, the Map's insertion order, and cells are looked up by
// size to stay under their headings.
for (const [name, row] of table) console.log(`| ${name} | ${SIZES.map((n) => cell(row[n])).join(' | ')} |`)
