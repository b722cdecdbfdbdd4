import type { Taken } from '@/app/paging'
import { PagedList } from '@/app/paging'
import { discovery } from '@/api/discover'
import { queryFreshCategory } from '@/api/takeout'
import { CategoryTabsPage } from '@/components/pagedTabs/categoryTabs'
import { discoveryOf, type DiscoveryRow, type FreshCategoryRow } from '@/components/shopCard/records'

export interface DiscoverTab {
  tabText: string
  id: number | string
  page: PagedList<DiscoveryRow>
}

/** products of the takeout shops, one tab per shop category, built anew on every show */
export default class FindIndex extends CategoryTabsPage<DiscoverTab> {
  /** the full-screen placeholder until the first categories have answered */
  loadShow = true

  protected async categories(): Promise<Taken> {
    const reply = this.take(await queryFreshCategory({ cateType: 2 }))
    this.loadShow = false
    return reply
  }

  protected tabOf(c: FreshCategoryRow): DiscoverTab {
    return { tabText: c.shopCategoryName, id: c.id, page: new PagedList<DiscoveryRow>() }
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
}
