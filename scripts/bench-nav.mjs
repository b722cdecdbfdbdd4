// npm run bench:nav: taps through the app on bench:load's slow phone and
// times each navigation from the tap to the frame that draws the new
// screen's content: the shop from the opening tab, the mall tab, a goods
// detail, the forum tab, a topic, the personal centre, each on its first and
// second visit, and Back to the mall and to the forum. Each round is a cold
// phone; the rounds take the screens in turns. Prints the medians as
// multiples of the round trip and the longest task; never fails on timing.
//   BENCH_ROUNDS=5, BENCH_NO_BUILD=1 (reuse dist/), BENCH_DIST=folder (a build elsewhere)
import { join } from 'node:path'
import { buildIfNeeded, demoBuildEnv } from './build-if-needed.mjs'
import { fmt, launch, longestTask, median, phone, PROFILE, PROFILE_TEXT, root, serve } from './bench-common.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const QUIET_MS = 1500
const LIMIT_MS = 30000

const dist = process.env.BENCH_DIST ?? join(root, 'dist')
if (!process.env.BENCH_NO_BUILD && !process.env.BENCH_DIST) buildIfNeeded(demoBuildEnv())

const layer = (route) => `.page-layer[data-route="${route}"]`
const tab = (route) => `.tab-bar .tab[data-route="${route}"]`
const top = '.page-layer:visible'
const HOME = 'pages/takeOut/index'
const SHOP = 'pages/takeOut/shop/index'
const MALL = 'pages/store/index'
const GOODS = 'pages/store/goodslist/goodsDetile'
const FORUM = 'pages/index/index'
const TOPIC = 'pages/index/indexDetile'
const ME = 'pages/me/index'

// what a screen shows once it has its content
const CONTENT = {
  [HOME]: '.shop-card',
  [SHOP]: '.item',
  [MALL]: '.goods-card',
  [GOODS]: '.price__now',
  [FORUM]: '.topic-card',
  [TOPIC]: '.topic__count',
  [ME]: '.me .name',
}

