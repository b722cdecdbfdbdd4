import { loadPage, PagedList } from '@/app/paging'
import { SearchBox, SearchPage } from '@/app/searchBox'
import { TAKEOUT_HISTORY } from '@/app/searchHistory'
import { queryFreshPro } from '@/api/takeout'
import { ShopCard } from '@/api/records/takeout'
import { openShopPage } from '@/components/shopCard/shopCard'

export { EMPTY_SEARCH } from '@/app/searchBox'

/** the most the server takes as a search text */
export const SEARCH_MAX = 30

/** shops found by a product name, with the search history kept on the phone */
export default class TakeSearch extends SearchPage<ShopCard> {
  readonly box: SearchBox<ShopCard> = new SearchBox(TAKEOUT_HISTORY, new PagedList<ShopCard>(), () => this.loadPage(), (t) => this.msg(t))

  async loadPage(): Promise<void> {
    const name = this.box.searched
    await loadPage(this, this.searchList, (page) => queryFreshPro({ offset: page.offset, name, limit: page.limit }), { overlay: true })
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
