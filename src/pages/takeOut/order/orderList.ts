import { queryMyFreshOrder } from '@/api/takeout'
import { FRESH_ORDER_TABS, FRESH_UNPAID, freshOrderStatusText } from '@/api/records/takeout'
import { yuan } from '@/app/money'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { PageModel, type Query } from '@/app/PageModel'
import { urlTo } from '@/app/routes'
import { ShownOrder } from './freshOrder'

/** one status tab with its own pages of orders */
export interface OrderTab {
  title: string
  /** the `orderStatus` sent */
  type: number
  list: PagedList<ShownOrder>
}

/** The buyer's takeout orders in five status tabs, each paged on its own. */
export default class TakeoutOrderList extends PageModel {
  readonly lists = new TabbedLists<ShownOrder, OrderTab>(
    FRESH_ORDER_TABS.map((t) => ({ title: t.title, type: t.type, list: new PagedList<ShownOrder>(undefined, t.initial) })),
    (tab) => loadPage(this, tab.list, (page) => queryMyFreshOrder({ orderStatus: tab.type, ...page, orderType: 2 }), ShownOrder, { overlay: true }),
  )

  get tabs(): OrderTab[] {
    return this.lists.tabs
  }

  get TabCur(): number {
    return this.lists.current
  }

  onLoad(q: Query): void {
    const first = Number(q?.id)
    if (Number.isInteger(first) && first >= 0 && first < this.tabs.length) this.lists.current = first
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  /** a tap on a title or a swipe to another tab */
  changeTab(index: number): void {
    void this.lists.change(index)
  }

  /** one page of the current tab, unless it is loading or has everything */
  loadPage(): Promise<void> {
    return this.lists.more()
  }

  statusText(order: ShownOrder): string {
    return freshOrderStatusText(order.status)
  }

  isUnpaid(order: ShownOrder): boolean {
    return order.status === FRESH_UNPAID
  }

  money(fen: unknown): number {
    return yuan(fen)
  }

  /** an unpaid order is paid again through order submission; any other opens its detail */
  open(order: ShownOrder): void {
    if (this.isUnpaid(order)) void this.navigateTo(urlTo('pages/takeOut/shop/submitOrder', { order: order.id }))
    else void this.navigateTo(urlTo('pages/takeOut/order/orderDetail', { id: order.id, status: order.status }))
  }
}
