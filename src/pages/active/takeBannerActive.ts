/*
 * Shows one activity as category tabs, each with its own paged shop list, under the activity's
 * title and picture. onLoad stores the id before running the record, because the requests read it.
 * load then fills the shared lists with tabs, sets title and picture, and asks for the current
 * tab's first page; reaching the end or changing tab later goes through the same lists, which call
 * loadTab.
 */
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { activityDetail, queryActivityAndCategory, queryActivityShop } from '@/api/takeout'
import { ShopCard } from '@/api/records/takeout'
import { openShopPage } from '@/components/shopCard/shopCard'

/** one shop category taking part in the activity */
export interface ActivityTab {
  id: number | string
  name: string
  list: PagedList<ShopCard>
  /** the last page has come */
  loaded: boolean
}

export default class TakeBannerActive extends PageModel {
  id = ''
  bgPhoto = ''
  readonly lists = new TabbedLists<ShopCard, ActivityTab>([], (tab) => this.loadTab(tab))

  get tabs(): ActivityTab[] {
    return this.lists.tabs
  }

  get tabCurrentIndex(): number {
    return this.lists.current
  }

  /** the activity and its categories: ones that never came leave the error state */
  readonly record = new DetailLoad(() => this.load())

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.lists.keepIn(this, query, 'tab')
    void this.record.run()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async load(): Promise<RecordAnswer> {
    const detail = this.take(await activityDetail({ activityId: this.id }))
    if (detail.ok) {
      // Each run builds new PagedLists with loaded false, so a reload drops the pages fetched
      // before.
      this.lists.replace(detail.data.shopCategoryVos.map((c) => ({
        id: c.id, name: c.shopCategoryName, list: new PagedList<ShopCard>(), loaded: false,
      })))
    }
    const head = this.take(await queryActivityAndCategory({ activityId: this.id }))
    if (head.ok) {
      const vo = head.data.activityVo
      // A blank name leaves the title as it was, while bgPhoto is overwritten even by a blank one.
      if (vo.activityName) this.setTitle(vo.activityName)
      this.bgPhoto = vo.bgPhoto
    }
    await this.loadPage()
    // The categories' answer alone is reported to DetailLoad, so a failed title or shop page does
    // not put the screen in the error state.
    return detail
  }

  /** one page of the current tab */
  loadPage(): Promise<void> {
    return this.lists.more()
  }

  private async loadTab(tab: ActivityTab): Promise<void> {
    this.showNavigationBarLoading()
    await loadPage(this, tab.list, (page) => queryActivityShop({ offset: page.offset, activityId: this.id, categoryId: tab.id }), {
      overlay: true,
    })
    this.hideNavigationBarLoading()
    // The state is read after the await because the answer decides it; a failed page leaves loaded
    // false.
    if (tab.list.state === 'noMore') tab.loaded = true
  }

  /** a swipe or a tap on a tab title */
  changeTab(index: number): void {
    void this.lists.change(index)
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
