// A search screen's field, history and results, held by its view-model:
// a search needs a text, puts it in front of the stored history and loads
// the first page; an empty field shows the history again.
import { PageModel } from './PageModel'
import type { PagedList } from './paging'
import { addHistory, clearHistory, type HistoryKey } from './searchHistory'

export const EMPTY_SEARCH = '请先输入搜索内容'

export class SearchBox<T> {
  /** the text of the field */
  searchValue = ''
  /** true: the history is shown; false: the results */
  off = true
  hisList: string[] = []
  /** the text the shown results belong to: later pages follow it, not an edit of the field since */
  searched = ''

  constructor(
    private readonly key: HistoryKey,
    /** the results, page by page */
    readonly results: PagedList<T>,
    /** the next page of results for `searched` */
    private readonly load: () => Promise<unknown>,
    /** shows a toast */
    private readonly toast: (text: string) => void,
  ) {}

  /** the results are in and there are none */
  get none(): boolean {
    return this.results.ended
  }

  /** puts the field's text in front of the stored history and shows it (every show, every search) */
  refreshHistory(): void {
    this.hisList = addHistory(this.key, this.searchValue)
  }

  /** the field's text changed; an empty field brings the history back */
  input(value: string): void {
    this.searchValue = value
    if (!value) this.off = true
  }

  /** a new search: the results start again; a reply for the one before is dropped */
  search(): Promise<unknown> {
    this.results.reset()
    if (!this.searchValue.trim()) {
      this.toast(EMPTY_SEARCH)
      return Promise.resolve()
    }
    this.searched = this.searchValue.trim()
    this.off = false
    this.refreshHistory()
    return this.load()
  }

  /** a history chip: its text goes into the field and is searched */
  pick(text: string): Promise<unknown> {
    this.searchValue = text
    return this.search()
  }

  /** the next page, while the results are shown */
  more(): Promise<unknown> {
    return this.off ? Promise.resolve() : this.load()
  }

  clear(): void {
    clearHistory(this.key)
    this.hisList = []
  }
}

/**
 * The view-model of a search screen over its `box`: the field's text put in
 * front of the history on every show, the next page of results at the bottom.
 */
export abstract class SearchPage<T> extends PageModel {
  abstract readonly box: SearchBox<T>

  /** the results, page by page */
  get searchList(): PagedList<T> {
    return this.box.results
  }

  onShow(): void {
    this.box.refreshHistory()
  }

  onReachBottom(): void {
    void this.box.more()
  }
}
