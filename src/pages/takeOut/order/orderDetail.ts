import { orderDetails } from '@/api/takeout'
import { asNumber } from '@/api/coerce'
import { PageModel, type Query } from '@/app/PageModel'
import { BUYER_STATUS, statusBlock, type StatusBlock } from './detailTexts'
import { shopRoute, toFreshOrder, type ShownOrder } from './freshOrder'

export const PICKUP_ROUTE = '/pages/order/takeoutOrderDetail'

/** One takeout order that is no longer awaiting payment, as its buyer sees it. */
export default class TakeoutOrderDetail extends PageModel {
  id = ''
  status = ''
  orders: ShownOrder | null = null
  times = ''
  /** a blank cover until the reply has come */
  cover = true

  /** the order is collected at a team leader's pick-up point */
  get pickup(): boolean {
    const o = this.orders
    return !!o && (o.leaderName !== '' || asNumber(o.teamLeaderId) > 0)
  }

  get statusBlock(): StatusBlock | null {
    return statusBlock(BUYER_STATUS, this.status)
  }

  onLoad(q: Query): void {
    this.id = q?.id ?? ''
    this.status = q?.status ?? ''
    void this.load()
  }

  async load(): Promise<void> {
    this.showLoadingMask()
    const reply = this.take(await orderDetails(this.id), { hide: true })
    this.cover = false
    if (!reply.ok) return
    const order = toFreshOrder(reply.data)
    if (!order) return
    this.orders = order
    this.times = this.$time(order.createTime)
  }

  /** dials the shop */
  call(): void {
    const phone = this.orders?.shopPhone ?? ''
    if (!phone) return this.msg('暂无商家联系电话')
    this.$platform.media.makePhoneCall(phone)
  }

  /** the same order as its pick-up point sees it, with the leader to call */
  openPickup(): void {
    if (this.pickup && this.orders) void this.navigateTo(`${PICKUP_ROUTE}?id=${this.orders.id}`)
  }

  openShop(): void {
    const route = shopRoute(this.orders)
    if (route) void this.navigateTo(route)
  }
}
