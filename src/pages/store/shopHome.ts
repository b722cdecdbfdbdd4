import { PageModel, type Query } from '@/app/PageModel'
import { Exclusive } from '@/app/guards'
import { loadPage, PagedList } from '@/app/paging'
import { giveShopAttention, queryShopCategory, queryShopInfo, queryShopSpu } from '@/api/mall'
import { MallGoods, MallShopInfo } from '@/api/records/mall'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'

export interface SortTab {
  text: string
  /** the active ordering */
  off: boolean
  /** sent as `orderType` */
  type: 1 | 2 | 3
}

export interface ShopClassEntry {
  text: string
  /** the chosen entry of the drop-down */
  off: boolean
  id: number | string
}

function sortTabs(): SortTab[] {
  return [
    { text: '最新发布', off: true, type: 1 },
    { text: '销量', off: false, type: 2 },
    { text: '价格', off: false, type: 3 },
  ]
}

/** one mall shop: its header with the follow control, and its goods by ordering and category */
export default class ShopHome extends PageModel {
  id = ''
  home: MallShopInfo | null = null
  /** the follow status: 0 not followed, any other followed */
  content = 0
  tabs: SortTab[] = sortTabs()
  currentId = 0
  classList: ShopClassEntry[] = []
  /** the chosen category's id; empty: all */
  categoryId: number | string = ''
  /** the category drop-down is open */
  show = false
  tlist = new PagedList<MallGoods>()
  private readonly following = new Exclusive()

  get followText(): string {
    return this.content === 0 ? '+关注' : '已关注'
  }

  get followed(): boolean {
    return this.content !== 0
  }

  /** a category filter is in force */
  get filtered(): boolean {
    return this.categoryId !== ''
  }

  get tiles(): GoodsTile[] {
    return this.tlist.list.map((g) => goodsTile(g))
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    const cats = this.take(await queryShopCategory({ shopId: this.id }))
    if (cats.ok) this.classList = cats.data.map((c) => ({ text: c.shopCategoryName, off: false, id: c.id }))
    const info = this.take(await queryShopInfo({ shopId: this.id }))
    if (info.ok) {
      this.home = info.data
      this.content = info.data.attenStaus
    }
    await this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  /** the next page for the current ordering and category; a reply for an earlier choice is dropped */
  async loadPage(): Promise<void> {
    const orderType = this.tabs[this.currentId]?.type ?? 1
    const categoryId = this.categoryId
    await loadPage(this, this.tlist, (page) => queryShopSpu({ shopId: this.id, orderType, categoryId, offset: page.offset, limit: page.limit }))
  }

  /** another ordering: every category again (the drop-down keeps its mark) */
  sortBy(index: number): Promise<void> {
    if (!this.tabs[index]) return Promise.resolve()
    this.tabs.forEach((t, i) => (t.off = i === index))
    this.currentId = index
    this.categoryId = ''
    this.tlist.reset()
    return this.loadPage()
  }

  openCategories(): void {
    this.show = true
  }

  /** the drop-down's own close */
  closeCategories(): void {
    this.show = false
  }

  chooseCategory(index: number): Promise<void> {
    const entry = this.classList[index]
    if (!entry) return Promise.resolve()
    this.classList.forEach((c, i) => (c.off = i === index))
    this.categoryId = entry.id
    this.tlist.reset()
    const loading = this.loadPage()
    this.show = false
    return loading
  }

  /** the same call whatever the status: the server follows or unfollows, and says which */
  follow(): Promise<void> {
    return this.following.run(async () => {
      const reply = this.take(await giveShopAttention(this.id))
      if (!reply.ok) return
      this.content = reply.data
      this.msg(reply.msg)
    })
  }

  openGoods(index: number): void {
    const g = this.tlist.list[index]
    if (g) openGoodsDetail(this, g.spuId)
  }
}
