// The category and area shop lists: titled by the query's `title`, one page
// more on every show and at the end of the page, a tap opening the shop.
import { PageModel, type Query } from '@/app/PageModel'
import type { PagedList } from '@/app/paging'
import type { ShopCardRow } from '@/components/shopCard/records'
import { openShopPage } from '@/components/shopCard/shopCard'

export abstract class TitledShopList extends PageModel {
  title = ''

  /** the pages shown now */
  protected abstract get shown(): PagedList<ShopCardRow>

  abstract loadPage(): Promise<void>

  /** the empty state's text: the title, then "数据为空" */
  get emptyText(): string {
    return `${this.title}数据为空`
  }

  get showEmpty(): boolean {
    return this.shown.empty && this.shown.state === 'noMore'
  }

  /** without a title the route's own stays in the bar */
  onLoad(query: Query): void {
    this.title = query.title ?? ''
    if (this.title) this.setTitle(this.title)
  }

  /** also on coming back from a shop: the next page while there is one */
  onShow(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
