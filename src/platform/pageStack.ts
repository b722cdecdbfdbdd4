import { shallowReactive } from 'vue'
import { LayerStack } from './layerStack'
import type { ModalOptions, PageEntry, PageHooks, PageStack, Query } from './types'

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

/** the question before the user's Back drops a page's input: "取消" stays, or for a page keeping a draft "保留" leaves with it */
export const DISCARD_EDITS: ModalOptions = { title: '', content: '放弃本次编辑？', confirmText: '放弃', cancelText: '取消' }
export const DISCARD_DRAFT: ModalOptions = { ...DISCARD_EDITS, cancelText: '保留' }

function holdsEdits(vm: PageHooks | null): boolean {
  try {
    return vm?.hasEdits?.() === true
  } catch (err) {
    console.error(err)
    return false
  }
}

/** how many pages stay mounted at most, as on the phone */
export const MAX_DEPTH = 10

/**
 * The navigation stack with tab pages as roots. Tab pages stay alive once
 * opened; every other page lives until it is popped, redirected or relaunched
 * away, or until it sinks below the depth limit: then it is released (its
 * view-model unloaded, route and query kept) and made again when it comes back
 * to the top. A page opened on an empty stack (a link, a relaunch) is alone:
 * nothing is made under it, and going back from it switches to its natural
 * tab. Operations run one after another, so a quick double tap cannot
 * interleave two page loads; a page whose code fails to load leaves the stack
 * as it was.
 */
export class StackCore implements PageStack {
  readonly pages: PageEntry[] = shallowReactive([])
  /**
   * `opening`: the route whose page is being made, for the progress indicator;
   * `stalled`: start-up could open no page at all (its code did not arrive)
   */
  readonly progress = shallowReactive({ opening: null as string | null, stalled: false })
  /** the alive tab pages by route, shown or not: the shell keeps them drawn */
  private readonly tabs = shallowReactive(new Map<string, PageEntry>())
  private readonly pushing = new Set<string>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1
  /** told after every change, so the web layer can mirror the address */
  onChange: ((top: PageEntry | undefined) => void) | null = null
  /** told when a route is refused */
  onRefused: ((url: string) => void) | null = null
  /** told when a page could not be made (its code did not arrive) */
  onFailed: ((url: string) => void) | null = null
  /** the pop-ups, sheets and dialogs open above the pages */
  readonly layers = new LayerStack(() => this.top?.key ?? null)
  /** asks the user a question, true on confirm (the platform's modal) */
  ask: ((o: ModalOptions) => Promise<boolean>) | null = null

  constructor(
    private readonly routes: RouteTable,
    private readonly factory: PageFactory,
    readonly maxDepth = MAX_DEPTH,
  ) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** the alive tab pages, in the order they were first opened */
  get tabPages(): PageEntry[] {
    return [...this.tabs.values()]
  }

