import { PageModel, type Query } from '@/app/PageModel'
import { queryShopBycateId } from '@/api/takeout'
import { shopCardOf } from '@/components/shopCard/records'
import { highlight, initialFilters, type NearbyFilter } from '@/components/shopCard/orderings'

export default class CalssShop extends PageModel {
  id = ''
  title = ''
  indexTab = 0
  filters: NearbyFilter[] = initialFilters()

  get active(): NearbyFilter {
    return this.filters[this.indexTab] ?? this.filters[0]
  }

  /** the empty state's text: the category's name, then "数据为空" */
  get emptyText(): string {
    return `${this.title}数据为空`
  }

  get showEmpty(): boolean {
    return this.active.page.empty && this.active.page.state === 'noMore'
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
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

  openShop(id: number | string): void {
    if (id === '') return
    void this.navigateTo(`/pages/takeOut/shop/index?id=${id}`)
  }
}
