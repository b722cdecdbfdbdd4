/*
 * Shows the shops of one category in two orderings, each with its own paged list. `onLoad` must
 * set the id and restore the tab before `onShow` asks for the first page. Showing, scrolling and
 * switching all go through `orderings`, which calls back into `loadOrdering` for the actual
 * request.
 */
import { PageModel, type Query } from '@/app/PageModel'
import { locatedFor } from '@/app/location'
import { loadPage, type PagedList } from '@/app/paging'
import { queryShopBycateId } from '@/api/takeout'
import { ShopCard } from '@/api/records/takeout'
import { orderings, type Ordering } from '@/app/orderings'
import { urlTo } from '@/app/routes'
import { openShopPage } from '@/components/shopCard/shopCard'
import { emptyTextOf, titleFromQuery } from './shopListTitle.part'

/** the shops of one category in the two orderings; one page more on every show */
export default class CalssShop extends PageModel {
  id = ''
  title = ''
  /**
   * The callback runs only when a page is wanted, so it reads `this.id` after `onLoad` has set it.
   */
  readonly orderings = orderings((o) => this.loadOrdering(o))

  get indexTab(): number {
    return this.orderings.current
  }

  get shown(): PagedList<ShopCard> {
    // The getters below rely on there being a current tab at all times; the `!` asserts that.
    return this.orderings.tab!.list
  }

  get emptyText(): string {
    return emptyTextOf(this.title)
  }

  get showEmpty(): boolean {
    return this.shown.ended
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.title = titleFromQuery(this, query)
    // This links the chosen ordering with the `tab` entry of the query, and it has to happen
    // before `onShow` loads, or the wrong ordering would be fetched first.
    this.orderings.keepIn(this, query, 'tab')
  }

  /** also on coming back from a shop: the next page while there is one */
  onShow(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  loadPage(): Promise<void> {
    return this.orderings.more()
  }

  private async loadOrdering(o: Ordering): Promise<boolean> {
    // Both coordinates are sent with every page, so the request waits until they are available.
    const loc = await locatedFor('longitude', 'latitude')
    // The page goes into `o.list`, not `shown`: the user may have switched the ordering while the
    // position or the reply was pending.
    return loadPage(
      this, o.list,
      (page) => queryShopBycateId({ categoryId: this.id, ...page, type: o.type, longitude: loc.longitude, latitude: loc.latitude }), { overlay: true },
    )
  }

  changeTab(index: number): void {
    void this.orderings.change(index)
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/takeSearch'))
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
