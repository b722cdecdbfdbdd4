// The paging rule every list shares: one page at a time from `offset`, a
// load is skipped while one runs or after the last page, a failed page
// leaves the list as it was (a failed first page says so, and is asked for
// again by the next load). A list shown again is refreshed in place: its
// rows stay on screen until the fresh ones have arrived.

import { read, type ListOf, type Output, type Schema } from '@/api/records/schema'
import type { Reply } from '@/api/request'
import type { PageModel, TakeOptions } from './PageModel'

/** 'failed': the first page did not come; nothing to show but "重新加载" */
export type LoadState = 'more' | 'loading' | 'noMore' | 'failed'

export const PAGE_SIZE = 10

/** what a page's fetch yields: the list data, or nothing (`code`: the refusal's, null when no Envelope came) */
export type Taken = { ok: true; data: unknown } | { ok: false; code?: number | null }

const failureOf = (taken: { code?: number | null }) => (typeof taken.code === 'number' ? 'refused' : 'unanswered')

const rowsOf = (page: unknown): unknown[] => (Array.isArray(page) ? page : [])

function itemsOf<T>(raw: unknown[], each?: (raw: unknown) => T | null | undefined): T[] {
  return each ? raw.map(each).filter((x): x is T => x !== null && x !== undefined) : (raw as T[])
}

export class PagedList<T> {
  list: T[] = []
  offset = 0
  readonly limit: number
  state: LoadState
  /** the last page's failure: a refusal by the server, or no answer at all */
  failure: 'refused' | 'unanswered' | null = null
  /** the code of that refusal (-105: no session), null otherwise */
  refusedWith: number | null = null
  /** grows on every reset, so a reply of an earlier round can be told apart */
  private epoch = 0
  private readonly initial: LoadState
  /** the next load asks again for the rows there are, in place */
  private stale = false
  /** a page has been taken since the last reset */
  private taken = false
  /** the state before the load under way */
  private settled: LoadState = 'more'

  constructor(limit = PAGE_SIZE, initial: LoadState = 'more') {
    this.limit = limit
    this.initial = initial
    this.state = initial
  }

  /** true when a page may be requested now; the list is then "loading" */
  begin(): boolean {
    if (this.state !== 'more' && this.state !== 'failed') return false
    this.settled = this.state
    this.state = 'loading'
    return true
  }

  /**
   * Takes one page: appends it; a full page advances `offset` and returns
   * to "more", a shorter or empty one ends the list. A page that is not a
   * list counts as empty; `each` may convert items, dropping those it
   * answers null or undefined for. Ignored unless `begin()` started a load.
   */
  accept(page: unknown, each?: (raw: unknown) => T | null | undefined): void {
    if (this.state !== 'loading') return
    const raw = rowsOf(page)
    this.taken = true
    this.list.push(...itemsOf(raw, each))
    if (this.full(raw)) {
      this.offset += raw.length
      this.state = 'more'
    } else {
      this.state = 'noMore'
    }
  }

  /** a full page: more may follow */
  private full(raw: unknown[]): boolean {
    return raw.length >= this.limit && raw.length > 0
  }

  /** a failed page: nothing lost; back to "more", or "failed" when nothing was shown yet */
  fail(): void {
    if (this.state === 'loading') this.state = this.empty ? 'failed' : 'more'
  }

  reset(): void {
    this.list = []
    this.offset = 0
    this.state = this.initial
    this.noteFailure(null)
    this.stale = false
    this.taken = false
    this.epoch++
  }

  /**
   * To be refreshed in place: the next load asks again for the pages there
   * are (from the first, one after another) and swaps the rows when all have
   * answered, instead of emptying the list first; the scroll position and
   * the rows stay meanwhile. A load under way is dropped for it. A list with
   * nothing loaded yet just loads its first page.
   */
  renew(): void {
    if (this.state === 'loading') {
      this.epoch++
      this.state = this.settled
    }
    this.stale = this.taken
  }

  /** a load may be started now: a next page, or a refresh in place */
  get ready(): boolean {
    return this.state === 'more' || this.state === 'failed' || (this.stale && this.state === 'noMore')
  }

