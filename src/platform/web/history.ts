// The browser's history follows the page stack: one entry per page, so the
// phone's or the browser's Back pops the stack like the bar's back arrow, and
// only a tab root leaves the app. The stack is kept for the tab's session, so
// a reload comes back to the same pages.
import { formatUrl, parseUrl, type RouteTable, type StackCore } from '../pageStack'
import type { Query } from '../types'

/** what each of our entries carries: its depth in the stack */
interface Mark {
  tls: 1
  d: number
}

const SAVED_KEY = 'tls-stack'

/** the address form of a page: "#/" + route + query */
export function hashOf(route: string, query: Query): string {
  return `#/${formatUrl(route, query)}`
}

/** route and query of the address, without the "#/" */
export const urlOfHash = (): string => location.hash.replace(/^#\/?/, '')

const mark = (d: number): Mark => ({ tls: 1, d })

function isMark(v: unknown): v is Mark {
  return !!v && typeof v === 'object' && (v as Mark).tls === 1 && Number.isInteger((v as Mark).d) && (v as Mark).d >= 0
}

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
  /** the depth of the history entry the browser is on */
  let at = 0
  /** set while the browser walks back to this depth on our behalf */
  let goingTo: number | null = null
  let ready = false
  /** history-driven operations under way: the stack catches up before we compare */
  let busy = 0
  let lastLink = ''
  let lost: ReturnType<typeof setTimeout> | undefined

  const urlOf = (i: number) => formatUrl(pages.pages[i].route, pages.pages[i].query)

  /** brings the history in step with the stack */
  function sync(): void {
    if (!ready || goingTo !== null || busy > 0) return
    const n = pages.pages.length - 1
    if (n < 0) return
    if (n < at) {
      goingTo = n
      history.go(n - at)
      // should the browser not move, take the entry it is on
      lost = setTimeout(() => {
        goingTo = null
        const state: unknown = history.state
        at = isMark(state) ? state.d : n
        sync()
      }, 1000)
      return
    }
    const here = hashOf(pages.pages[at].route, pages.pages[at].query)
    const state: unknown = history.state
    if (location.hash !== here || !isMark(state) || state.d !== at) history.replaceState(mark(at), '', here)
    for (let d = at + 1; d <= n; d++) history.pushState(mark(d), '', `#/${urlOf(d)}`)
    at = n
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
    at += 1
    track(openLink(urlOfHash()))
  }

  function onPop(ev: PopStateEvent): void {
    const state: unknown = ev.state
    if (goingTo !== null) {
      const arrived = isMark(state) && state.d === goingTo
      goingTo = null
      clearTimeout(lost)
      if (arrived) {
        at = state.d
        sync()
        return
      }
    }
    if (!isMark(state)) {
      followLink()
      return
    }
    at = state.d
    const n = pages.pages.length - 1
    if (at < n) track(pages.backTo(at))
    // Forward: the page that was popped opens again
    else if (at > n) track(openLink(urlOfHash()))
    else sync()
  }

  // some browsers tell a typed address by hashchange alone
  function onHash(): void {
    if (isMark(history.state) || location.href === lastLink) return
    followLink()
  }

  pages.onChange = sync

  return {
    reloadInto(url: string) {
      const urls = pages.pages.map((_, i) => urlOf(i))
      if (routes.isTab(parseUrl(url).route)) {
        save([url])
        history.replaceState(mark(0), '', `#/${url}`)
      } else {
        save([...urls, url])
        history.pushState(mark(urls.length), '', `#/${url}`)
      }
      location.reload()
    },
    async start() {
      window.addEventListener('popstate', onPop)
      window.addEventListener('hashchange', onHash)
      const state: unknown = history.state
      const saved = readSaved()
      // the entry we start on is ours from now, also while the first page opens
      if (!isMark(state)) history.replaceState(mark(0), '')
      let opened = false
      // a reload: the same pages as before, the covered ones made when uncovered
      if (isMark(state) && saved && saved.length === state.d + 1 && saved[state.d] === urlOfHash()) {
        opened = await pages.restore(saved.map((u) => `/${u}`))
        if (opened) at = state.d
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
