import type { RecordAnswer } from '@/app/detailLoad'
import { orderDetails } from '@/api/takeout'
import { FRESH_AFTER_SALE } from '@/api/records/takeout'
import { afterSaleView, applyUrl, mayApply, type AfterSaleView } from '@/app/afterSale'
import type { AfterSaleTaker, OrdersChangedTaker } from '@/app/handBacks'
import { AFTER_SALE_STATUS, BUYER_STATUS, statusBlock, type StatusBlock } from './detailTexts.part'
import { urlTo } from '@/app/routes'
import { OrderDetailPage } from './orderDetailPage.part'

/** One takeout order that is no longer awaiting payment, as its buyer sees it. */
export default class TakeoutOrderDetail extends OrderDetailPage implements AfterSaleTaker {
  protected readonly statusTexts = BUYER_STATUS
  override cover = true

  /** in after-sales the block tells the request's state */
  override get statusBlock(): StatusBlock | null {
    const o = this.orders
    if (o?.status === FRESH_AFTER_SALE && o.afterSale) return statusBlock(AFTER_SALE_STATUS, o.afterSale.status)
    return super.statusBlock
  }

  get afterSale(): AfterSaleView | null {
    return afterSaleView(this.orders?.afterSale ?? null, 'fresh')
  }

  /** before the shop accepts, the buyer may ask for the money back */
  get canApply(): boolean {
    return !!this.orders && mayApply('fresh', this.orders.status, this.orders.afterSale)
  }

  previewAfterSale(index: number): void {
    const photos = this.afterSale?.photos ?? []
    if (photos.length) this.$platform.media.previewImage(photos, index)
  }

  apply(): void {
    const o = this.orders
    if (o) void this.navigateTo(applyUrl('fresh', { orderNo: o.orderNo, id: o.id }))
  }

  /** a request was filed from here: the order is read again, and so are the lists below */
  afterSaleFiled(): void {
    this.$getPages<Partial<OrdersChangedTaker>>()?.ordersChanged?.()
    void this.load().then(() => {
      if (this.orders) this.status = String(this.orders.status)
    })
  }

  /** the order is collected at a team leader's pick-up point */
  override get pickup(): boolean {
    const o = this.orders
    return !!o && (o.leaderName !== '' || Number(o.teamLeaderId ?? 0) > 0)
  }

  async load(): Promise<RecordAnswer> {
    this.showLoadingMask()
    const reply = this.take(await orderDetails(this.id), { hide: true })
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
