import { orderDetails } from '@/api/takeout'
import { PageModel, type Query } from '@/app/PageModel'
import { BUYER_STATUS, statusBlock, type StatusBlock } from './detailTexts'
import { shopRoute, toFreshOrder, type ShownOrder } from './freshOrder'

/** One takeout order that is no longer awaiting payment, as its buyer sees it. */
export default class TakeoutOrderDetail extends PageModel {
  id = ''
  status = ''
  orders: ShownOrder | null = null
  times = ''
  /** a blank cover until the reply has come */
  cover = true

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

  openShop(): void {
    const route = shopRoute(this.orders)
    if (route) void this.navigateTo(route)
  }
}