// in the page: the time of the next tap, and of the frame that first shows
// `selector` inside the shown layer of `route`
function arm([route, selector]) {
  const w = window
  w.__nav = { tap: null, drawn: null }
  addEventListener('pointerdown', () => (w.__nav.tap ??= performance.now()), { capture: true, once: true })
  const look = () => {
    if (w.__nav.tap !== null) {
      const shown = [...document.querySelectorAll(`.page-layer[data-route="${route}"]`)].find((el) => el.checkVisibility())
      const el = shown?.querySelector(selector)
      if (el && el.getBoundingClientRect().height > 0) {
        w.__nav.drawn = performance.now()
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

// between taps the phone has time to fetch ahead what it fetches ahead, as a person looking at the screen gives it
async function settle(page, net) {
  const until = Date.now() + LIMIT_MS
  while (!net.idleFor(QUIET_MS) && Date.now() < until) await page.waitForTimeout(200)
}

/** taps `target` and times it until `route` shows its content */
async function timed(page, net, target, route) {
  await page.evaluate(arm, [route, CONTENT[route]])
  await page.locator(target).first().click()
  await page.waitForFunction(() => window.__nav.drawn !== null, null, { timeout: LIMIT_MS, polling: 100 })
  const { tap, drawn } = await page.evaluate(() => window.__nav)
  const task = await longestTask(page, tap, drawn)
  await settle(page, net)
  return { ms: drawn - tap, task }
}

const back = `${top} .nav-back`
// a tab, a detail opened from it twice with Back between, and the tab again after the home
function tabAndDetail(tabName, tabRoute, detailName, card, detailRoute, backName) {
  return async (page, net, rec) => {
    rec(`${tabName}, first visit`, await timed(page, net, tab(tabRoute), tabRoute))
    rec(`${detailName}, first visit`, await timed(page, net, `${layer(tabRoute)} ${card}`, detailRoute))
    rec(`Back to the ${backName}`, await timed(page, net, back, tabRoute))
    rec(`${detailName}, second visit`, await timed(page, net, `${layer(tabRoute)} ${card}`, detailRoute))
    await timed(page, net, back, tabRoute)
    await timed(page, net, tab(HOME), HOME)
    rec(`${tabName}, second visit`, await timed(page, net, tab(tabRoute), tabRoute))
    await timed(page, net, tab(HOME), HOME)
  }
}

// the journeys, each from the opening tab and back to it; a round takes them in turn
const JOURNEYS = [
  async (page, net, rec) => {
    rec('shop, first visit', await timed(page, net, `${layer(HOME)} .shop-card`, SHOP))
    await timed(page, net, back, HOME)
    rec('shop, second visit', await timed(page, net, `${layer(HOME)} .shop-card`, SHOP))
    await timed(page, net, back, HOME)
  },
  tabAndDetail('mall tab', MALL, 'goods detail', '.goods-card', GOODS, 'mall'),
  tabAndDetail('forum tab', FORUM, 'topic', '.topic-card__text', TOPIC, 'forum'),
  async (page, net, rec) => {
    rec('personal centre, first visit', await timed(page, net, tab(ME), ME))
    await timed(page, net, tab(HOME), HOME)
    rec('personal centre, second visit', await timed(page, net, tab(ME), ME))
    await timed(page, net, tab(HOME), HOME)
  },
]
const ROWS = [
  'shop, first visit', 'shop, second visit', 'mall tab, first visit', 'mall tab, second visit',
  'goods detail, first visit', 'goods detail, second visit', 'forum tab, first visit', 'forum tab, second visit',
  'topic, first visit', 'topic, second visit', 'personal centre, first visit', 'personal centre, second visit',
  'Back to the mall', 'Back to the forum',
]

async function signIn(url, phoneNo) {
  await fetch(`${url}rest/account/code/${phoneNo}`)
  const reply = await (await fetch(`${url}rest/account/phoneLogin?phone=${phoneNo}&code=123456`)).json()
  return reply.data.accessToken
}

async function round(browser, url, r) {
  const { context, page, net } = await phone(browser)
  page.on('crash', () => console.error('the page crashed'))
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const results = {}
  const rec = (name, m) => (results[name] = m)
  try {
    // a signed-in user who has agreed to the terms: the goods detail asks for a login
    const token = await signIn(url, `139${String(Date.now()).slice(-8)}`)
    await page.addInitScript((t) => {
      localStorage.setItem('alterProtocol', JSON.stringify('data-true'))
      localStorage.setItem('token', JSON.stringify(t))
    }, token)
    await page.goto(url, { waitUntil: 'load', timeout: LIMIT_MS })
    await page.locator(`${layer(HOME)} .shop-card`).first().waitFor({ timeout: LIMIT_MS })
    await settle(page, net)
    for (let j = 0; j < JOURNEYS.length; j++) await JOURNEYS[(j + r) % JOURNEYS.length](page, net, rec)
  } catch (err) {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT })
    throw err
  } finally {
    await context.close()
  }
  return results
}

const server = await serve('ours', dist)
const browser = await launch()
try {
  // a warm-up, not counted: the server's first answers and the browser's start
  await round(browser, server.url, 0)
  const all = []
  for (let r = 0; r < ROUNDS; r++) {
    const res = await round(browser, server.url, r)
    all.push(res)
    console.log(`round ${r + 1}: ${ROWS.map((k) => `${k} ${fmt(res[k]?.ms)}`).join(', ')}`)
  }
  const rtt = PROFILE.latency
  console.log(`\n${ROUNDS} rounds, a cold phone each, ${PROFILE_TEXT}; medians from the tap to the content drawn\n`)
  console.log('| navigation | ms | round trips | longest task (ms, 0 = none over 50) |\n|---|---:|---:|---:|')
  for (const k of ROWS) {
    const ms = median(all.map((x) => x[k]?.ms))
    const task = median(all.map((x) => x[k]?.task))
    console.log(`| ${k} | ${fmt(ms)} | ${ms === null ? '-' : (ms / rtt).toFixed(2)} | ${fmt(task)} |`)
  }
} finally {
  await browser.close()
  server.stop()
}
