// npm run bench:server: requests per second of four busy reads of the
// reference server under 50 connections, each as a ratio of a bare hello
// route served by the same process in the same run, with the p99 latency.
// The machine's load drifts, so each endpoint runs in turn with the hello
// route a few times and the ratio is the median of those pairs. Fails when a
// ratio is below the floor.
//   BENCH_SECONDS=2 (per run), BENCH_ROUNDS=3, BENCH_FLOOR=0.25
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'

const root = new URL('..', import.meta.url).pathname
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const FLOOR = Number(process.env.BENCH_FLOOR ?? 0.25)
const CONNECTIONS = 50

const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-server-app.ts'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
const ready = await new Promise((resolve, reject) => {
  const lines = createInterface({ input: child.stdout })
  lines.once('line', (line) => resolve(JSON.parse(line)))
  child.once('exit', (code) => reject(new Error(`the bench server exited with ${code}`)))
})

const CASES = [
  ['nearbyShop', '/rest/shop/nearbyShop?longitude=121.5148&latitude=31.2998&type=1&city=%E4%B8%8A%E6%B5%B7%E5%B8%82&offset=0&limit=10'],
  ['shopAllProducts', '/rest/takeOut/shopAllProducts?shopId=2&status=1'],
  ['queryMessage', '/rest/forum/queryMessage'],
  ['queryTopicById', '/rest/forum/queryTopicById?categoryId=&offset=0&limit=10&city=%E4%B8%8A%E6%B5%B7%E5%B8%82'],
]

async function load(url, headers = {}) {
  // a short warm-up, then the measured run
  await autocannon({ url, connections: CONNECTIONS, duration: 0.5, headers })
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs`)
  return { rps: r.requests.average, p99: r.latency.p99 }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

let failed = false
try {
  const hello = `http://127.0.0.1:${ready.bare}/`
  await load(hello)
  const rows = []
  const hellos = []
  for (const [name, path] of CASES) {
    const runs = []
    for (let i = 0; i < ROUNDS; i++) {
      const base = await load(hello)
      const r = await load(`http://127.0.0.1:${ready.app}${path}`, { 'Access-Token': ready.token })
      hellos.push(base)
      runs.push({ ...r, ratio: r.rps / base.rps })
    }
    rows.push([name, { rps: median(runs.map((r) => r.rps)), p99: median(runs.map((r) => r.p99)) }, median(runs.map((r) => r.ratio))])
  }
  rows.unshift(['hello (bare)', { rps: median(hellos.map((r) => r.rps)), p99: median(hellos.map((r) => r.p99)) }, 1])
  console.log(`\n| server, ${CONNECTIONS} connections, ${ROUNDS}×${SECONDS} s | req/s | ratio to hello | p99 ms |\n|---|---:|---:|---:|`)
  for (const [name, r, ratio] of rows) {
    console.log(`| ${name} | ${Math.round(r.rps)} | ${ratio.toFixed(2)} | ${r.p99} |`)
    if (ratio < FLOOR) failed = true
  }
  if (failed) console.error(`\na ratio is below ${FLOOR}`)
} finally {
  child.kill()
}
process.exit(failed ? 1 : 0)
