// npm run bench:load: the opening page against the lightest Vant page
// (bench/floor/), both built for production and served by the reference
// server, loaded cold in chromium on a slow phone profile, in alternating
// runs. Prints medians and the ratio ours/floor; never fails on timing.
//   BENCH_RUNS=5 (runs of each), BENCH_NO_BUILD=1 (reuse dist/ and the floor's build)
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { demoBuildEnv } from './build-if-needed.mjs'

const root = new URL('..', import.meta.url).pathname
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const floorDist = join(tmpdir(), 'tls-bench-floor')
// the phone profile: round trip, bytes per second down and up, CPU slow-down
const PROFILE = { latency: 400, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpu: 4 }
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

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

async function serve(app) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tls-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: app.dist },
  })
  const url = `http://127.0.0.1:${port}/`
  const until = Date.now() + 60000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server for ${app.name} exited`)
    if (Date.now() > until) throw new Error(`the server for ${app.name} did not start`)
    try {
      if ((await fetch(url)).ok) break
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { url, stop: () => { child.kill('SIGTERM'); rmSync(dataDir, { recursive: true, force: true }) } }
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
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: { longitude: 121.514, latitude: 31.301 }, permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  let requests = 0
  let bytes = 0
  let last = Date.now()
  const open = new Set()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    if (!e.redirectResponse) requests++
    open.add(e.requestId)
    last = Date.now()
  })
  const done = (e) => {
    if (e.encodedDataLength) bytes += e.encodedDataLength
    open.delete(e.requestId)
    last = Date.now()
  }
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', done)
  await page.addInitScript(probe, app.card)
  const started = Date.now()
  await page.goto(url, { waitUntil: 'load', timeout: LIMIT_MS })
  // settled: the card is there and the network has been quiet for a while
  for (;;) {
    const card = await page.evaluate(() => window.__bench.card).catch(() => null)
    const quiet = open.size === 0 && Date.now() - last > QUIET_MS
    if ((card && card > 0 && quiet) || Date.now() - started > LIMIT_MS) break
    await new Promise((r) => setTimeout(r, 250))
  }
  const m = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
    return { fp: paint('first-paint'), fcp: paint('first-contentful-paint'), lcp: window.__bench.lcp || null, card: window.__bench.card > 0 ? window.__bench.card : null, cls: window.__bench.cls }
  })
  await context.close()
  return { ...m, bytes, requests }
}

const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

const servers = []
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  for (const app of apps) servers.push(await serve(app))
  // one warm-up each, not counted: the server's first answers and the browser's start
  for (const [i, app] of apps.entries()) await once(browser, app, servers[i].url)
  const results = apps.map(() => [])
  for (let r = 0; r < RUNS; r++) {
    for (const [i, app] of apps.entries()) {
      const m = await once(browser, app, servers[i].url)
      results[i].push(m)
      console.log(`run ${r + 1} ${app.name.padEnd(5)} fcp ${fmt(m.fcp)} lcp ${fmt(m.lcp)} card ${fmt(m.card)} ${(m.bytes / 1024).toFixed(1)} KB ${m.requests} req cls ${m.cls.toFixed(3)}`)
    }
  }
  const rows = [
    ['first paint (ms)', 'fp', (x) => fmt(x)],
    ['first contentful paint (ms)', 'fcp', (x) => fmt(x)],
    ['largest paint (ms)', 'lcp', (x) => fmt(x)],
    ['first shop card shown (ms)', 'card', (x) => fmt(x)],
    ['bytes (KB, as sent)', 'bytes', (x) => (x / 1024).toFixed(1)],
    ['requests', 'requests', (x) => String(x)],
    ['layout shift', 'cls', (x) => x.toFixed(3)],
  ]
  console.log(`\n${RUNS} cold runs each, ${PROFILE.latency} ms RTT, 1.6 Mbit/s down, 750 kbit/s up, CPU ${PROFILE.cpu}x, 375x667; medians\n`)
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

function fmt(x) {
  return x === null || x === undefined ? '-' : String(Math.round(x))
}
