// The paging rule every list shares: one page at a time from `offset`, a
// load is skipped while one runs or after the last page, a failed page
// leaves the list as it was.

export type LoadState = 'more' | 'loading' | 'noMore'

export const PAGE_SIZE = 10

export type Taken = { ok: true; data: unknown } | { ok: false }

export class PagedList<T> {
  list: T[] = []
  offset = 0
  readonly limit: number
  state: LoadState
  /** grows on every reset, so a reply of an earlier round can be told apart */
  private epoch = 0
  private readonly initial: LoadState

  constructor(limit = PAGE_SIZE, initial: LoadState = 'more') {
    this.limit = limit
    this.initial = initial
    this.state = initial
  }

  /** true when a page may be requested now; the list is then "loading" */
  begin(): boolean {
    if (this.state !== 'more') return false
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
    const raw = Array.isArray(page) ? page : []
    const items = each ? raw.map(each).filter((x): x is T => x !== null && x !== undefined) : (raw as T[])
    this.list.push(...items)
    if (raw.length >= this.limit && raw.length > 0) {
      this.offset += raw.length
      this.state = 'more'
    } else {
      this.state = 'noMore'
    }
  }

  /** a failed page: back to "more", nothing lost */
  fail(): void {
    if (this.state === 'loading') this.state = 'more'
  }

  reset(): void {
    this.list = []
    this.offset = 0
    this.state = this.initial
    this.epoch++
  }

  get empty(): boolean {
    return this.list.length === 0
  }

  /**
   * One whole round: begin, fetch (the caller applies the reply convention,
   * e.g. `(o, l) => nearbyShop({ ..., offset: o, limit: l }).then((p) => this.take(p, { hide: true }))`),
   * then accept or fail. A reply that arrives after a reset is dropped.
   * Resolves true when a page was taken.
   */
  async load(fetch: (offset: number, limit: number) => Promise<Taken>, each?: (raw: unknown) => T | null | undefined): Promise<boolean> {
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
      this.fail()
      return false
    }
    this.accept(taken.data, each)
    return true
  }
}

/** one list per tab, each with its own offset and state */
export function pagedTabs<T>(initials: readonly LoadState[], limit = PAGE_SIZE): PagedList<T>[] {
  return initials.map((s) => new PagedList<T>(limit, s))
}
