import { cancelMallOrder, orderDetailsc } from '@/api/mall'
import { MALL_CLOSED, MALL_UNPAID, MallOrder } from '@/api/records/mallOrder'
import { Exclusive, Timers } from '@/app/guards'
import { MemberDiscount } from '@/app/memberDiscount'
import { yuan, yuan2 } from '@/app/money'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { urlTo } from '@/app/routes'
import { cancelUnpaid, leaveCancelled, payLeftText, payTimeUp, tickEverySecond, TIME_UP } from '@/app/unpaidOrder'
import { honorific } from '@/components/addressPanel/addressChoice'
import { lineView, linesFen, payMallOrder, type LineView } from './checkout.part'

/** An unpaid mall order, shown as its confirmation and paid again. */
export default class OrderDetileNo extends PageModel {
  orderNo = ''
  shopDe: MallOrder | null = null
  /** what is typed in the note field; the order keeps its own */
  values = ''
  readonly discount = new MemberDiscount()
  payType = ''
  readonly attach = 'PAY_ORDER'
  readonly payChannel = 'WECHAT'
  /** a covering layer hides the screen while true */
  loaded = true
  readonly paying = new Exclusive()
  readonly cancelling = new Exclusive()
  /** the clock the order counts down by */
  now = Date.now()
  private readonly timers = new Timers(this)
  readonly record = new DetailLoad(() => this.load(this.orderNo))

  onLoad(query: Query): void {
    this.payType = 'APP'
    this.showLoadingMask()
    void this.discount.load(this)
    this.orderNo = query.orderNo ?? ''
    if (query.orderNo) void this.record.run()
    else {
      this.hideLoading()
      this.loaded = false
    }
  }

  private async load(orderNo: string): Promise<RecordAnswer> {
    const order = this.take(await orderDetailsc({ orderNo }), { hide: true })
    this.loaded = false
    if (!order.ok) return order
    this.shopDe = order.data
    this.values = order.data.remark
    tickEverySecond(this, this.timers)
    return order
  }

  // what the screen shows

  get lines(): LineView[] {
    return (this.shopDe?.productList ?? []).map(lineView)
  }

  /** lines, not units */
  get count(): number {
    return this.shopDe?.productList.length ?? 0
  }

  get price(): number {
    return yuan(linesFen(this.shopDe?.productList ?? []))
  }

  get priceText(): string {
    return yuan2(linesFen(this.shopDe?.productList ?? []))
  }

  /** what the order is charged (the member price where it has one), when it differs from its goods */
  get payText(): string {
    const o = this.shopDe
    return o && o.actuallyPay !== linesFen(o.productList) ? yuan2(o.actuallyPay) : ''
  }

  /** "会员已优惠￥1.62" when the order is charged less than its goods */
  get savingText(): string {
    const o = this.shopDe
    const saved = o ? linesFen(o.productList) - o.actuallyPay : 0
    return saved > 0 ? `会员已优惠￥${yuan2(saved)}` : ''
  }

  /** "剩余支付时间 12:34" while it waits */
  get payLeft(): string {
    return this.shopDe ? payLeftText(this.shopDe, this.now) : ''
  }

  /** the order is waiting for payment, or has stopped waiting */
  get windowShown(): boolean {
    const s = this.shopDe?.orderStatus
    return s === MALL_UNPAID || s === MALL_CLOSED
  }

  /** closed by now, by its time or before this screen opened */
  get timeUp(): boolean {
    const o = this.shopDe
    return !!o && (o.orderStatus === MALL_CLOSED || (o.orderStatus === MALL_UNPAID && payTimeUp(o, this.now)))
  }

  cancel(): Promise<void> {
    return this.cancelling.run(async () => {
      if (!this.orderNo || !(await cancelUnpaid(this, () => cancelMallOrder({ orderNo: this.orderNo })))) return
      leaveCancelled(this, urlTo('pages/store/order/orderList'))
    })
  }

  get placeText(): string {
    return this.shopDe?.address ?? ''
  }

  get contactText(): string {
    const o = this.shopDe
    return o ? `${o.receiveName}${honorific(o.sex)} ${o.phone}` : ''
  }

  submit(): Promise<void> {
    return this.paying.run(async () => {
      if (this.timeUp) return this.msg(TIME_UP)
      if (this.orderNo) await payMallOrder(this, this.orderNo)
    })
  }
}
