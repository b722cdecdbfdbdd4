import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { queryActivitySpu } from '@/api/mall'
import { MallActivityGoods } from '@/api/records/mall'
import { activityTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'

/** the goods of one activity, titled with its name; its calls fail without a word */
export default class ActiveList extends PageModel {
  id = ''
  list = new PagedList<MallActivityGoods>()

  get rows(): GoodsTile[] {
    return this.list.list.map(activityTile)
  }

  onLoad(query: Query): void {
    this.setTitle(query.title ?? '')
    this.id = query.id ?? ''
  }

  /** not started again: a return adds a page only while more are to come */
  onShow(): Promise<void> {
    return this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    await loadPage(this, this.list, (page) => queryActivitySpu({ activityId: this.id, offset: page.offset }), { overlay: true, quiet: true })
  }

  openGoods(index: number): void {
    const g = this.list.list[index]
    if (g) openGoodsDetail(this, g.productId)
  }
}
