import { markRaw } from 'vue'
import { PageModel, type Query } from '@/app/PageModel'
import { PagedList, type Taken } from '@/app/paging'
import type { ReplyPair } from '@/api/request'
import { getFreshTimeProduct, queryFreshCategory } from '@/api/takeout'
import { flashShopOf, freshCategoryOf, listOf, type FlashShopRow } from '@/components/shopCard/records'
import { clockFields, DeadlineTimer } from '@/components/countdown/countdown'

export interface FlashTab {
  title: string
  id: number | string
  page: PagedList<FlashShopRow>
}

/** this screen's calls fail without a word: a good reply is used, any other is ignored */
function quiet(pair: ReplyPair): Taken {
  const env = pair?.[1]?.data
  return env && env.code === 0 ? { ok: true, data: env.data } : { ok: false }
}

export default class FlashTime extends PageModel {
  TabCur = 0
  showDay = false
  day = 0
  hour = 0
  minute = 0
  second = 0
  /** the sale is over: the countdown has reached zero */
  ended = false
  tabs: FlashTab[] = []

  private readonly clock = markRaw(new DeadlineTimer())

  get current(): FlashTab | undefined {
    return this.tabs[this.TabCur]
  }

  onLoad(query: Query): void {
    const now = Number(query.now)
    const end = Number(query.end)
    const remaining = Number.isFinite(now) && Number.isFinite(end) && query.now && query.end ? end - now : 0
    this.clock.start(remaining, (left) => Object.assign(this, clockFields(left)), () => {
      this.ended = true
    })
  }

  /** every show starts the lists again */
  onShow(): void {
    void this.loadTabs()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  onUnload(): void {
    this.clock.stop()
  }

  async loadTabs(): Promise<void> {
    const reply = quiet(await queryFreshCategory({ cateType: 2 }))
    if (reply.ok) {
      this.tabs = listOf(reply.data, freshCategoryOf).map((c) => ({
        title: c.shopCategoryName, id: c.id, page: new PagedList<FlashShopRow>(),
      }))
      if (this.TabCur >= this.tabs.length) this.TabCur = 0
    }
    await this.loadPage()
  }

  async loadPage(): Promise<void> {
    const tab = this.current
    if (!tab) return
    await tab.page.load((offset) => {
      this.showLoadingMask()
      return getFreshTimeProduct({ offset, categoryId: tab.id }).then((pair) => {
        this.hideLoading()
        return quiet(pair)
      })
    }, flashShopOf)
  }

  /** a tap on a tab title or a sideways swipe */
  changeTab(index: number): void {
    if (!this.tabs[index]) return
    this.TabCur = index
    void this.loadPage()
  }

  openShop(id: number | string): void {
    if (id === '') return
    void this.navigateTo(`/pages/takeOut/shop/index?id=${id}`)
  }
}
