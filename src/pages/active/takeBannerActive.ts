import { PageModel, type Query } from '@/app/PageModel'
import { PagedList } from '@/app/paging'
import { asRecord, asText } from '@/api/coerce'
import { activityDetail, queryActivityAndCategory, queryActivityShop } from '@/api/takeout'
import { freshCategoryOf, listOf, shopCardOf, type ShopCardRow } from '@/components/shopCard/records'
import { openShopPage } from '@/components/shopCard/shopCard'

/** one shop category taking part in the activity */
export interface ActivityTab {
  id: number | string
  name: string
  page: PagedList<ShopCardRow>
  /** the last page has come */
  loaded: boolean
}

export default class TakeBannerActive extends PageModel {
  id = ''
  tabCurrentIndex = 0
  bgPhoto = ''
  tabs: ActivityTab[] = []

  get current(): ActivityTab | undefined {
    return this.tabs[this.tabCurrentIndex]
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.load()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async load(): Promise<void> {
    const detail = this.take(await activityDetail({ activityId: this.id }), { gate: false })
    if (detail.ok) {
      this.tabs = listOf(asRecord(detail.data)?.shopCategoryVos, freshCategoryOf).map((c) => ({
        id: c.id, name: c.shopCategoryName, page: new PagedList<ShopCardRow>(), loaded: false,
      }))
    }
    const head = this.take(await queryActivityAndCategory({ activityId: this.id }), { gate: false })
    if (head.ok) {
      const vo = asRecord(asRecord(head.data)?.activityVo)
      const name = asText(vo?.activityName)
      if (name) this.setTitle(name)
      this.bgPhoto = asText(vo?.bgPhoto)
    }
    await this.loadPage()
  }

  /** one page of the current tab */
  async loadPage(): Promise<void> {
    const tab = this.current
    if (!tab) return
    await tab.page.load((offset) => {
      this.showLoadingMask()
      this.showNavigationBarLoading()
      return queryActivityShop({ offset, activityId: this.id, categoryId: tab.id }).then((pair) => {
        this.hideNavigationBarLoading()
        return this.take(pair, { hide: true, gate: false })
      })
    }, shopCardOf)
    if (tab.page.state === 'noMore') tab.loaded = true
  }

  /** a swipe or a tap on a tab title */
  changeTab(index: number): void {
    if (!this.tabs[index]) return
    this.tabCurrentIndex = index
    void this.loadPage()
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
