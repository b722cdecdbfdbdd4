import type { RecordAnswer } from '@/app/detailLoad'
import { queryTeamOrderDetail } from '@/api/team'
import { AFTER_SALE_REFUNDED } from '@/api/records/afterSale'
import { PICKUP_REFUNDED, PICKUP_STATUS, type StatusBlock } from '../takeOut/order/detailTexts.part'
import { OrderDetailPage } from '../takeOut/order/orderDetailPage.part'

/** A takeout order seen through its pick-up point: the team-order detail. */
export default class PickupOrderDetail extends OrderDetailPage {
  protected readonly statusTexts = PICKUP_STATUS

  /** in after-sales, a refunded order waits for no one */
  override get statusBlock(): StatusBlock | null {
    const block = super.statusBlock
    return block && this.status === '2' && this.orders?.afterSale?.status === AFTER_SALE_REFUNDED ? PICKUP_REFUNDED : block
  }

  async load(): Promise<RecordAnswer> {
    const reply = this.take(await queryTeamOrderDetail({ orderId: this.id }))
    if (!reply.ok || !reply.data) return reply
    const order = this.keep(reply.data)
    // opened from the buyer's detail, which does not know the pick-up state
    if (this.status === '' && order.teamStatus !== null) this.status = String(order.teamStatus)
    return reply
  }

  /** dials the number the reply carries */
  call(): void {
    this.dial(this.orders?.phone ?? '', '暂无联系电话')
  }
}
