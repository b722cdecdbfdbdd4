import type { Query } from '@/app/PageModel'
import type { PagedList } from '@/app/paging'
import { queryShopBycateId } from '@/api/takeout'
import { shopCardOf, type ShopCardRow } from '@/components/shopCard/records'
import { highlight, initialFilters, type NearbyFilter } from '@/components/shopCard/orderings'
import { TitledShopList } from './titledShopList'

export default class CalssShop extends TitledShopList {
  id = ''
  indexTab = 0
  filters: NearbyFilter[] = initialFilters()

  get active(): NearbyFilter {
    return this.filters[this.indexTab] ?? this.filters[0]
  }

  protected get shown(): PagedList<ShopCardRow> {
    return this.active.page
  }

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
    super.onLoad(query)
  }

  async loadPage(): Promise<void> {
    const filter = this.active
    const loc = this.$store.location
    await filter.page.load((offset, limit) => {
      this.showLoadingMask()
      return queryShopBycateId({
        categoryId: this.id, offset, limit, type: filter.type, longitude: loc.longitude, latitude: loc.latitude,
      }).then((pair) => this.take(pair, { hide: true }))
    }, shopCardOf)
  }

  changeTab(index: number): void {
    if (!this.filters[index]) return
    highlight(this.filters, index)
    this.indexTab = index
    void this.loadPage()
  }

  openSearch(): void {
    void this.navigateTo('/pages/search/takeSearch')
  }
}
