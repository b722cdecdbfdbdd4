import { PageModel } from '@/app/PageModel'
import { PagedList } from '@/app/paging'
import { discovery } from '@/api/discover'
import { queryFreshCategory } from '@/api/takeout'
import { discoveryOf, freshCategoryOf, listOf, type DiscoveryRow } from '@/components/shopCard/records'

export interface DiscoverTab {
  tabText: string
  id: number | string
  page: PagedList<DiscoveryRow>
}

/** products of the takeout shops, one tab per shop category, built anew on every show */
export default class FindIndex extends PageModel {
  TabCur = 0
  tabs: DiscoverTab[] = []
  /** the full-screen placeholder until the first categories have answered */
  loadShow = true

  get current(): DiscoverTab | undefined {
    return this.tabs[this.TabCur]
  }

  onShow(): void {
    void this.loadTabs()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadTabs(): Promise<void> {
    const reply = this.take(await queryFreshCategory({ cateType: 2 }))
    this.loadShow = false
    if (reply.ok) {
      this.tabs = listOf(reply.data, freshCategoryOf).map((c) => ({
        tabText: c.shopCategoryName, id: c.id, page: new PagedList<DiscoveryRow>(),
      }))
      if (this.TabCur >= this.tabs.length) this.TabCur = 0
    }
    await this.loadPage()
  }

  /** one page of the current tab; a failed page ends the tab until the next show */
  async loadPage(): Promise<void> {
    const tab = this.current
    if (!tab) return
    const taken = await tab.page.load((offset, limit) => {
      this.showLoadingMask()
      return discovery({ shopCategoryId: tab.id, offset, limit }).then((pair) => this.take(pair, { hide: true, gate: false }))
    }, discoveryOf)
    if (!taken && tab.page.state === 'more' && this.tabs.includes(tab)) tab.page.state = 'noMore'
  }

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
