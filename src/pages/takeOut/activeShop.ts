import { PageModel, type Query } from '@/app/PageModel'
import { PagedList } from '@/app/paging'
import { queryAreaShop } from '@/api/takeout'
import { shopCardOf, type ShopCardRow } from '@/components/shopCard/records'

/** the community group-buy shops of the user's district */
export default class ActiveShop extends PageModel {
  title = ''
  page = new PagedList<ShopCardRow>()

  get emptyText(): string {
    return `${this.title}数据为空`
  }

  get showEmpty(): boolean {
    return this.page.empty && this.page.state === 'noMore'
  }

  onLoad(query: Query): void {
    this.title = query.title ?? ''
    if (this.title) this.setTitle(this.title)
  }

  onShow(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    await this.page.load((offset, limit) => {
      this.showLoadingMask()
      return queryAreaShop({ area: this.$store.location.area, offset, limit }).then((pair) => this.take(pair, { hide: true }))
    }, shopCardOf)
  }

  openShop(id: number | string): void {
    if (id === '') return
    void this.navigateTo(`/pages/takeOut/shop/index?id=${id}`)
  }
}
