import { queryTeamOrderDetail } from '@/api/team'
import { asNumber } from '@/api/coerce'
import { PageModel, type Query } from '@/app/PageModel'
import { PICKUP_STATUS, statusBlock, type StatusBlock } from '../takeOut/order/detailTexts'
import { shopRoute, toFreshOrder, type ShownOrder } from '../takeOut/order/freshOrder'

/** A takeout order seen through its pick-up point: the team-order detail. */
export default class PickupOrderDetail extends PageModel {
  id = ''
  status = ''
  orders: ShownOrder | null = null
  times = ''

  get statusBlock(): StatusBlock | null {
    return statusBlock(PICKUP_STATUS, this.status)
  }

  onLoad(q: Query): void {
    this.id = q?.id ?? ''
    this.status = q?.status ?? ''
    void this.load()
  }

  async load(): Promise<void> {
    const reply = this.take(await queryTeamOrderDetail({ orderId: this.id }))
    if (!reply.ok) return
    const order = toFreshOrder(reply.data)
    if (!order) return
    this.orders = order
    this.times = this.$time(order.createTime)
    // opened from the buyer's detail, which does not know the pick-up state
    if (this.status === '' && order.teamStatus !== undefined && order.teamStatus !== null && order.teamStatus !== '') {
      this.status = String(asNumber(order.teamStatus, -1))
    }
  }

  /** dials the number the reply carries */
  call(): void {
    const phone = this.orders?.phone ?? ''
    if (!phone) return this.msg('暂无联系电话')
    this.$platform.media.makePhoneCall(phone)
  }

  openShop(): void {
    const route = shopRoute(this.orders)
    if (route) void this.navigateTo(route)
  }
}
