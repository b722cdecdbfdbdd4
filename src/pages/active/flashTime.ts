import { markRaw } from 'vue'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { getFreshTimeProduct, queryFreshCategory } from '@/api/takeout'
import { FlashShop } from '@/api/records/takeout'
import { clockFields, DeadlineTimer, leftOfQuery } from '@/app/countdown'
import { openShopPage } from '@/components/shopCard/shopCard'

export interface FlashTab {
  title: string
  id: number | string
  list: PagedList<FlashShop>
}

/** the takeout flash sale: category tabs rebuilt on every show (refreshed in place), a countdown; its calls fail without a word */
export default class FlashTime extends PageModel {
  showDay = false
  day = 0
  hour = 0
  minute = 0
  second = 0
  /** the sale is over: the countdown has reached zero */
  ended = false
  readonly lists = new TabbedLists<FlashShop, FlashTab>([], (tab) =>
    loadPage(this, tab.list, (page) => getFreshTimeProduct({ offset: page.offset, categoryId: tab.id }), { overlay: true, quiet: true }),
  )

  private readonly clock = markRaw(new DeadlineTimer())

  get tabs(): FlashTab[] {
    return this.lists.tabs
  }

  get TabCur(): number {
    return this.lists.current
  }

  onLoad(query: Query): void {
    this.lists.keepIn(this, query, 'tab')
    this.clock.start(leftOfQuery(query), (left) => Object.assign(this, clockFields(left)), () => {
      this.ended = true
    })
  }

  /** the categories: ones that never came leave the error state */
  readonly shows = new DetailLoad(() => this.showTabs())

  /** every show refreshes the lists in place */
  onShow(): Promise<void> {
    return this.shows.run()
  }

  private async showTabs(): Promise<RecordAnswer> {
    const reply = this.take(await queryFreshCategory({ cateType: 2 }), { quiet: true })
    if (reply.ok) this.lists.rebuild(reply.data.map((c) => ({ title: c.shopCategoryName, id: c.id, list: new PagedList<FlashShop>() })), (t) => t.id)
    await this.loadPage()
    return reply
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  onUnload(): void {
    this.clock.stop()
  }

  loadPage(): Promise<void> {
    return this.lists.more()
  }

  changeTab(index: number): void {
    void this.lists.change(index)
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
