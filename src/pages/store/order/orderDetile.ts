/*
 * Loads one mall order by its number and turns it into the texts, button flags and tap actions of
 * the detail screen. onLoad stores the number and starts the load through record; a successful
 * reply fills list, from which the getters derive what is shown, so without an order the status
 * text is empty and no action is offered. Pages opened from here report back through commented and
 * afterSaleFiled, which read the order again and pass the news to the page below.
 */
import { orderDetailS } from '@/api/mall'
import { MALL_AFTER_SALES, MallOrder, mallOrderStatus } from '@/api/records/mallOrder'
import { afterSaleState, afterSaleView, applyUrl, mayApply, type AfterSaleView } from '@/app/afterSale'
import { Exclusive } from '@/app/guards'
import type { AfterSaleTaker, CommentTaker, OrdersChangedTaker } from '@/app/handBacks'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { honorific } from '@/components/addressPanel/addressChoice'
import { cardTarget, commentUrl, goodCardView, type GoodCardView } from './goodCard.part'
import { receive } from './receipt.part'

/** One mall order: status, address, goods, order facts, and its action. */
export default class MallOrderDetile extends PageModel implements CommentTaker, AfterSaleTaker {
  id = ''
  list: MallOrder | null = null
  times = ''
  /**
   * True until the first reply has been handled, whether it brought an order or not.
   */
  isShow = true
  readonly receiving = new Exclusive()
  readonly record = new DetailLoad(() => this.load())

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.record.run()
  }

  private async load(): Promise<RecordAnswer> {
    this.showLoadingMask()
    const order = this.take(await orderDetailS({ orderNo: this.id }), { hide: true })
    if (order.ok) {
      this.list = order.data
      this.times = this.$time(order.data.createTime)
    }
    // Set outside the success branch so that a refused or failed load uncovers the screen too. In
    // that case list keeps what it had: null on the first load, the earlier order on a reload.
    this.isShow = false
    return order
  }

  /** a comment was made from here: the order has moved on, and so has the list below */
  commented(): void {
    void this.load()
    // Both the page and its method are optional, because the page below need not be one that takes
    // this news.
    this.$getPages<Partial<CommentTaker>>()?.commented?.()
  }

  /** a request was filed from here: the order stands in after-sales now, in the lists below too */
  afterSaleFiled(): void {
    void this.load()
    this.$getPages<Partial<OrdersChangedTaker>>()?.ordersChanged?.()
  }

  // what the screen shows

  /** in after-sales the head shows the request's state */
  get inAfterSale(): boolean {
    // Both halves are needed: a refused request can remain on an order that is back at status 2,
    // and status 4 may come without a request.
    return this.list?.orderStatus === MALL_AFTER_SALES && !!this.list.afterSale
  }

  get statusText(): string {
    if (!this.list) return ''
    return this.inAfterSale ? afterSaleState(this.list.afterSale) : mallOrderStatus(this.list.orderStatus).detail
  }

  get statusLabel(): string {
    return this.inAfterSale ? '售后状态' : '订单状态'
  }

  get afterSale(): AfterSaleView | null {
    return afterSaleView(this.list?.afterSale ?? null, 'mall')
  }

  get canApply(): boolean {
    return !!this.list && mayApply('mall', this.list.orderStatus, this.list.afterSale)
  }

  get contactText(): string {
    const o = this.list
    return o ? `${o.receiveName}${honorific(o.sex)}` : ''
  }

  get card(): GoodCardView | null {
    return this.list ? goodCardView(this.list) : null
  }

  /** the parcel once it has left: "顺丰速运 SF1234567890" */
  get shipping(): string {
    const o = this.list
    // The tracking number decides; a null carrier leaves just the number, as in "SF1234567890".
    return o?.trackNum ? `${o.carrier ?? ''} ${o.trackNum}`.trim() : ''
  }

  get canReceive(): boolean {
    return this.list?.orderStatus === 2
  }

  get canComment(): boolean {
    return this.list?.orderStatus === 10
  }

  // taps

  openCard(): void {
    if (this.list) void this.navigateTo(cardTarget(this.list))
  }

  receive(): void {
    const o = this.list
    // The order is held in o before the run, so the receipt concerns the order shown at the tap
    // even if a reload replaces list meanwhile.
    if (o) void this.receiving.run(() => receive(this, o))
  }

  previewAfterSale(index: number): void {
    const photos = this.afterSale?.photos ?? []
    if (photos.length) this.$platform.media.previewImage(photos, index)
  }

  apply(): void {
    const o = this.list
    if (o) void this.navigateTo(applyUrl('mall', { orderNo: o.orderNo, id: o.orderId }))
  }

  comment(): void {
    if (this.list) void this.navigateTo(commentUrl(this.list))
  }
}
