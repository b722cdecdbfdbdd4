import { loadPage, PagedList } from '@/app/paging'
import { SearchBox, SearchPage } from '@/app/searchBox'
import { MALL_HISTORY } from '@/app/searchHistory'
import { queryMallSpu } from '@/api/mall'
import { MallGoods } from '@/api/records/mall'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'

/** the most the server takes as a search text */
export const SEARCH_MAX = 50

/** mall goods by name, with the search history kept on the phone */
export default class ShopSearch extends SearchPage<MallGoods> {
  readonly box: SearchBox<MallGoods> = new SearchBox(MALL_HISTORY, new PagedList<MallGoods>(), () => this.loadPage(), (t) => this.msg(t))

  /** the results as rows: the selling price with the former one struck through, and the units sold */
  get rows(): GoodsTile[] {
    return this.searchList.list.map((g) => goodsTile(g, { old: true }))
  }

  async loadPage(): Promise<void> {
    const name = this.box.searched
    await loadPage(this, this.searchList, (page) => queryMallSpu({ offset: page.offset, name }), { overlay: true })
  }

  openGoods(index: number): void {
    const g = this.searchList.list[index]
    if (g) openGoodsDetail(this, g.spuId)
  }
}
