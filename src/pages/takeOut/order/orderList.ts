import { cancelFreshOrder, queryMyFreshOrder } from '@/api/takeout'
import { FRESH_AFTER_SALE, FRESH_CLOSED, FRESH_ORDER_TABS, FRESH_UNPAID, freshOrderStatusText } from '@/api/records/takeout'
import { afterSaleNote, cardStatus } from '@/app/afterSale'
import { yuan } from '@/app/money'
import { OrderListPage, OrderLists, type OrderLine, type OrderTab as StatusTab } from '@/app/orderLists'
import type { Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { CLOSED_TEXT, UnpaidCards } from '@/app/unpaidOrder'
import { ShownOrder } from './freshOrder.part'

/** one status tab with its own pages of orders */
export interface OrderTab extends StatusTab<ShownOrder> {
  id: number
  /** the `orderStatus` sent; '' for every status */
  type: number | ''
}

/** The buyer's takeout orders in six status tabs ("全部" last), each paged on its own. */
export default class TakeoutOrderList extends OrderListPage<ShownOrder, OrderTab> {
  readonly lists = new OrderLists<ShownOrder, OrderTab>(
    this,
    FRESH_ORDER_TABS.map((t, id) => ({ id, title: t.title, type: t.type, list: new PagedList<ShownOrder>() })),
    (tab) => loadPage(this, tab.list, (page) => queryMyFreshOrder({ orderStatus: tab.type, ...page, orderType: 2 }), { overlay: true }),
    '暂无该类型的订单',
  )
  readonly unpaid = new UnpaidCards<ShownOrder>(this, this.lists, {
    unpaid: (o) => o.status === FRESH_UNPAID,
    cancel: (o) => cancelFreshOrder({ orderNo: o.orderNo }),
    close: (o) => {
      o.status = FRESH_CLOSED
    },
  })

  override onLoad(q: Query): void {
    super.onLoad(q)
    this.unpaid.start()
  }

  /** an unpaid order whose time is up reads as the server has it now: closed; under 售后, or in after-sales, the request's state */
  statusText(order: ShownOrder, tab?: OrderTab): string {
    if (this.unpaid.timeUp(order)) return CLOSED_TEXT
    return cardStatus(freshOrderStatusText(order.status), order.afterSale, order.status === FRESH_AFTER_SALE || tab?.type === FRESH_AFTER_SALE)
  }

  /** the card's line about its after-sales request */
  note(order: ShownOrder): string {
    return afterSaleNote(order.afterSale)
  }

  lines(order: ShownOrder): OrderLine[] {
    return order.orderDetailVo.map((i) => ({ photo: i.productPhoto, name: i.productName, quantity: `×${i.count}` }))
  }

  money(fen: unknown): number {
    return yuan(fen)
  }

  /** an unpaid order is paid again through order submission; any other opens its detail */
  open(order: ShownOrder): void {
    if (this.unpaid.timeUp(order)) void this.navigateTo(urlTo('pages/takeOut/order/orderDetail', { id: order.id, status: FRESH_CLOSED }))
    else if (this.unpaid.payable(order)) void this.navigateTo(urlTo('pages/takeOut/shop/submitOrder', { order: order.id }))
    else void this.navigateTo(urlTo('pages/takeOut/order/orderDetail', { id: order.id, status: order.status }))
  }
}