  /** a refresh in place is under way or waiting: rows are on screen */
  get renewing(): boolean {
    return this.stale
  }

  private noteFailure(taken: { code?: number | null } | null): void {
    this.failure = taken ? failureOf(taken) : null
    this.refusedWith = typeof taken?.code === 'number' ? taken.code : null
  }

  get empty(): boolean {
    return this.list.length === 0
  }

  /** nothing to show and nothing more to come: the empty state */
  get ended(): boolean {
    return this.empty && this.state === 'noMore'
  }

  /**
   * One whole round: begin, fetch (the caller applies the reply convention,
   * e.g. `(o, l) => nearbyShop({ ..., offset: o, limit: l }).then((p) => this.take(p, { hide: true }))`),
   * then accept or fail. A reply that arrives after a reset is dropped.
   * Resolves true when a page was taken.
   */
  async load(fetch: (offset: number, limit: number) => Promise<Taken>, each?: (raw: unknown) => T | null | undefined): Promise<boolean> {
    if (this.stale) return this.refresh(fetch, each)
    if (!this.begin()) return false
    const epoch = this.epoch
    let taken: Taken
    try {
      taken = await fetch(this.offset, this.limit)
    } catch {
      taken = { ok: false }
    }
    if (epoch !== this.epoch) return false
    if (!taken.ok) {
      this.noteFailure(taken)
      this.fail()
      return false
    }
    this.noteFailure(null)
    this.accept(taken.data, each)
    return true
  }

  /** the rows there are, asked for again page by page and swapped in at once; a failure keeps them */
  private async refresh(fetch: (offset: number, limit: number) => Promise<Taken>, each?: (raw: unknown) => T | null | undefined): Promise<boolean> {
    if (this.state === 'loading') return false
    const pages = Math.ceil(this.offset / this.limit) + (this.state === 'noMore' ? 1 : 0)
    this.settled = this.state
    this.state = 'loading'
    const epoch = this.epoch
    const rows: T[] = []
    let offset = 0
    let ended = false
    for (let i = 0; i < pages && !ended; i++) {
      let taken: Taken
      try {
        taken = await fetch(offset, this.limit)
      } catch {
        taken = { ok: false }
      }
      if (epoch !== this.epoch) return false
      if (!taken.ok) {
        this.noteFailure(taken)
        this.state = this.settled
        return false
      }
      const raw = rowsOf(taken.data)
      rows.push(...itemsOf(raw, each))
      if (this.full(raw)) offset += raw.length
      else ended = true
    }
    this.stale = false
    this.noteFailure(null)
    this.list = rows
    this.offset = offset
    this.state = ended ? 'noMore' : 'more'
    return true
  }
}

export interface PageOptions extends Omit<TakeOptions, 'hide'> {
  /** the loading overlay while the page is under way (a title, or true for "加载中") */
  overlay?: boolean | string
}

type Loader = Pick<PageModel, 'take' | 'showLoadingMask'>

const isRec = (x: unknown) => x !== null && typeof x === 'object' && !Array.isArray(x)

/**
 * The one list-loading call: the next page of `list` from `call` under the
 * reply convention, each entry read as the record of the wrapper's list
 * (entries that are not records are dropped). Resolves true when a page was taken.
 */
export function loadPage<S extends Schema>(
  vm: Loader,
  list: PagedList<Output<S>>,
  call: (page: { offset: number; limit: number }) => Promise<Reply<ListOf<S>>>,
  o: PageOptions = {},
): Promise<boolean> {
  const { overlay, ...take } = o
  let item: Schema | null = null
  return list.load(
    async (offset, limit) => {
      // a refresh in place keeps the screen usable: its rows are there
      const shade = !!overlay && !list.renewing
      if (shade) vm.showLoadingMask(typeof overlay === 'string' ? overlay : undefined)
      const pair = await call({ offset, limit })
      item = pair.schema.item
      // the rows are read one by one below, so that a page counts every row the server sent
      return vm.take([pair[0], pair[1]], { ...take, hide: shade })
    },
    (raw) => (isRec(raw) && item ? read(item, raw) : null),
  )
}

