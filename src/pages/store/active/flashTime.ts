import { markRaw } from 'vue'
import { DetailLoad } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { clockFields, DeadlineTimer, leftOfQuery } from '@/app/countdown'
import { loadPage, TabbedLists } from '@/app/paging'
import { getMallTimeProduct } from '@/api/mall'
import { MallActivityGoods } from '@/api/records/mall'
import { activityTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'
import { emptyText, rebuildTabs, type CategoryTab } from './categoryTabs.part'

/** the mall flash sale: category tabs built anew on every show, and the time left; its calls fail without a word */
export default class StoreFlashTime extends PageModel {
  day = 0
  hour = 0
  minute = 0
  secone = 0
  showDay = false
  /** the countdown has reached zero: the sale is over, the lists stay */
  ended = false
  readonly lists = new TabbedLists<MallActivityGoods, CategoryTab<MallActivityGoods>>([], (tab) =>
    loadPage(this, tab.list, (page) => getMallTimeProduct({ offset: page.offset, categoryId: tab.id }), { overlay: true, quiet: true }),
  )
  private readonly clock = markRaw(new DeadlineTimer())

  get navList(): CategoryTab<MallActivityGoods>[] {
    return this.lists.tabs
  }

  get TabCur(): number {
    return this.lists.current
  }

  /** once the sale has ended its goods show their own price, no longer the sale's */
  rowsOf(tab: CategoryTab<MallActivityGoods>): GoodsTile[] {
    return tab.list.list.map((g) => {
      const tile = activityTile(g)
      return this.ended ? { ...tile, price: tile.oldPrice || tile.price, oldPrice: '' } : tile
    })
  }

  readonly emptyText = emptyText

  /** the countdown runs on the phone's clock from the times the sale was opened with */
  onLoad(query: Query): void {
    this.lists.keepIn(this, query, 'tab')
    this.clock.start(
      leftOfQuery(query),
      (left) => {
        const f = clockFields(left)
        Object.assign(this, { day: f.day, hour: f.hour, minute: f.minute, secone: f.second, showDay: f.showDay })
      },
      () => {
        this.ended = true
      },
    )
  }

  /** the categories: ones that never came leave the error state */
  readonly shows = new DetailLoad(() => rebuildTabs(this, this.lists))

  onShow(): Promise<void> {
    return this.shows.run()
  }

  onReachBottom(): void {
    void this.lists.more()
  }

  onUnload(): void {
    this.clock.stop()
  }

  changeTab(index: number): void {
    void this.lists.change(index)
  }

  loadPage(): void {
    void this.lists.more()
  }

  openGoods(g: MallActivityGoods): void {
    openGoodsDetail(this, g.productId)
  }
}
