import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { statusBlock, type StatusBlock } from './detailTexts.part'
import { shopRoute, type ShownOrder } from './freshOrder.part'

/**
 * What the buyer's and the pick-up point's order detail share: the order of
 * the query, its time, its status block and the way to its shop. They differ
 * in where the order comes from, the status texts and the number they dial.
 */
export abstract class OrderDetailPage extends PageModel {
  id = ''
  status = ''
  orders: ShownOrder | null = null
  times = ''
  /** a blank cover over the screen while the reply is awaited */
  cover = false
  readonly record = new DetailLoad(() => this.load())

  /** the status texts of this view */
  protected abstract readonly statusTexts: Readonly<Record<number, StatusBlock>>

  /** the order: the `take()` of its reply */
  abstract load(): Promise<RecordAnswer>

  /** dials the number this view offers */
  abstract call(): void

  get statusBlock(): StatusBlock | null {
    return statusBlock(this.statusTexts, this.status)
  }

  /** the link to the pick-up view; only the buyer's view offers one */
  get pickup(): boolean {
    return false
  }

  onLoad(q: Query): void {
    this.id = q?.id ?? ''
    this.status = q?.status ?? ''
    void this.record.run()
  }

  /** keeps the reply's order and its time */
  protected keep(order: ShownOrder): ShownOrder {
    this.orders = order
    this.times = this.$time(order.createTime)
    return order
  }

  protected dial(phone: string, missing: string): void {
    if (!phone) return this.msg(missing)
    this.$platform.media.makePhoneCall(phone)
  }

  openPickup(): void {}

  openShop(): void {
    const route = shopRoute(this.orders)
    if (route) void this.navigateTo(route)
  }
}
