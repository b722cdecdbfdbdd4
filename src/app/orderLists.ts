// The tab strip of every order screen: the tab its route names under `id`
// (each change of tab written back there), loaded when the screen is shown,
// and read again in place once an order of it moved on on a screen above.
import type { OrdersChangedTaker } from './handBacks'
import { PageModel, type Query } from './PageModel'
import { TabbedLists, type ListTab } from './paging'

/** one goods of an order card, as display texts */
export interface OrderLine {
  photo: string
  name: string
  /** "￥8"; none where the card shows no unit price */
  price?: string
  /** "×2" */
  quantity: string
}

/** a status tab of an order screen; the screen adds what its query sends */
export interface OrderTab<T> extends ListTab<T> {
  id: number | string
  title: string
}

export class OrderLists<T, Tab extends OrderTab<T>> extends TabbedLists<T, Tab> {
  /** an order moved on elsewhere: the next show reads the tabs again */
  private moved = false

  /** `empty`: the empty state's text where it is not the tab's "…没有数据" */
  constructor(
    page: Pick<PageModel, '$keepQuery'>,
    tabs: Tab[],
    load: (tab: Tab) => Promise<unknown>,
    private readonly empty?: string,
  ) {
    super(tabs, load)
    this.keep(page, 'id')
  }

  /**
   * The screen's onShow: the current tab's first page, and on a later show
   * its next one, or every tab again in place after `changed()`.
   */
  show(): Promise<void> {
    if (this.moved) {
      this.moved = false
      this.renewAll()
    }
    return this.more()
  }

  /** an order of these lists was paid, cancelled, received or commented above */
  changed(): void {
    this.moved = true
  }

  emptyText(tab: Tab): string {
    return this.empty ?? `${tab.title}没有数据`
  }
}

/**
 * The view-model of an order screen: its `lists` open at the query's `id`,
 * load when shown, page at the bottom, and are read again on the next show
 * after a screen above moved an order on.
 */
export abstract class OrderListPage<T, Tab extends OrderTab<T>> extends PageModel implements OrdersChangedTaker {
  abstract readonly lists: OrderLists<T, Tab>

  onLoad(query: Query): void {
    this.lists.openAt(query.id)
  }

  onShow(): void {
    void this.lists.show()
  }

  onReachBottom(): void {
    void this.lists.more()
  }

  changeTab(index: number): void {
    void this.lists.change(index)
  }

  ordersChanged(): void {
    this.lists.changed()
  }
}
