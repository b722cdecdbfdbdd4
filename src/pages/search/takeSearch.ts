import { PageModel } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { addHistory, clearHistory, TAKEOUT_HISTORY } from '@/app/searchHistory'
import { queryFreshPro } from '@/api/takeout'
import { ShopCard } from '@/api/records/takeout'
import { openShopPage } from '@/components/shopCard/shopCard'

export const EMPTY_SEARCH = '请先输入搜索内容'

/** shops found by a product name, with the search history kept on the phone */
export default class TakeSearch extends PageModel {
  searchValue = ''
  /** the history is shown instead of the results */
  off = true
  hisList: string[] = []
  /** the shops found, page by page */
  searchList = new PagedList<ShopCard>()

  get showEmpty(): boolean {
    return this.searchList.ended
  }

  onShow(): void {
    this.refreshHistory()
  }

  onReachBottom(): void {
    if (!this.off) void this.loadPage()
  }

  /** puts the current text in front of the stored history and shows it */
  refreshHistory(): void {
    this.hisList = addHistory(TAKEOUT_HISTORY, this.searchValue)
  }

  /** the field's text changed; an empty field brings the history back */
  onInput(value: string): void {
    this.searchValue = value
    if (!value) this.off = true
  }

  search(): void {
    this.searchList.reset()
    if (!this.searchValue.trim()) {
      this.msg(EMPTY_SEARCH)
      return
    }
    this.off = false
    this.refreshHistory()
    void this.loadPage()
  }

  tapHistory(text: string): void {
    this.searchValue = text
    this.search()
  }

  clear(): void {
    clearHistory(TAKEOUT_HISTORY)
    this.hisList = []
  }

  async loadPage(): Promise<void> {
    const name = this.searchValue.trim()
    await loadPage(this, this.searchList, (page) => queryFreshPro({ offset: page.offset, name, limit: page.limit }), ShopCard, { overlay: true })
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
