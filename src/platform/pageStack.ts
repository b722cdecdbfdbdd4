import { shallowReactive } from 'vue'
import type { PageEntry, PageHooks, PageStack, Query } from './types'

/** What the stack needs to know of the app's routes, and nothing more. */
export interface RouteTable {
  has(route: string): boolean
  isTab(route: string): boolean
  /** the tab a non-tab page naturally sits above */
  homeTab(route: string): string
  title(route: string): string
}

export interface CreatedPage {
  vm: PageHooks
  view?: unknown
}

export type PageFactory = (route: string, query: Query) => Promise<CreatedPage>

export interface ParsedUrl {
  route: string
  query: Query
}

/** "/pages/a/b?x=1&y=2" → route "pages/a/b" and the query, values decoded once */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { route: path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** the address form of a page: route + query, values encoded */
export function formatUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

function call(vm: PageHooks | null, hook: keyof PageHooks, arg?: Query): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the page as `this` below
  const fn = vm?.[hook] as ((q?: Query) => void) | undefined
  if (typeof fn !== 'function') return
  try {
    fn.call(vm, arg)
  } catch (err) {
    // a failing hook must not take the whole stack down with it
    console.error(err)
  }
}

/**
 * The navigation stack with tab pages as roots. Tab pages stay alive once
 * opened; every other page lives until it is popped, redirected or relaunched
 * away. Operations run one after another, so a quick double tap cannot
 * interleave two page loads.
 */
export class StackCore implements PageStack {
  readonly pages: PageEntry[] = shallowReactive([])
  private readonly tabs = new Map<string, PageEntry>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1
  /** told after every change, so the web layer can mirror the address */
  onChange: ((top: PageEntry | undefined) => void) | null = null
  /** told when a route is refused */
  onRefused: ((url: string) => void) | null = null

  constructor(private readonly routes: RouteTable, private readonly factory: PageFactory) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  /** the parsed address, or null (told to onRefused) for an unknown route or the wrong kind of page */
  private accept(url: string, tab?: boolean): ParsedUrl | null {
    const parsed = parseUrl(url)
    if (!this.routes.has(parsed.route) || (tab !== undefined && this.routes.isTab(parsed.route) !== tab)) {
      this.onRefused?.(url)
      return null
    }
    return parsed
  }

  private async create(route: string, query: Query): Promise<PageEntry> {
    const made = await this.factory(route, query)
    const entry: PageEntry = shallowReactive({
      key: this.nextKey++,
      route,
      query,
      vm: made.vm,
      view: made.view,
      title: this.routes.title(route),
      barLoading: false,
      scrollTop: 0,
    })
    return entry
  }

  private changed(): void {
    this.onChange?.(this.top)
  }

  private async openTab(route: string, query: Query): Promise<void> {
    const alive = this.tabs.get(route)
    if (alive) {
      this.pages.push(alive)
      this.changed()
      call(alive.vm, 'onShow')
      return
    }
    const entry = await this.create(route, query)
    this.tabs.set(route, entry)
    this.enter(entry)
  }

  private async pushEntry(route: string, query: Query): Promise<void> {
    const entry = await this.create(route, query)
    call(this.top?.vm ?? null, 'onHide')
    this.enter(entry)
  }

  /** puts a new page on top and runs its first hooks */
  private enter(entry: PageEntry): void {
    this.pages.push(entry)
    this.changed()
    call(entry.vm, 'onLoad', entry.query)
    call(entry.vm, 'onShow')
  }

  private unloadAbove(depth: number): void {
    while (this.pages.length > depth) {
      const entry = this.pages.pop()!
      if (this.routes.isTab(entry.route)) call(entry.vm, 'onHide')
      else call(entry.vm, 'onUnload')
    }
  }

  push(url: string): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url, false)
      if (!p) return false
      await this.pushEntry(p.route, p.query)
      return true
    })
  }

  redirect(url: string): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url, false)
      if (!p) return false
      const top = this.top
      const entry = await this.create(p.route, p.query)
      // a tab page is a root and stays alive: the new page goes above it
      if (top && !this.routes.isTab(top.route)) {
        this.pages.pop()
        call(top.vm, 'onUnload')
      } else if (top) {
        call(top.vm, 'onHide')
      }
      this.enter(entry)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url, true)
      if (!p) return false
      if (this.pages.length === 1 && this.top?.route === p.route) return true
      this.unloadAbove(0)
      await this.openTab(p.route, p.query)
      return true
    })
  }

  back(delta = 1): void {
    void this.serial(async () => {
      const depth = Math.max(1, this.pages.length - Math.max(1, delta))
      if (depth >= this.pages.length) return
      this.unloadAbove(depth)
      this.changed()
      call(this.top?.vm ?? null, 'onShow')
    })
  }

  relaunch(url: string): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url)
      if (!p) return false
      this.unloadAbove(0)
      for (const tab of this.tabs.values()) call(tab.vm, 'onUnload')
      this.tabs.clear()
      await this.openFresh(p)
      return true
    })
  }

  /** opens a page on an empty stack: a non-tab page goes above its natural tab */
  private async openFresh(p: ParsedUrl): Promise<void> {
    if (this.routes.isTab(p.route)) {
      await this.openTab(p.route, p.query)
      return
    }
    await this.openTab(this.routes.homeTab(p.route), {})
    await this.pushEntry(p.route, p.query)
  }

  /** start-up: the given address if it names a page, else the fallback */
  launch(url: string, fallback: string): Promise<void> {
    return this.serial(async () => {
      let p = parseUrl(url)
      if (!p.route || !this.routes.has(p.route)) {
        if (p.route) this.onRefused?.(url)
        p = parseUrl(fallback)
      }
      await this.openFresh(p)
    })
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) top.title = title
  }
}

export type { PageEntry, PageHooks }
