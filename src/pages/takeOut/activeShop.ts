import { PagedList } from '@/app/paging'
import { queryAreaShop } from '@/api/takeout'
import { shopCardOf, type ShopCardRow } from '@/components/shopCard/records'
import { TitledShopList } from './titledShopList'

/** the community group-buy shops of the user's district */
export default class ActiveShop extends TitledShopList {
  page = new PagedList<ShopCardRow>()

  protected get shown(): PagedList<ShopCardRow> {
    return this.page
  }

  async loadPage(): Promise<void> {
    await this.page.load((offset, limit) => {
      this.showLoadingMask()
      return queryAreaShop({ area: this.$store.location.area, offset, limit }).then((pair) => this.take(pair, { hide: true }))
    }, shopCardOf)
  }
}
