// One desk's list: its status tabs, a keyword, pages of 20, each row opening
// its record. The address holds the filters, so Back and a reload keep them.
import type { ConsoleModel } from './Console'
import type { Desk, Row } from './desks'
import type { Route } from './route'

export const PAGE_SIZE = 20

export class ListScreen {
  rows: Row[] = []
  total = 0
  state: 'loading' | 'ready' | 'failed' = 'loading'
  msg = ''
  /** the search field as typed; the route holds the keyword searched */
  keyword: string

  constructor(
    private readonly c: ConsoleModel,
    readonly desk: Desk,
    readonly route: Route,
  ) {
    this.keyword = route.keyword
  }

  get pages(): number {
    return Math.max(1, Math.ceil(this.total / PAGE_SIZE))
  }

  async load(): Promise<void> {
    this.state = 'loading'
    const r = this.route
    const a = await this.c.api.get<unknown>(this.desk.listPath, {
      ...this.desk.listQuery,
      status: r.status ?? '',
      keyword: r.keyword || undefined,
      offset: (r.page - 1) * PAGE_SIZE,
      limit: PAGE_SIZE,
    })
    // a newer screen took over meanwhile
    if (this.c.list !== this) return
    if (!a.ok) {
      this.state = 'failed'
      this.msg = a.msg
      return
    }
    const page = this.desk.readPage(a.data)
    this.rows = page.rows
    this.total = page.total
    this.state = 'ready'
    // the waiting tab unfiltered is the nav's count, as it stands now
    if (r.status === this.desk.waiting && !r.keyword) this.c.counts[this.desk.key] = page.total
    // a page past the end (records were handled meanwhile): the last one
    if (page.rows.length === 0 && r.page > this.pages) this.c.go({ ...r, page: this.pages })
  }

  setStatus(status: number | ''): void {
    this.c.go({ ...this.route, status, page: 1 })
  }

  search(): void {
    this.c.go({ ...this.route, keyword: this.keyword.trim(), page: 1 })
  }

  setPage(page: number): void {
    this.c.go({ ...this.route, page })
  }

  /** a record, with the list's filters kept for the way back */
  openRow(row: Row): void {
    this.c.go({ ...this.route, id: String(row.id) })
  }
}
