// What bench:load and bench:nav share: the slow phone profile, a reference
// server of its own per build, a throttled phone in chromium that counts
// what crosses the network, and medians.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

export const root = new URL('..', import.meta.url).pathname
// the phone profile: round trip, bytes per second down and up, CPU slow-down
export const PROFILE = { latency: 400, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpu: 4 }
export const PROFILE_TEXT = `${PROFILE.latency} ms RTT, 1.6 Mbit/s down, 750 kbit/s up, CPU ${PROFILE.cpu}x, 375x667`

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

// the demo pictures, made once for every run (they depend on their address alone)
const PICTURES = join(tmpdir(), 'tls-bench-pictures')

/** the reference server with demo data over a build of its own, on a free port and a fresh data folder */
export async function serve(name, dist) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tls-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: dist, DEMO_PICTURES_DIR: PICTURES },
  })
  // measured only once the demo pictures are made, so their making does not share the CPU with the page
  let pictures = false
  child.stdout.on('data', (d) => {
    if (String(d).includes('已生成演示图片')) pictures = true
  })
  const url = `http://127.0.0.1:${port}/`
  const until = Date.now() + 180000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server for ${name} exited`)
    if (Date.now() > until) throw new Error(`the server for ${name} did not start`)
    try {
      if (pictures && (await fetch(url)).ok) break
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { url, stop: () => { child.kill('SIGTERM'); rmSync(dataDir, { recursive: true, force: true }) } }
}

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

// in the page: every task over 50 ms, as [start, duration]
function watchTasks() {
  const w = window
  w.__tasks = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
}

/**
 * A cold phone in its own context, throttled. `net` counts only what crossed
 * the network (no data: URLs, nothing from the memory or disk cache), the
 * app's prefetches of later screens' code apart, and tells when the network
 * has been quiet but for those; `work()` is the main thread's busy
 * time so far (ms).
 */
export async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: { longitude: 121.514, latitude: 31.301 }, permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  const net = { requests: 0, bytes: 0, prefetchRequests: 0, prefetchBytes: 0, last: Date.now(), lastAny: Date.now(), open: new Set(), cached: new Set(), prefetch: new Set() }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return
    // the app's own fetches of code for later screens say so; they do not hold the page back from settling
    if (e.request.headers.Purpose === 'prefetch') net.prefetch.add(e.requestId)
    else net.last = Date.now()
    net.lastAny = Date.now()
    net.open.add(e.requestId)
  })
  cdp.on('Network.requestServedFromCache', (e) => net.cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) net.cached.add(e.requestId)
  })
  const done = (e) => {
    if (!net.open.delete(e.requestId)) return
    net.lastAny = Date.now()
    if (net.prefetch.has(e.requestId)) {
      net.prefetchRequests++
      net.prefetchBytes += e.encodedDataLength ?? 0
      return
    }
    if (!net.cached.has(e.requestId)) {
      net.requests++
      net.bytes += e.encodedDataLength ?? 0
    }
    net.last = Date.now()
  }
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', done)
  net.quietFor = (ms) => [...net.open].every((id) => net.prefetch.has(id)) && Date.now() - net.last > ms
  // nothing at all on the way, prefetches included
  net.idleFor = (ms) => net.open.size === 0 && Date.now() - net.lastAny > ms
  await page.addInitScript(watchTasks)
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
  }
  return { context, page, cdp, net, work }
}

/** the longest task in the page between two of its times (ms), 0 when none passed 50 ms */
export function longestTask(page, from = 0, to = Infinity) {
  return page.evaluate(([a, b]) => Math.max(0, ...window.__tasks.filter(([s, d]) => s + d > a && s < b).map(([, d]) => d)), [from, to === Infinity ? 1e12 : to])
}

export const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export function fmt(x) {
  return x === null || x === undefined ? '-' : String(Math.round(x))
}
