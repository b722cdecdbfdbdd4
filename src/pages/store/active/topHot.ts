import { PageModel } from '@/app/PageModel'
import { queryRankingList } from '@/api/mall'
import { MallGoods } from '@/api/records/mall'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'

/** the ranking: the whole list in the server's order, again on every show */
export default class TopHot extends PageModel {
  navList: MallGoods[] = []
  /** a reply has come at least once (the empty state waits for it) */
  loaded = false

  get rows(): GoodsTile[] {
    return this.navList.map((g) => goodsTile(g, { old: true, sold: false }))
  }

  get showEmpty(): boolean {
    return this.loaded && this.navList.length === 0
  }

  async onShow(): Promise<void> {
    this.showLoadingMask()
    const reply = this.take(await queryRankingList({}), { hide: true })
    if (!reply.ok) return
    this.navList = reply.data
    this.loaded = true
  }

  openGoods(index: number): void {
    const g = this.navList[index]
    if (g) openGoodsDetail(this, g.spuId)
  }
}
