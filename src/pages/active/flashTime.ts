import { markRaw } from 'vue'
import type { Query } from '@/app/PageModel'
import { PagedList, type Taken } from '@/app/paging'
import type { ReplyPair } from '@/api/request'
import { getFreshTimeProduct, queryFreshCategory } from '@/api/takeout'
import { CategoryTabsPage } from '@/components/pagedTabs/categoryTabs'
import { flashShopOf, type FlashShopRow, type FreshCategoryRow } from '@/components/shopCard/records'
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

export default class FlashTime extends CategoryTabsPage<FlashTab> {
  showDay = false
  day = 0
  hour = 0
  minute = 0
  second = 0
  /** the sale is over: the countdown has reached zero */
  ended = false

  private readonly clock = markRaw(new DeadlineTimer())

  onLoad(query: Query): void {
    const now = Number(query.now)
    const end = Number(query.end)
    const remaining = Number.isFinite(now) && Number.isFinite(end) && query.now && query.end ? end - now : 0
    this.clock.start(remaining, (left) => Object.assign(this, clockFields(left)), () => {
      this.ended = true
    })
  }

  onUnload(): void {
    this.clock.stop()
  }

  protected async categories(): Promise<Taken> {
    return quiet(await queryFreshCategory({ cateType: 2 }))
  }

  protected tabOf(c: FreshCategoryRow): FlashTab {
    return { title: c.shopCategoryName, id: c.id, page: new PagedList<FlashShopRow>() }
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
}
