/*
 * Lists best-selling goods with one paged list per mall category. Each show runs rebuildTabs on
 * the shared lists through DetailLoad; reaching the end or changing tab then asks those lists for
 * goods, using the tab's id and its list's own offset.
 */
import { DetailLoad } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, TabbedLists } from '@/app/paging'
import { queryHotSpuList } from '@/api/mall'
import { MallGoods } from '@/api/records/mall'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'
import { emptyText, rebuildTabs, type CategoryTab } from '@/pages/store/active/categoryTabs.part'

/** the best sellers by mall category; its calls fail without a word */
export default class TopGoods extends PageModel {
  readonly lists = new TabbedLists<MallGoods, CategoryTab<MallGoods>>([], (tab) =>
    loadPage(this, tab.list, (page) => queryHotSpuList({ offset: page.offset, categoryId: tab.id }), { overlay: true, quiet: true }),
  )

  get navList(): CategoryTab<MallGoods>[] {
    return this.lists.tabs
  }

  get TabCur(): number {
    return this.lists.current
  }

  rowsOf(tab: CategoryTab<MallGoods>): GoodsTile[] {
    // The tiles are mapped anew on each call and not stored, so they follow the list as pages are
    // added.
    return tab.list.list.map((g) => goodsTile(g, { sold: false, sign: '¥' }))
  }

  readonly emptyText = emptyText

  /** the categories: ones that never came leave the error state */
  readonly shows = new DetailLoad(() => rebuildTabs(this, this.lists))

  onLoad(query: Query): void {
    this.lists.keepIn(this, query, 'tab')
  }

  /**
   * Running here and not in onLoad means that coming back from a goods page goes through
   * rebuildTabs again.
   */
  onShow(): Promise<void> {
    return this.shows.run()
  }

  onReachBottom(): void {
    void this.lists.more()
  }

  changeTab(index: number): void {
    void this.lists.change(index)
  }

  loadPage(): void {
    void this.lists.more()
  }

  openGoods(g: MallGoods): void {
    openGoodsDetail(this, g.spuId)
  }
}
