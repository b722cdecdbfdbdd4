import { queryCollectShop } from '@/api/personal'
import { FollowedShop } from '@/api/records/personal'
import { yuan } from '@/app/money'
import { PageModel } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'

/** the shops the user follows, mall and takeout together, page by page */
export default class AddStores extends PageModel {
  shops = new PagedList<FollowedShop>()

  /** also on coming back from a shop: the next page while there is one */
  onShow(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    await loadPage(this, this.shops, (page) => queryCollectShop(page), { overlay: true })
  }

  /** a takeout follow shows its delivery terms */
  terms(shop: FollowedShop): string | null {
    return shop.collectType === 2 ? `起送价:${yuan(shop.minPrice)}` : null
  }

  open(shop: FollowedShop): void {
    if (shop.shopId === '') return
    if (shop.shopType === 2) void this.navigateTo(urlTo('pages/takeOut/shop/index', { id: shop.shopId }))
    else void this.navigateTo(urlTo('pages/store/shopHome', { id: shop.shopId }))
  }
}
