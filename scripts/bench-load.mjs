// npm run bench:load: the opening page against the lightest Vant page
// (bench/floor/), both built for production, precompressed alike and served
// by the reference server, loaded cold in chromium on a slow phone profile,
// the two pages taking turns to go first. Prints medians and the ratio
// ours/floor; never fails on timing.
//   BENCH_RUNS=5 (runs of each), BENCH_NO_BUILD=1 (reuse dist/ and the floor's build)
import { execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demoBuildEnv } from './build-if-needed.mjs'
import { fmt, launch, longestTask, median, phone, PROFILE_TEXT, root, serve } from './bench-common.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const floorDist = join(tmpdir(), 'tls-bench-floor')
const QUIET_MS = 2000
const LIMIT_MS = 30000

const apps = [
  { name: 'ours', dist: join(root, 'dist'), card: '.shop-card' },
  { name: 'floor', dist: floorDist, card: '.van-card' },
]

if (!process.env.BENCH_NO_BUILD) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env: { ...process.env, ...demoBuildEnv() } })
  execSync('npx vite build --logLevel warn --config bench/floor/vite.config.ts', {
    cwd: root, stdio: 'inherit', env: { ...process.env, FLOOR_OUT_DIR: floorDist },
  })
}

// in the page: when the first card is laid out, the largest paint, the layout shift
function probe(selector) {
  const w = window
  w.__bench = { card: null, lcp: 0, cls: 0 }
  const look = () => {
    if (w.__bench.card !== null) return
    const el = document.querySelector(selector)
    if (el && el.getBoundingClientRect().height > 0) {
      w.__bench.card = -1
      requestAnimationFrame(() => { w.__bench.card = performance.now() })
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
}

async function once(browser, app, url) {
  const { context, page, net, work } = await phone(browser)
  await page.addInitScript(probe, app.card)
  const started = Date.now()
  await page.goto(url, { waitUntil: 'load', timeout: LIMIT_MS })
  // settled: the card is there and the network has been quiet for a while
  for (;;) {
    const card = await page.evaluate(() => window.__bench.card).catch(() => null)
    if ((card && card > 0 && net.quietFor(QUIET_MS)) || Date.now() - started > LIMIT_MS) break
    await new Promise((r) => setTimeout(r, 250))
  }
  const m = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
    return { fp: paint('first-paint'), fcp: paint('first-contentful-paint'), lcp: window.__bench.lcp || null, card: window.__bench.card > 0 ? window.__bench.card : null, cls: window.__bench.cls }
  })
  const task = await longestTask(page)
  const busy = await work()
  await context.close()
  return { ...m, bytes: net.bytes, requests: net.requests, prefetchBytes: net.prefetchBytes, prefetchRequests: net.prefetchRequests, task, work: busy }
}

const servers = []
const browser = await launch()
try {
  for (const app of apps) servers.push(await serve(app.name, app.dist))
  // one warm-up each, not counted: the server's first answers and the browser's start
  for (const [i, app] of apps.entries()) await once(browser, app, servers[i].url)
  const results = apps.map(() => [])
  for (let r = 0; r < RUNS; r++) {
    // the two take turns to go first
    const order = r % 2 ? [1, 0] : [0, 1]
    for (const i of order) {
      const app = apps[i]
      const m = await once(browser, app, servers[i].url)
      results[i].push(m)
      console.log(`run ${r + 1} ${app.name.padEnd(5)} fcp ${fmt(m.fcp)} lcp ${fmt(m.lcp)} card ${fmt(m.card)} ${(m.bytes / 1024).toFixed(1)} KB ${m.requests} req (+${(m.prefetchBytes / 1024).toFixed(1)} KB ${m.prefetchRequests} prefetched) work ${fmt(m.work)} ms longest task ${fmt(m.task)} ms cls ${m.cls.toFixed(3)}`)
    }
  }
  const rows = [
    ['first paint (ms)', 'fp', (x) => fmt(x)],
    ['first contentful paint (ms)', 'fcp', (x) => fmt(x)],
    ['largest paint (ms)', 'lcp', (x) => fmt(x)],
    ['first shop card shown (ms)', 'card', (x) => fmt(x)],
    ['bytes over the network (KB)', 'bytes', (x) => (x / 1024).toFixed(1)],
    ['requests over the network', 'requests', (x) => String(x)],
    ['then prefetched for later screens (KB)', 'prefetchBytes', (x) => (x / 1024).toFixed(1)],
    ['then prefetched for later screens (requests)', 'prefetchRequests', (x) => String(x)],
    ['main-thread work (ms)', 'work', (x) => fmt(x)],
    ['longest task (ms, 0 = none over 50)', 'task', (x) => fmt(x)],
    ['layout shift', 'cls', (x) => x.toFixed(3)],
  ]
  console.log(`\n${RUNS} cold runs each, ${PROFILE_TEXT}; medians\n`)
  console.log('| what | ours | floor | ours/floor |\n|---|---:|---:|---:|')
  for (const [label, key, show] of rows) {
    const a = median(results[0].map((m) => m[key]))
    const b = median(results[1].map((m) => m[key]))
    const ratio = a !== null && b ? (a / b).toFixed(2) : '-'
    console.log(`| ${label} | ${a === null ? '-' : show(a)} | ${b === null ? '-' : show(b)} | ${ratio} |`)
  }
} finally {
  await browser.close()
  for (const s of servers) s.stop()
}
