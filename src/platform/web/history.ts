// The browser's history follows the page stack: one entry per page, and one
// more per layer open on the top page (a pop-up, a sheet, a dialog), so the
// phone's or the browser's Back closes the layer first, then pops the stack
// like the bar's back arrow, and only a tab root leaves the app. Under a page
// opened alone lies one entry more, its natural tab: Back from the page lands
// there and switches to it. The stack is kept for the tab's session, so a
// reload comes back to the same pages.
import { formatUrl, parseUrl, type RouteTable, type StackCore } from '../pageStack'

/** what each of our entries carries: its place in our entries, its page's depth (-1: the natural tab under a page alone) and its layer (0: the page itself) */
interface Mark {
  tls: 1
  i: number
  d: number
  l: number
}

/** an entry as we left it: the page's depth, the layer, the page's address */
interface Step {
  d: number
  l: number
  url: string
}

const SAVED_KEY = 'tls-stack'
/** an entry we cannot vouch for: it is rewritten before it is used */
const UNKNOWN: Step = { d: -1, l: 0, url: '' }

/** route and query of the address, without the "#/" */
export const urlOfHash = (): string => location.hash.replace(/^#\/?/, '')

const mark = (i: number, s: Step): Mark => ({ tls: 1, i, d: s.d, l: s.l })

const count = (v: unknown) => Number.isInteger(v) && (v as number) >= 0
const depth = (v: unknown) => Number.isInteger(v) && (v as number) >= -1

/** ours, also as an earlier build wrote it (the depth alone) */
function readMark(v: unknown): Mark | null {
  if (!v || typeof v !== 'object') return null
  const m = v as Partial<Mark>
  if (m.tls !== 1 || !depth(m.d)) return null
  const l = count(m.l) ? m.l! : 0
  return { tls: 1, d: m.d!, l, i: count(m.i) ? m.i! : m.d! + l }
}

const same = (a: Step, b: Step) => a.d === b.d && a.l === b.l && a.url === b.url

function readSaved(): string[] | null {
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(SAVED_KEY) ?? 'null')
    return Array.isArray(list) && list.every((u) => typeof u === 'string') ? (list as string[]) : null
  } catch {
    return null
  }
}

function save(urls: string[]): void {
  try {
    sessionStorage.setItem(SAVED_KEY, JSON.stringify(urls))
  } catch {
    // a reload then opens the top page above its tab, as a link would
  }
}

export interface BoundHistory {
  start: () => Promise<boolean>
  /**
   * Reloads the app with this page pushed on top of the stack as it is: the
   * one way to fetch again code the browser remembers as failed.
   */
  reloadInto: (url: string) => void
}

