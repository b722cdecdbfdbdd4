/*
 * Loads one category's goods page by page, then the picture advertised for its parent. `onLoad`
 * sets both ids before the first request because `loadPage` reads `godosId`. The tiles are mapped
 * from the paged list in order, so a tile's index also finds its goods.
 */
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { queryAdvertising, querySpu } from '@/api/mall'
import { MallGoods } from '@/api/records/mall'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'

/** the goods of one second-level category under its parent's advertisement */
export default class GoodsListShopClass extends PageModel {
  /** the second-level category */
  godosId = ''
  parentId = ''
  tlist = new PagedList<MallGoods>()
  /** the advertisement picture */
  imgs = ''
  /** a covering layer until the first load has answered */
  isShow = true

  get tiles(): GoodsTile[] {
    return this.tlist.list.map((g) => goodsTile(g))
  }

  async onLoad(query: Query): Promise<void> {
    this.godosId = query.id ?? ''
    this.parentId = query.parentId ?? ''
    // The advertisement is asked for only after this first page has been answered.
    await this.loadPage()
    const ad = this.take(await queryAdvertising({ id: this.parentId }))
    if (ad.ok) this.imgs = ad.data.photo
    // Reached after refused replies too, so the cover does not stay up.
    this.isShow = false
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    await loadPage(this, this.tlist, (page) => querySpu({ categoryId: this.godosId, offset: page.offset, limit: page.limit }))
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/shopSearch'))
  }

  openGoods(index: number): void {
    const g = this.tlist.list[index]
    // An index beyond the loaded rows opens nothing.
    if (g) openGoodsDetail(this, g.spuId)
  }
}
