import { confirmReceipt, queryMyOrder } from '@/api/integralOrder'
import { PointsOrder } from '@/api/records/points'
import { Exclusive } from '@/app/guards'
import { yuan } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { POINTS_ORDER_TABS, SHIPPED, UNPAID } from './points'

export interface OrderTab {
  id: number
  title: string
  orderStatus: number
  list: PagedList<PointsOrder>
}

/** The points orders in four tabs: 待付款, 待发货, 待收货, 完成. */
export default class PointsOrderList extends PageModel {
  tabs = new TabbedLists<PointsOrder, OrderTab>(
    POINTS_ORDER_TABS.map((t) => ({ id: t.orderStatus, title: t.title, orderStatus: t.orderStatus, list: new PagedList<PointsOrder>() })),
    (tab) => this.loadTab(tab),
  )
  confirming = new Exclusive()

  get TabCur(): number {
    return this.tabs.current
  }

  onLoad(q: Query): void {
    const first = Number(q?.id)
    if (Number.isInteger(first) && first >= 0 && first < POINTS_ORDER_TABS.length) this.tabs.current = first
    void this.tabs.more()
  }

  onReachBottom(): void {
    void this.tabs.more()
  }

  private loadTab(tab: OrderTab): Promise<boolean> {
    return loadPage(this, tab.list, (p) => queryMyOrder({ orderStatus: tab.orderStatus, ...p, orderType: 2 }), PointsOrder, { overlay: true })
  }

  statusText(order: PointsOrder): string {
    return POINTS_ORDER_TABS.find((t) => t.orderStatus === order.orderStatus)?.status ?? ''
  }

  buttonText(order: PointsOrder): string {
    return POINTS_ORDER_TABS.find((t) => t.orderStatus === order.orderStatus)?.button ?? ''
  }

  canConfirm(order: PointsOrder): boolean {
    return order.orderStatus === SHIPPED
  }

  money(order: PointsOrder): number {
    return yuan(order.actuallyPay)
  }

  /** an unpaid order is paid on the exchange screen; any other opens its detail */
  open(order: PointsOrder): void {
    if (order.orderStatus === UNPAID) void this.navigateTo(urlTo('pages/integral/integralOrder', { orderId: order.orderNo }))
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
