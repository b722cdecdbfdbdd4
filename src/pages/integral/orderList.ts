/*
 * Lists the points orders by status, page by page, and leads from a card to payment, detail or
 * receipt. `lists` holds the tabs and fetches their pages, while `unpaid` watches the same orders
 * for payment time running out and handles their cancelling. Status text, button and the target of
 * a tap all go through `shownStatus`, so a card whose time is up reads and behaves as closed.
 */
import { cancelConversion, confirmReceipt, queryMyOrder } from '@/api/integralOrder'
import { PointsOrder } from '@/api/records/points'
import { Exclusive } from '@/app/guards'
import { OrderListPage, OrderLists, type OrderLine, type OrderTab as StatusTab } from '@/app/orderLists'
import type { Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { UnpaidCards } from '@/app/unpaidOrder'
import { CLOSED, POINTS_ORDER_STATUS, POINTS_ORDER_TABS, pointsSpent, SHIPPED, UNPAID } from './points.part'

/**
 * `id` and `orderStatus` get the same value from `POINTS_ORDER_TABS`; '' belongs to 全部
 */
export interface OrderTab extends StatusTab<PointsOrder> {
  id: number | ''
  orderStatus: number | ''
}

/** The points orders in five tabs: 待付款, 待发货, 待收货, 完成 and 全部. */
export default class PointsOrderList extends OrderListPage<PointsOrder, OrderTab> {
  readonly lists = new OrderLists<PointsOrder, OrderTab>(
    this,
    POINTS_ORDER_TABS.map((t) => ({ id: t.orderStatus, title: t.title, orderStatus: t.orderStatus, list: new PagedList<PointsOrder>() })),
    (tab) => loadPage(this, tab.list, (p) => queryMyOrder({ orderStatus: tab.orderStatus, ...p, orderType: 2 }), { overlay: true }),
  )
  /** a cancel gives the points back */
  readonly unpaid = new UnpaidCards<PointsOrder>(this, this.lists, {
    unpaid: (o) => o.orderStatus === UNPAID,
    cancel: (o) => cancelConversion({ orderNo: o.orderNo }),
    // written on the order itself, so its text and button follow `CLOSED` from then on
    close: (o) => {
      o.orderStatus = CLOSED
    },
  })
  readonly confirming = new Exclusive()

  override onLoad(q: Query): void {
    super.onLoad(q)
    this.unpaid.start()
  }

  /** an unpaid order whose time is up reads as the server has it now: closed */
  private shownStatus(order: PointsOrder): number {
    // the order keeps its own status: an unpaid one (0) past its time gives 5 here, which shows
    // 已取消 without a button and makes `open` go to the detail with status=5
    return this.unpaid.timeUp(order) ? CLOSED : order.orderStatus
  }

  statusText(order: PointsOrder): string {
    // a status without an entry gives an empty text instead of failing
    return POINTS_ORDER_STATUS[this.shownStatus(order)]?.status ?? ''
  }

  buttonText(order: PointsOrder): string {
    return POINTS_ORDER_STATUS[this.shownStatus(order)]?.button ?? ''
  }

  lines(order: PointsOrder): OrderLine[] {
    return order.productList.map((l) => ({ photo: l.skuPhoto, name: l.spuName, quantity: `×${l.quantity}` }))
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
    if (status === UNPAID) void this.navigateTo(urlTo('pages/integral/integralOrder', { orderId: order.orderNo }))
    else void this.navigateTo(urlTo('pages/integral/orderDetail', { id: order.orderNo, status }))
  }

  confirm(order: PointsOrder): Promise<void> {
    return this.confirming.run(async () => {
      this.showLoadingMask()
      // `statu` carries the order's type, not its status
      const taken = this.take(await confirmReceipt({ id: order.orderId, statu: order.orderType }), { hide: true })
      // reopened on 完成 only after success; a refusal leaves the list where it was
      if (taken.ok) await this.redirectTo(urlTo('pages/integral/orderList', { id: 3 }))
    })
  }
}
