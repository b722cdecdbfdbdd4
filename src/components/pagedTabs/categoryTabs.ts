// A screen of shop-category tabs (the flash-sale and discover screens): the
// tabs are built anew from the categories on every show, the current one
// kept while it still exists; each tab loads its own pages.
import { PageModel } from '@/app/PageModel'
import type { PagedList, Taken } from '@/app/paging'
import { freshCategoryOf, listOf, type FreshCategoryRow } from '@/components/shopCard/records'
import { openShopPage } from '@/components/shopCard/shopCard'

export abstract class CategoryTabsPage<Tab extends { id: number | string; page: PagedList<unknown> }> extends PageModel {
  TabCur = 0
  tabs: Tab[] = []

  get current(): Tab | undefined {
    return this.tabs[this.TabCur]
  }

  /** the categories, under this screen's reply rule */
  protected abstract categories(): Promise<Taken>

  protected abstract tabOf(category: FreshCategoryRow): Tab

  /** one page of the current tab */
  abstract loadPage(): Promise<void>

  /** every show starts the lists again */
  onShow(): void {
    void this.loadTabs()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadTabs(): Promise<void> {
    const reply = await this.categories()
    if (reply.ok) {
      this.tabs = listOf(reply.data, freshCategoryOf).map((c) => this.tabOf(c))
      if (this.TabCur >= this.tabs.length) this.TabCur = 0
    }
    await this.loadPage()
  }

  /** a tap on a tab title or a sideways swipe */
  changeTab(index: number): void {
    if (!this.tabs[index]) return
    this.TabCur = index
    void this.loadPage()
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
