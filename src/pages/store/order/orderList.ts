import { cancelMallOrder, queryMyOrder } from '@/api/mall'
import { MALL_CLOSED, MALL_ORDER_TABS, MALL_UNPAID, MallOrder, mallOrderStatus } from '@/api/records/mallOrder'
import { Exclusive, Timers } from '@/app/guards'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import type { CommentTaker, OrdersChangedTaker } from '@/app/handBacks'
import { PageModel, type Query } from '@/app/PageModel'
import { cancelUnpaid, CLOSED_TEXT, payLeftText, payTimeUp, tickEverySecond } from '@/app/unpaidOrder'
import { cardTarget, commentUrl, goodCardView, type GoodCardView } from './goodCard'
import { receive } from './receipt'

export interface OrderTab {
  id: number
  title: string
  /** the `orderStatus` sent; '' for every status */
  type: number | ''
  list: PagedList<MallOrder>
}

/** The buyer's mall orders in six status tabs, each paged on its own. */
export default class MallOrderList extends PageModel implements CommentTaker, OrdersChangedTaker {
  readonly tabs = new TabbedLists<MallOrder, OrderTab>(
    MALL_ORDER_TABS.map((t, id) => ({ id, title: t.title, type: t.orderStatus, list: new PagedList<MallOrder>(undefined, t.initial) })),
    (tab) => this.loadTab(tab),
  )
  /** a comment was made from here: the lists are read again on return, in place */
  private stale = false
  readonly receiving = new Exclusive()
  readonly cancelling = new Exclusive()
  /** the clock the unpaid orders count down by */
  now = Date.now()
  private readonly timers = new Timers(this)

  get TabCur(): number {
    return this.tabs.current
  }

  get navList(): OrderTab[] {
    return this.tabs.tabs
  }

  onLoad(query: Query): void {
    this.tabs.keepIn(this, query, 'id')
    tickEverySecond(this, this.timers)
  }

  onShow(): void {
    if (this.stale) {
      this.stale = false
      this.tabs.renewAll()
    }
    void this.tabs.more()
  }

  onReachBottom(): void {
    void this.tabs.more()
  }

  commented(): void {
    this.stale = true
  }

  ordersChanged(): void {
    this.stale = true
  }

  changeTab(index: number): void {
    void this.tabs.change(index)
  }

  private loadTab(tab: OrderTab): Promise<boolean> {
    return loadPage(this, tab.list, ({ offset }) => queryMyOrder({ orderStatus: tab.type, orderType: 1, offset }), MallOrder, { overlay: true })
  }

  // what the screen shows

  emptyText(tab: OrderTab): string {
    return tab.title + '没有数据'
  }

  /** an unpaid order whose time is up reads as the server has it now: closed */
  cardOf(order: MallOrder): GoodCardView {
    const card = goodCardView(order)
    return this.timeUp(order) ? { ...card, status: CLOSED_TEXT } : card
  }

  /** the one button of a card: 去付款, 去评价, 确认收货 or none */
  actionOf(order: MallOrder): string {
    return this.timeUp(order) ? '' : mallOrderStatus(order.orderStatus).action
  }

  /** "剩余支付时间 12:34" on an unpaid card with time left */
  payLeft(order: MallOrder): string {
    return order.orderStatus === MALL_UNPAID ? payLeftText(order, this.now) : ''
  }

  private timeUp(order: MallOrder): boolean {
    return order.orderStatus === MALL_UNPAID && payTimeUp(order, this.now)
  }

  /** asks, closes it on the server, and shows it closed; the other tabs are read again when shown */
  cancel(order: MallOrder): Promise<void> {
    return this.cancelling
      .run(async () => {
        if (!(await cancelUnpaid(this, () => cancelMallOrder({ orderNo: order.orderNo })))) return
        order.orderStatus = MALL_CLOSED
        order.payEnd = null
        this.tabs.resetOthers()
      })
      .then(() => undefined)
  }

  // taps

  open(order: MallOrder): void {
    void this.navigateTo(cardTarget(this.timeUp(order) ? { ...order, orderStatus: MALL_CLOSED } : order))
  }

  act(order: MallOrder): void {
    const action = this.actionOf(order)
    if (action === '去付款') void this.navigateTo(cardTarget(order))
    else if (action === '去评价') void this.navigateTo(commentUrl(order))
    else if (action === '确认收货') void this.receiving.run(() => receive(this, order))
  }
}
