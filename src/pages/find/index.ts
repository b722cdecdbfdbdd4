import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { discovery } from '@/api/discover'
import { queryFreshCategory } from '@/api/takeout'
import { DiscoveryEntry } from '@/api/records/takeout'
import { openShopPage } from '@/components/shopCard/shopCard'

export interface DiscoverTab {
  tabText: string
  id: number | string
  list: PagedList<DiscoveryEntry>
}

/** products of the takeout shops, one tab per shop category, rebuilt on every show and refreshed in place */
export default class FindIndex extends PageModel {
  /** the full-screen placeholder until the first categories have answered */
  loadShow = true
  readonly lists = new TabbedLists<DiscoveryEntry, DiscoverTab>([], (tab) => this.loadTab(tab))

  get tabs(): DiscoverTab[] {
    return this.lists.tabs
  }

  get TabCur(): number {
    return this.lists.current
  }

  /** the categories: ones that never came leave the error state */
  readonly shows = new DetailLoad(() => this.showTabs())

  onLoad(query: Query): void {
    this.lists.keepIn(this, query, 'tab')
  }

  onShow(): Promise<void> {
    return this.shows.run()
  }

  private async showTabs(): Promise<RecordAnswer> {
    const reply = this.take(await queryFreshCategory({ cateType: 2 }), { gate: true })
    this.loadShow = false
    if (reply.ok) this.lists.rebuild(reply.data.map((c) => ({ tabText: c.shopCategoryName, id: c.id, list: new PagedList<DiscoveryEntry>() })), (t) => t.id)
    await this.loadPage()
    return reply
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  loadPage(): Promise<void> {
    return this.lists.more()
  }

  /** one page of a tab; a refused page ends the tab until the next show, one that got no answer can be asked for again */
  private async loadTab(tab: DiscoverTab): Promise<void> {
    const taken = await loadPage(this, tab.list, (page) => discovery({ shopCategoryId: tab.id, ...page }), {
      overlay: true,
    })
    if (!taken && tab.list.failure === 'refused' && this.tabs.includes(tab)) tab.list.state = 'noMore'
  }

  changeTab(index: number): void {
    void this.lists.change(index)
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }
}
