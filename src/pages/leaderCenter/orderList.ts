import { TeamOrder, TEAM_ORDER_STATUS, teamOrderStatusText } from '@/api/records/team'
import { queryTeamOrder, updateTeamOrderStatus } from '@/api/team'
import { Exclusive } from '@/app/guards'
import { yuan } from '@/app/money'
import { OrderListPage, OrderLists, type OrderLine, type OrderTab } from '@/app/orderLists'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'

/** a pick-up status tab with its own pages of orders */
export interface TeamTab extends OrderTab<TeamOrder> {
  id: number
  /** the `status` sent */
  type: number
}

/** the pick-up state an order waits in, the only one "已取货" is offered on */
export const WAITING = 0
/** the tab "已取货" opens the list again at */
export const DONE_TAB = 1

/** "订单管理": the leader's orders by pick-up state */
export default class TeamOrderList extends OrderListPage<TeamOrder, TeamTab> {
  readonly lists = new OrderLists<TeamOrder, TeamTab>(
    this,
    Object.entries(TEAM_ORDER_STATUS).map(([type, title]) => ({ id: Number(type), title, type: Number(type), list: new PagedList<TeamOrder>() })),
    (tab) => loadPage(this, tab.list, (page) => queryTeamOrder({ status: tab.type, ...page }), { overlay: true }),
  )
  readonly picking = new Exclusive()

  statusText(order: TeamOrder): string {
    return teamOrderStatusText(order.status)
  }

  waiting(order: TeamOrder): boolean {
    return order.status === WAITING
  }

  lines(order: TeamOrder): OrderLine[] {
    return order.orderDetailVo.map((i) => ({ photo: i.productPhoto, name: i.productName, price: `￥${yuan(i.totalPrice)}`, quantity: `×${i.count}` }))
  }

  money(fen: unknown): number {
    return yuan(fen)
  }

  /** a waiting order opens the detail that dials its buyer; a handed-out one the detail that dials the number the server names */
  open(order: TeamOrder): void {
    const route = this.waiting(order) ? 'pages/leaderCenter/takeoutOrderDetail' : 'pages/leaderCenter/leaderDetail'
    void this.navigateTo(urlTo(route, { id: order.orderId, status: order.status }))
  }

  /** "已取货": on success the list opens anew at "已完成"; a refusal leaves the order waiting */
  picked(order: TeamOrder): Promise<void> {
    return this.picking.run(async () => {
      this.showLoadingMask()
      if (!this.take(await updateTeamOrderStatus({ id: order.id }), { hide: true }).ok) return
      await this.redirectTo(urlTo('pages/leaderCenter/orderList', { id: DONE_TAB }))
    })
  }
}