export function bindHistory(pages: StackCore, routes: RouteTable, entry: string): BoundHistory {
  /** our entries from the first to the one the browser is on (those after it are forgotten) */
  let trail: Step[] = [UNKNOWN]
  /** set while the browser walks back to this entry on our behalf */
  let goingTo: number | null = null
  let ready = false
  /** history-driven operations under way: the stack catches up before we compare */
  let busy = 0
  let lastLink = ''
  let lost: ReturnType<typeof setTimeout> | undefined

  const urlOf = (i: number) => formatUrl(pages.pages[i].route, pages.pages[i].query)
  const at = () => trail.length - 1

  /** the browser stands on entry i now */
  function arrive(i: number, step: Step): void {
    trail = trail.slice(0, i + 1)
    while (trail.length < i) trail.push(UNKNOWN)
    trail[i] = step
  }

  /** the entry of the natural tab under a page opened alone, if the stack's root is one */
  function under(urls: readonly string[]): Step[] {
    const root = urls.length ? parseUrl(urls[0]).route : ''
    return root && !routes.isTab(root) ? [{ d: -1, l: 0, url: formatUrl(routes.homeTab(root), {}) }] : []
  }

  /** the entries the stack and the top page's layers call for */
  function wanted(): Step[] {
    const n = pages.pages.length - 1
    const steps = [...under(pages.pages.map((_, d) => urlOf(d))), ...pages.pages.map((_, d) => ({ d, l: 0, url: urlOf(d) }))]
    for (let l = 1; l <= pages.layers.count; l++) steps.push({ d: n, l, url: urlOf(n) })
    return steps
  }

  /** brings the history in step with the stack */
  function sync(): void {
    if (!ready || goingTo !== null || busy > 0 || !pages.pages.length) return
    const want = wanted()
    let kept = 0
    while (kept < trail.length && kept < want.length && same(trail[kept], want[kept])) kept++
    // the entry to stand on: the last one both agree on, or the first that differs (rewritten)
    const base = Math.min(kept, want.length - 1, at())
    if (at() > base) {
      const to = base
      goingTo = to
      history.go(to - at())
      // should the browser not move, take the entry it is on
      lost = setTimeout(() => {
        goingTo = null
        const m = readMark(history.state)
        arrive(m ? m.i : to, m ? { d: m.d, l: m.l, url: urlOfHash() } : UNKNOWN)
        sync()
      }, 1000)
      return
    }
    const m = readMark(history.state)
    const step = want[base]
    if (!same(trail[base], step) || `#/${step.url}` !== location.hash || !m || m.i !== base || m.d !== step.d || m.l !== step.l) {
      history.replaceState(mark(base, step), '', `#/${step.url}`)
    }
    for (let i = base + 1; i < want.length; i++) history.pushState(mark(i, want[i]), '', `#/${want[i].url}`)
    trail = want
    save(pages.pages.map((_, i) => urlOf(i)))
  }

  /** a link typed or followed while the app runs opens inside the app */
  async function openLink(url: string): Promise<void> {
    const top = pages.top
    if (top && url === formatUrl(top.route, top.query)) return
    const { route } = parseUrl(url)
    if (!routes.has(route)) {
      pages.onRefused?.(url)
      return
    }
    const below = pages.pages.findIndex((p) => formatUrl(p.route, p.query) === url)
    if (below >= 0) await pages.backTo(below)
    else if (routes.isTab(route)) await pages.switchTab(`/${url}`)
    else await pages.push(`/${url}`)
  }

  function track(op: Promise<unknown>): void {
    busy++
    void op.finally(() => {
      busy--
      sync()
    })
  }

  function followLink(): void {
    lastLink = location.href
    // the browser made a new entry above the one we were on
    trail.push(UNKNOWN)
    track(openLink(urlOfHash()))
  }

  function onPop(ev: PopStateEvent): void {
    const m = readMark(ev.state)
    if (goingTo !== null) {
      const arrived = m?.i === goingTo
      goingTo = null
      clearTimeout(lost)
      if (arrived) {
        arrive(m.i, { d: m.d, l: m.l, url: urlOfHash() })
        sync()
        return
      }
    }
    if (!m) {
      followLink()
      return
    }
    arrive(m.i, { d: m.d, l: m.l, url: urlOfHash() })
    const n = pages.pages.length - 1
    const layers = pages.layers.count
    if (m.d === n && m.l < layers) {
      // Back over the top page's layers: they close, the page stays
      for (let k = layers - m.l; k > 0 && pages.layers.dismissTop(); k--);
      sync()
    } else if (m.d < n) {
      if (pages.asksToLeave(m.d)) {
        // the page stays until the user says otherwise: its entry comes back at once
        sync()
        void pages.leaveTo(m.d)
      } else track(pages.backTo(m.d))
    }
    // Forward: the page that was popped opens again
    else if (m.d > n) track(openLink(urlOfHash()))
    else sync()
  }

  // some browsers tell a typed address by hashchange alone
  function onHash(): void {
    if (readMark(history.state) || location.href === lastLink) return
    followLink()
  }

  pages.onChange = sync
  pages.layers.onChange = sync

  return {
    reloadInto(url: string) {
      const urls = pages.pages.map((_, i) => urlOf(i))
      if (routes.isTab(parseUrl(url).route)) {
        save([url])
        history.replaceState(mark(0, { d: 0, l: 0, url }), '', `#/${url}`)
      } else {
        save([...urls, url])
        history.pushState(mark(at() + 1, { d: urls.length, l: 0, url }), '', `#/${url}`)
      }
      location.reload()
    },
    async start() {
      window.addEventListener('popstate', onPop)
      window.addEventListener('hashchange', onHash)
      const m = readMark(history.state)
      const saved = readSaved()
      // the entry we start on is ours from now, also while the first page opens
      if (!m) history.replaceState(mark(0, UNKNOWN), '')
      let opened = false
      // a reload: the same pages as before, the covered ones made when uncovered
      if (m && saved && saved.length === m.d + 1 && saved[m.d] === urlOfHash()) {
        opened = await pages.restore(saved.map((u) => `/${u}`))
        // its layers are gone: their entries are walked back
        if (opened) {
          trail = [...under(saved), ...saved.map((url, d) => ({ d, l: 0, url }))]
          for (let l = 1; l <= m.l; l++) trail.push({ d: m.d, l, url: saved[m.d] })
          while (trail.length <= m.i) trail.unshift(UNKNOWN)
          trail = trail.slice(trail.length - m.i - 1)
        }
      }
      // while the first page opens the address keeps the link, so a reload in
      // that moment still opens it
      if (!opened) opened = await pages.launch(`/${urlOfHash()}`, `/${entry}`)
      ready = true
      sync()
      return opened
    },
  }
}
