import { cancelConversion, confirmReceipt, queryMyOrder } from '@/api/integralOrder'
import { PointsOrder } from '@/api/records/points'
import { Exclusive, Timers } from '@/app/guards'
import type { OrdersChangedTaker } from '@/app/handBacks'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { cancelUnpaid, payLeftText, payTimeUp, tickEverySecond } from '@/app/unpaidOrder'
import { CLOSED, POINTS_ORDER_STATUS, POINTS_ORDER_TABS, pointsSpent, SHIPPED, UNPAID } from './points'

export interface OrderTab {
  id: number | ''
  title: string
  orderStatus: number | ''
  list: PagedList<PointsOrder>
}

/** The points orders in five tabs: 待付款, 待发货, 待收货, 完成 and 全部. */
export default class PointsOrderList extends PageModel implements OrdersChangedTaker {
  tabs = new TabbedLists<PointsOrder, OrderTab>(
    POINTS_ORDER_TABS.map((t) => ({ id: t.orderStatus, title: t.title, orderStatus: t.orderStatus, list: new PagedList<PointsOrder>() })),
    (tab) => this.loadTab(tab),
  )
  confirming = new Exclusive()
  readonly cancelling = new Exclusive()
  /** the clock the unpaid orders count down by */
  now = Date.now()
  private readonly timers = new Timers(this)
  /** an order was cancelled above: the tabs are read again on return */
  private stale = false

  get TabCur(): number {
    return this.tabs.current
  }

  onLoad(q: Query): void {
    this.tabs.keepIn(this, q, 'id')
    tickEverySecond(this, this.timers)
    void this.tabs.more()
  }

  onShow(): void {
    if (!this.stale) return
    this.stale = false
    // the orders again, in place: the rows stay until the fresh ones are in
    this.tabs.renewAll()
    void this.tabs.more()
  }

  ordersChanged(): void {
    this.stale = true
  }

  onReachBottom(): void {
    void this.tabs.more()
  }

  private loadTab(tab: OrderTab): Promise<boolean> {
    return loadPage(this, tab.list, (p) => queryMyOrder({ orderStatus: tab.orderStatus, ...p, orderType: 2 }), PointsOrder, { overlay: true })
  }

  /** an unpaid order whose time is up reads as the server has it now: closed */
  private shownStatus(order: PointsOrder): number {
    return order.orderStatus === UNPAID && payTimeUp(order, this.now) ? CLOSED : order.orderStatus
  }

  statusText(order: PointsOrder): string {
    return POINTS_ORDER_STATUS[this.shownStatus(order)]?.status ?? ''
  }

  buttonText(order: PointsOrder): string {
    return POINTS_ORDER_STATUS[this.shownStatus(order)]?.button ?? ''
  }

  /** waiting for payment, with time left */
  cancellable(order: PointsOrder): boolean {
    return this.shownStatus(order) === UNPAID
  }

  /** "剩余支付时间 12:34" on an unpaid card with time left */
  payLeft(order: PointsOrder): string {
    return order.orderStatus === UNPAID ? payLeftText(order, this.now) : ''
  }

  /** asks, closes it on the server (its points come back), and shows it closed */
  cancel(order: PointsOrder): Promise<void> {
    return this.cancelling
      .run(async () => {
        if (!(await cancelUnpaid(this, () => cancelConversion({ orderNo: order.orderNo })))) return
        order.orderStatus = CLOSED
        order.payEnd = null
        this.tabs.resetOthers()
      })
      .then(() => undefined)
  }

  canConfirm(order: PointsOrder): boolean {
    return order.orderStatus === SHIPPED
  }

  /** the points spent and the cash part: "2000积分 + ¥0" */
  spent(order: PointsOrder): string {
    return pointsSpent(order.inteNum, order.actuallyPay)
  }

  /** an unpaid order is paid on the exchange screen; any other opens its detail */
  open(order: PointsOrder): void {
    const status = this.shownStatus(order)
    if (status === CLOSED) void this.navigateTo(urlTo('pages/integral/orderDetail', { id: order.orderNo, status }))
    else if (order.orderStatus === UNPAID) void this.navigateTo(urlTo('pages/integral/integralOrder', { orderId: order.orderNo }))
    else void this.navigateTo(urlTo('pages/integral/orderDetail', { id: order.orderNo, status: order.orderStatus }))
  }

  confirm(order: PointsOrder): Promise<void> {
    return this.confirming.run(async () => {
      this.showLoadingMask()
      const taken = this.take(await confirmReceipt({ id: order.orderId, statu: order.orderType }), { hide: true })
      if (taken.ok) await this.redirectTo(urlTo('pages/integral/orderList', { id: 3 }))
    }).then(() => undefined)
  }
}
