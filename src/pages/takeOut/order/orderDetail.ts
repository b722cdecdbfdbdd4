import type { RecordAnswer } from '@/app/detailLoad'
import { orderDetails } from '@/api/takeout'
import { BUYER_STATUS } from './detailTexts'
import { nullable } from '@/api/records/schema'
import { urlTo } from '@/app/routes'
import { ShownOrder } from './freshOrder'
import { OrderDetailPage } from './orderDetailPage'

/** One takeout order that is no longer awaiting payment, as its buyer sees it. */
export default class TakeoutOrderDetail extends OrderDetailPage {
  protected readonly statusTexts = BUYER_STATUS
  override cover = true

  /** the order is collected at a team leader's pick-up point */
  override get pickup(): boolean {
    const o = this.orders
    return !!o && (o.leaderName !== '' || Number(o.teamLeaderId ?? 0) > 0)
  }

  async load(): Promise<RecordAnswer> {
    this.showLoadingMask()
    const reply = this.take(await orderDetails(this.id), nullable(ShownOrder), { hide: true })
    this.cover = false
    if (reply.ok && reply.data) this.keep(reply.data)
    return reply
  }

  /** dials the shop */
  call(): void {
    this.dial(this.orders?.shopPhone ?? '', '暂无商家联系电话')
  }

  /** the same order as its pick-up point sees it, with the leader to call */
  override openPickup(): void {
    if (this.pickup && this.orders) void this.navigateTo(urlTo('pages/order/takeoutOrderDetail', { id: this.orders.id }))
  }
}
