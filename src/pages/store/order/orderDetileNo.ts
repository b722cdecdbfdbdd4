import { orderDetailsc } from '@/api/mall'
import { MallOrder } from '@/api/records/mallOrder'
import { Exclusive } from '@/app/guards'
import { MemberDiscount } from '@/app/memberDiscount'
import { yuan, yuan2 } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { honorific } from '@/components/addressPanel/addressChoice'
import { lineView, linesFen, payMallOrder, type LineView } from './checkout'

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

  onLoad(query: Query): void {
    this.payType = 'APP'
    this.showLoadingMask()
    void this.discount.load(this)
    if (query.orderNo) void this.load(query.orderNo)
    else {
      this.hideLoading()
      this.loaded = false
    }
  }

  private async load(orderNo: string): Promise<void> {
    this.orderNo = orderNo
    const order = this.take(await orderDetailsc({ orderNo }), MallOrder, { hide: true })
    this.loaded = false
    if (!order.ok) return
    this.shopDe = order.data
    this.values = order.data.remark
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

  get placeText(): string {
    return this.shopDe?.address ?? ''
  }

  get contactText(): string {
    const o = this.shopDe
    return o ? `${o.receiveName}${honorific(o.sex)} ${o.phone}` : ''
  }

  submit(): Promise<void> {
    return this.paying
      .run(async () => {
        if (this.orderNo) await payMallOrder(this, this.orderNo)
      })
      .then(() => undefined)
  }
}
