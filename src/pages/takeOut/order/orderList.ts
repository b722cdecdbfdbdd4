import { cancelFreshOrder, queryMyFreshOrder } from '@/api/takeout'
import { FRESH_CLOSED, FRESH_ORDER_TABS, FRESH_UNPAID, freshOrderStatusText } from '@/api/records/takeout'
import { Exclusive, Timers } from '@/app/guards'
import type { OrdersChangedTaker } from '@/app/handBacks'
import { yuan } from '@/app/money'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { PageModel, type Query } from '@/app/PageModel'
import { urlTo } from '@/app/routes'
import { cancelUnpaid, CLOSED_TEXT, payLeftText, payTimeUp, tickEverySecond } from '@/app/unpaidOrder'
import { ShownOrder } from './freshOrder'

/** one status tab with its own pages of orders */
export interface OrderTab {
  title: string
  /** the `orderStatus` sent; '' for every status */
  type: number | ''
  list: PagedList<ShownOrder>
}

/** The buyer's takeout orders in six status tabs ("全部" last), each paged on its own. */
export default class TakeoutOrderList extends PageModel implements OrdersChangedTaker {
  readonly lists = new TabbedLists<ShownOrder, OrderTab>(
    FRESH_ORDER_TABS.map((t) => ({ title: t.title, type: t.type, list: new PagedList<ShownOrder>(undefined, t.initial) })),
    (tab) => loadPage(this, tab.list, (page) => queryMyFreshOrder({ orderStatus: tab.type, ...page, orderType: 2 }), ShownOrder, { overlay: true }),
  )

  /** the clock the unpaid orders count down by */
  now = Date.now()
  readonly cancelling = new Exclusive()
  private readonly timers = new Timers(this)
  /** an order was cancelled above: the tabs are read again on return */
  private stale = false

  get tabs(): OrderTab[] {
    return this.lists.tabs
  }

  get TabCur(): number {
    return this.lists.current
  }

  onLoad(q: Query): void {
    this.lists.keepIn(this, q, 'id')
    tickEverySecond(this, this.timers)
    void this.loadPage()
  }

  onShow(): void {
    if (!this.stale) return
    this.stale = false
    // the orders again, in place: the rows stay until the fresh ones are in
    this.lists.renewAll()
    void this.loadPage()
  }

  ordersChanged(): void {
    this.stale = true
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

  /** an unpaid order whose time is up reads as the server has it now: closed */
  statusText(order: ShownOrder): string {
    return order.status === FRESH_UNPAID && payTimeUp(order, this.now) ? CLOSED_TEXT : freshOrderStatusText(order.status)
  }

  /** waiting for payment, with time left */
  isUnpaid(order: ShownOrder): boolean {
    return order.status === FRESH_UNPAID && !payTimeUp(order, this.now)
  }

  /** "剩余支付时间 12:34" on an unpaid card */
  payLeft(order: ShownOrder): string {
    return order.status === FRESH_UNPAID ? payLeftText(order, this.now) : ''
  }

  /** asks, closes it on the server, and shows it closed; the other tabs are read again when shown */
  cancel(order: ShownOrder): Promise<void> {
    return this.cancelling
      .run(async () => {
        if (!(await cancelUnpaid(this, () => cancelFreshOrder({ orderNo: order.orderNo })))) return
        order.status = FRESH_CLOSED
        order.payEnd = null
        this.lists.resetOthers()
      })
      .then(() => undefined)
  }

  money(fen: unknown): number {
    return yuan(fen)
  }

  /** an unpaid order is paid again through order submission; any other opens its detail */
  open(order: ShownOrder): void {
    if (order.status === FRESH_UNPAID && payTimeUp(order, this.now)) void this.navigateTo(urlTo('pages/takeOut/order/orderDetail', { id: order.id, status: FRESH_CLOSED }))
    else if (this.isUnpaid(order)) void this.navigateTo(urlTo('pages/takeOut/shop/submitOrder', { order: order.id }))
    else void this.navigateTo(urlTo('pages/takeOut/order/orderDetail', { id: order.id, status: order.status }))
  }
}
