import { cancelMallOrder, queryMyOrder } from '@/api/mall'
import { MALL_AFTER_SALES, MALL_CLOSED, MALL_ORDER_TABS, MALL_UNPAID, MallOrder, mallOrderStatus } from '@/api/records/mallOrder'
import { cardStatus } from '@/app/afterSale'
import { Exclusive } from '@/app/guards'
import type { CommentTaker } from '@/app/handBacks'
import { OrderListPage, OrderLists, type OrderTab as StatusTab } from '@/app/orderLists'
import type { Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { CLOSED_TEXT, UnpaidCards } from '@/app/unpaidOrder'
import { cardTarget, commentUrl, goodCardView, type GoodCardView } from './goodCard.part'
import { receive } from './receipt.part'

export interface OrderTab extends StatusTab<MallOrder> {
  id: number
  /** the `orderStatus` sent; '' for every status */
  type: number | ''
}

/** The buyer's mall orders in six status tabs, each paged on its own. */
export default class MallOrderList extends OrderListPage<MallOrder, OrderTab> implements CommentTaker {
  readonly lists = new OrderLists<MallOrder, OrderTab>(
    this,
    MALL_ORDER_TABS.map((t, id) => ({ id, title: t.title, type: t.orderStatus, list: new PagedList<MallOrder>() })),
    (tab) => loadPage(this, tab.list, ({ offset }) => queryMyOrder({ orderStatus: tab.type, orderType: 1, offset }), { overlay: true }),
  )
  readonly unpaid = new UnpaidCards<MallOrder>(this, this.lists, {
    unpaid: (o) => o.orderStatus === MALL_UNPAID,
    cancel: (o) => cancelMallOrder({ orderNo: o.orderNo }),
    close: (o) => {
      o.orderStatus = MALL_CLOSED
    },
  })
  readonly receiving = new Exclusive()

  override onLoad(query: Query): void {
    super.onLoad(query)
    this.unpaid.start()
  }

  commented(): void {
    this.lists.changed()
  }

  // what the screen shows

  /** an unpaid order whose time is up reads as the server has it now: closed; under 售后 a card tells its request's state */
  cardOf(order: MallOrder, tab?: OrderTab): GoodCardView {
    const card = goodCardView(order)
    if (this.unpaid.timeUp(order)) return { ...card, status: CLOSED_TEXT }
    return tab?.type === MALL_AFTER_SALES ? { ...card, status: cardStatus(card.status, order.afterSale, true) } : card
  }

  /** the one button of a card: 去付款, 去评价, 确认收货 or none */
  actionOf(order: MallOrder): string {
    return this.unpaid.timeUp(order) ? '' : mallOrderStatus(order.orderStatus).action
  }

  // taps

  open(order: MallOrder): void {
    void this.navigateTo(cardTarget(this.unpaid.timeUp(order) ? { ...order, orderStatus: MALL_CLOSED } : order))
  }

  act(order: MallOrder): void {
    const action = this.actionOf(order)
    if (action === '去付款') void this.navigateTo(cardTarget(order))
    else if (action === '去评价') void this.navigateTo(commentUrl(order))
    else if (action === '确认收货') void this.receiving.run(() => receive(this, order))
  }
}
