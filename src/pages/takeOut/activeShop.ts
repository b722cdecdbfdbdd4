/*
 * Lists the group-buy shops of the user's district, page by page. `onLoad` settles the title
 * first; after that `onShow` and `onReachBottom` both go through `loadPage`, which adds to the one
 * shared `PagedList`. The empty state is read from that same list.
 */
import { PageModel, type Query } from '@/app/PageModel'
import { locatedFor } from '@/app/location'
import { loadPage, PagedList } from '@/app/paging'
import { queryAreaShop } from '@/api/takeout'
import { ShopCard } from '@/api/records/takeout'
import { openShopPage } from '@/components/shopCard/shopCard'
import { emptyTextOf, titleFromQuery } from './shopListTitle.part'

/** the community group-buy shops of the user's district; one page more on every show */
export default class ActiveShop extends PageModel {
  title = ''
  page = new PagedList<ShopCard>()

  get emptyText(): string {
    return emptyTextOf(this.title)
  }

  get showEmpty(): boolean {
    return this.page.ended
  }

  onLoad(query: Query): void {
    this.title = titleFromQuery(this, query)
  }

  onShow(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    // The district has to be known before the request is built, so the load waits for it here.
    const { area } = await locatedFor('area')
    // The spread supplies `offset` and `limit` from the list's own position.
    await loadPage(this, this.page, (page) => queryAreaShop({ area, ...page }), { overlay: true })
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
