import { queryMyFreshOrder } from '@/api/takeout'
import { FRESH_ORDER_TABS, FRESH_UNPAID, freshOrderStatusText, yuan } from '@/api/takeoutRecords'
import { PagedList, type LoadState } from '@/app/paging'
import { PageModel, type Query } from '@/app/PageModel'
import { toFreshOrder, type ShownOrder } from './freshOrder'

export const SUBMIT_ROUTE = '/pages/takeOut/shop/submitOrder'
export const DETAIL_ROUTE = '/pages/takeOut/order/orderDetail'

/** one status tab with its own page of orders */
export class OrderTab {
  readonly paged: PagedList<ShownOrder>

  constructor(readonly title: string, readonly type: number, initial: LoadState) {
    this.paged = new PagedList<ShownOrder>(undefined, initial)
  }

  get list(): ShownOrder[] {
    return this.paged.list
  }
  get offset(): number {
    return this.paged.offset
  }
  get loadingType() {
    return this.paged.state
  }
  /** nothing to show and nothing more to come */
  get isEmpty(): boolean {
    return this.paged.empty && this.paged.state === 'noMore'
  }
}

/** The buyer's takeout orders in five status tabs, each paged on its own. */
export default class TakeoutOrderList extends PageModel {
  TabCur = 0
  tabs: OrderTab[] = FRESH_ORDER_TABS.map((t) => new OrderTab(t.title, t.type, t.initial))

  onLoad(q: Query): void {
    const first = Number(q?.id)
    if (Number.isInteger(first) && first >= 0 && first < this.tabs.length) this.TabCur = first
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  /** a tap on a title or a swipe to another tab */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return
    this.TabCur = index
    void this.loadPage()
  }

  /** one page of the current tab, unless it is loading or has everything */
  async loadPage(): Promise<void> {
    const tab = this.tabs[this.TabCur]
    if (!tab || tab.loadingType !== 'more') return
    this.showLoadingMask()
    await tab.paged.load(
      (offset, limit) =>
        queryMyFreshOrder({ orderStatus: tab.type, offset, limit, orderType: 2 }).then((pair) => this.take(pair, { hide: true })),
      toFreshOrder,
    )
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
    if (this.isUnpaid(order)) void this.navigateTo(`${SUBMIT_ROUTE}?order=${order.id}`)
    else void this.navigateTo(`${DETAIL_ROUTE}?id=${order.id}&status=${order.status}`)
  }
}