  /** the bottom page is not a tab: a page opened alone, whose way back is its natural tab */
  get lone(): boolean {
    const root = this.pages[0]
    return !!root && !this.routes.isTab(root.route)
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

  private blank(route: string, query: Query): PageEntry {
    return shallowReactive({
      key: this.nextKey++,
      route,
      query,
      vm: null,
      view: undefined,
      title: this.routes.title(route),
      barLoading: false,
      scrollTop: 0,
    })
  }

  /** makes a page, or yields null (told to onFailed) when its code could not be loaded */
  private async create(route: string, query: Query): Promise<PageEntry | null> {
    this.progress.opening = route
    try {
      const made = await this.factory(route, query)
      const entry = this.blank(route, query)
      entry.vm = made.vm
      entry.view = made.view
      return entry
    } catch {
      this.onFailed?.(formatUrl(route, query))
      return null
    } finally {
      this.progress.opening = null
    }
  }

  private changed(): void {
    this.onChange?.(this.top)
  }

  /** the alive tab page, or a new one; null when it could not be made */
  private async tabEntry(route: string, query: Query): Promise<{ entry: PageEntry; fresh: boolean } | null> {
    const alive = this.tabs.get(route)
    if (alive) return { entry: alive, fresh: false }
    const entry = await this.create(route, query)
    return entry ? { entry, fresh: true } : null
  }

  /** a tab made is alive from when it is first shown */
  private showTab(t: { entry: PageEntry; fresh: boolean }): void {
    if (t.fresh) {
      this.tabs.set(t.entry.route, t.entry)
      this.enter(t.entry)
      return
    }
    this.pages.push(t.entry)
    this.changed()
    call(t.entry.vm, 'onShow')
  }

  /** puts a new page on top and runs its first hooks */
  private enter(entry: PageEntry): void {
    this.pages.push(entry)
    this.trim()
    this.changed()
    call(entry.vm, 'onLoad', entry.query)
    call(entry.vm, 'onShow')
  }

  /** releases the oldest covered pages beyond the depth limit; the root stays */
  private trim(): void {
    let mounted = this.pages.filter((p) => p.vm).length
    for (let i = 1; mounted > this.maxDepth && i < this.pages.length - 1; i++) {
      const entry = this.pages[i]
      if (!entry.vm || this.routes.isTab(entry.route)) continue
      call(entry.vm, 'onUnload')
      entry.vm = null
      entry.view = undefined
      mounted--
    }
  }

  private unloadAbove(depth: number): void {
    while (this.pages.length > depth) {
      const entry = this.pages.pop()!
      if (this.routes.isTab(entry.route)) call(entry.vm, 'onHide')
      else call(entry.vm, 'onUnload')
    }
  }

  push(url: string): Promise<boolean> {
    // a second tap on the way to the same screen is ignored
    const route = parseUrl(url).route
    if (this.pushing.has(route)) return Promise.resolve(false)
    this.pushing.add(route)
    return this.serial(async () => {
      const p = this.accept(url, false)
      if (!p) return false
      const entry = await this.create(p.route, p.query)
      if (!entry) return false
      call(this.top?.vm ?? null, 'onHide')
      this.enter(entry)
      return true
    }).finally(() => this.pushing.delete(route))
  }

  redirect(url: string, replaced = 1): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url, false)
      if (!p) return false
      const entry = await this.create(p.route, p.query)
      if (!entry) return false
      const top = this.top
      // a tab page is a root and stays alive: the new page goes above it
      if (top && this.routes.isTab(top.route)) call(top.vm, 'onHide')
      for (let n = Math.max(1, replaced); n > 0; n--) {
        const gone = this.top
        if (!gone || this.routes.isTab(gone.route)) break
        this.pages.pop()
        call(gone.vm, 'onUnload')
      }
      this.enter(entry)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url, true)
      return p ? this.toTab(p) : false
    })
  }

  private async toTab(p: ParsedUrl): Promise<boolean> {
    if (this.pages.length === 1 && this.top?.route === p.route) return true
    const tab = await this.tabEntry(p.route, p.query)
    if (!tab) return false
    this.unloadAbove(0)
    this.showTab(tab)
    return true
  }

  /** the home control of a page opened alone: its natural tab */
  home(): Promise<boolean> {
    return this.serial(() => this.toHome())
  }

  private toHome(): Promise<boolean> {
    const root = this.pages[0]
    if (!root || this.routes.isTab(root.route)) return Promise.resolve(false)
    return this.toTab({ route: this.routes.homeTab(root.route), query: {} })
  }

  /** back by `delta` pages, to the root at most; from a page alone, to its natural tab */
  back(delta = 1): void {
    void this.backTo(() => (this.pages.length > 1 ? Math.max(0, this.pages.length - 1 - Math.max(1, delta)) : -1))
  }

  /**
   * Makes the page at this index the top (the root at least), once the
   * operations before it have run; the index is worked out then, so several
   * Backs in a row land where they were meant to. Below the root of a page
   * opened alone (-1) is its natural tab.
   */
  backTo(index: number | (() => number)): Promise<void> {
    return this.serial(async () => {
      const at = typeof index === 'function' ? index() : index
      if (at < 0 && this.lone) {
        await this.toHome()
        return
      }
      const depth = Math.max(1, at + 1)
      if (depth >= this.pages.length) return
      const target = this.pages[depth - 1]
      let remade: PageEntry | null = null
      if (!target.vm) {
        // a released page is made again from its route and query first, so a
        // failure leaves the user where they were
        remade = await this.create(target.route, target.query)
        if (!remade) {
          this.changed()
          return
        }
        remade.scrollTop = target.scrollTop
      }
      this.unloadAbove(depth)
      if (remade) {
        this.pages.splice(depth - 1, 1)
        this.enter(remade)
        return
      }
      this.changed()
      call(this.top?.vm ?? null, 'onShow')
    })
  }

  userBack(): Promise<void> {
    if (this.layers.dismissTop()) return Promise.resolve()
    return this.leaveTo(this.pages.length - 2).then(() => undefined)
  }

  /** the lowest index Back goes to: below a page opened alone (-1) is its natural tab */
  private get floor(): number {
    return this.lone ? -1 : 0
  }

  /** whether the user's Back to the page at this index would drop input, and so asks first */
  asksToLeave(index: number): boolean {
    return !!this.ask && index >= this.floor && this.pages.slice(index + 1).some((p) => holdsEdits(p.vm))
  }

  /**
   * The user's Back to the page at this index: a page above it that holds
   * input asks first. False when the user chose to stay.
   */
  async leaveTo(index: number): Promise<boolean> {
    if (index < this.floor || index >= this.pages.length - 1) return false
    const edited = this.pages.slice(index + 1).filter((p) => holdsEdits(p.vm))
    if (edited.length && this.ask) {
      const drafts = edited.every((p) => typeof p.vm?.dropDraft === 'function')
      const drop = await this.ask(drafts ? DISCARD_DRAFT : DISCARD_EDITS)
      if (!drop && !drafts) return false
      if (drop) for (const p of edited) call(p.vm, 'dropDraft')
    }
    await this.backTo(index)
    return true
  }

  relaunch(url: string): Promise<boolean> {
    return this.serial(async () => {
      const p = this.accept(url)
      if (!p) return false
      const made = await this.makeRoot(p, true)
      if (!made) return false
      this.unloadAbove(0)
      for (const tab of this.tabs.values()) call(tab.vm, 'onUnload')
      this.tabs.clear()
      this.openRoot(made)
      return true
    })
  }

  /**
   * The one page of an empty stack for an address: a tab (the alive one,
   * unless made anew), or the page alone. Nothing changes until it is made.
   */
  private async makeRoot(p: ParsedUrl, anew = false): Promise<{ entry: PageEntry; fresh: boolean } | null> {
    if (this.routes.isTab(p.route) && !anew) return this.tabEntry(p.route, p.query)
    const entry = await this.create(p.route, p.query)
    return entry ? { entry, fresh: true } : null
  }

  private openRoot(made: { entry: PageEntry; fresh: boolean }): void {
    if (!this.routes.isTab(made.entry.route)) {
      this.enter(made.entry)
      return
    }
    this.showTab(made)
  }

  /** start-up: the given address if it names a page, else the fallback; false when nothing could be opened */
  launch(url: string, fallback: string): Promise<boolean> {
    return this.serial(async () => {
      let p = parseUrl(url)
      if (!p.route || !this.routes.has(p.route)) {
        if (p.route) this.onRefused?.(url)
        p = parseUrl(fallback)
      }
      const made = (await this.makeRoot(p)) ?? (p.route === parseUrl(fallback).route ? null : await this.makeRoot(parseUrl(fallback)))
      this.progress.stalled = !made
      if (!made) return false
      this.openRoot(made)
      return true
    })
  }

  /**
   * Start-up after a reload: the stack as it was, bottom first (a tab, or a
   * page opened alone, then pages that are not tabs). Only the root and the
   * top are made now; the pages between come back released. False (and
   * nothing opened) when the list is not a stack this table allows.
   */
  restore(urls: readonly string[]): Promise<boolean> {
    return this.serial(async () => {
      const parsed = urls.map(parseUrl)
      const valid =
        parsed.length > 0 &&
        parsed.every((p, i) => this.routes.has(p.route) && (i === 0 || !this.routes.isTab(p.route)))
      if (!valid) return false
      const [root, ...rest] = parsed
      const base = await this.makeRoot(root)
      if (!base) return false
      const last = rest.pop()
      const page = last ? await this.create(last.route, last.query) : null
      if (last && !page) return false
      this.openRoot(base)
      if (!page) return true
      call(base.entry.vm, 'onHide')
      for (const p of rest) this.pages.push(this.blank(p.route, p.query))
      this.enter(page)
      return true
    })
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) top.title = title
  }

  setQuery(key: number, query: Query): void {
    const entry = this.pages.find((p) => p.key === key)
    if (!entry) return
    ;(entry as { query: Query }).query = query
    this.changed()
  }
}

export type { PageEntry, PageHooks }