/** a tab of `TabbedLists`: whatever the screen needs, plus its own list */
export interface ListTab<T> {
  list: PagedList<T>
}

/**
 * A tab strip with one paged list per tab: the current tab, a change of tab
 * (which loads that tab's next page, or refreshes it in place when it was
 * renewed), and the next page of the current tab (reach-bottom). `load`
 * fetches one page of a tab, usually with `loadPage`.
 */
export class TabbedLists<T, Tab extends ListTab<T> = ListTab<T>> {
  current = 0
  /** where the current tab is written down: the page's query under `key` */
  private kept: { page: Pick<PageModel, '$keepQuery'>; key: string } | null = null
  /** the tab the query asked for, while the tabs are yet to come */
  private asked: number | null = null

  constructor(
    public tabs: Tab[],
    private readonly load: (tab: Tab) => Promise<unknown>,
  ) {}

  get tab(): Tab | undefined {
    return this.tabs[this.current]
  }

  /**
   * Opens the tab the page's query names under `key` and writes every change
   * of tab back there, so a reload (or a link) comes back to the same tab.
   */
  keepIn(page: Pick<PageModel, '$keepQuery'>, query: Record<string, string> | undefined, key: string): void {
    this.keep(page, key)
    this.openAt(query?.[key])
  }

  /** writes every change of tab into the page's query under `key` */
  protected keep(page: Pick<PageModel, '$keepQuery'>, key: string): void {
    this.kept = { page, key }
  }

  /**
   * Opens the tab a query value names by its index (while the tabs are yet
   * to come, once they are there); anything else leaves the current tab.
   */
  openAt(raw: string | undefined): void {
    const i = raw === undefined || raw === '' ? NaN : Number(raw)
    if (!Number.isInteger(i) || i < 0) return
    if (i < this.tabs.length) this.current = i
    else if (!this.tabs.length) this.asked = i
  }

  /** a tap on a title or a swipe: another tab, and its next page */
  change(index: number): Promise<void> {
    if (!Number.isInteger(index) || !this.tabs[index]) return Promise.resolve()
    this.current = index
    this.asked = null
    this.kept?.page.$keepQuery({ [this.kept.key]: String(index) })
    return this.more()
  }

  /** the next page of the current tab (or its refresh), unless it is loading or has everything */
  async more(): Promise<void> {
    const tab = this.tab
    if (tab?.list.ready) await this.load(tab)
  }

  /** new tabs (categories reloaded): the current index is kept while it exists */
  replace(tabs: Tab[]): void {
    this.tabs = tabs
    if (this.asked !== null && tabs.length) {
      if (this.asked < tabs.length) this.current = this.asked
      this.asked = null
    }
    if (this.current >= tabs.length) this.current = 0
  }

  /**
   * New tabs from the server on a show: a tab of the same key as before keeps
   * its list (its rows stay on screen), refreshed in place, and the current
   * tab stays the one it was while it is still there.
   */
  rebuild(tabs: Tab[], key: (tab: Tab) => unknown): void {
    const lists = new Map(this.tabs.map((t) => [key(t), t.list]))
    const shown = this.tab ? key(this.tab) : undefined
    for (const t of tabs) t.list = lists.get(key(t)) ?? t.list
    const at = this.tab ? tabs.findIndex((t) => key(t) === shown) : -1
    this.replace(tabs)
    if (at >= 0) this.current = at
    this.renewAll()
  }

  /** every tab starts again from its first page */
  resetAll(): void {
    for (const t of this.tabs) t.list.reset()
  }

  /** every tab but the current starts again when next shown (an order of it moved on) */
  resetOthers(): void {
    this.tabs.forEach((t, i) => i !== this.current && t.list.reset())
  }

  /** every tab is refreshed in place: the current one by the next `more()`, the others when selected */
  renewAll(): void {
    for (const t of this.tabs) t.list.renew()
  }
}
