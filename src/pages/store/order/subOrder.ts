import { addOrder, queryBefore } from '@/api/mall'
import { type PreOrderLine } from '@/api/records/mallOrder'
import { Exclusive } from '@/app/guards'
import { MemberDiscount } from '@/app/memberDiscount'
import { yuan, yuan2 } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { AddressChoice, contactText, placeText } from '@/components/addressPanel/addressChoice'
import type { AddressTaker, ChosenAddress, OrderPlacedTaker } from '@/app/handBacks'
import { lineView, linesFen, payMallOrder, refused, type LineView } from './checkout.part'

export const OTHER_SHOPS = '其他店铺的商品仍在购物车，请另行结算'
export const ORDER_UNREADABLE = '下单失败，请稍后重试'

/** Order confirmation: a server pre-order with an address and a note, made into an order and paid at once. */
export default class MallSubOrder extends PageModel implements AddressTaker {
  preOreder = ''
  /** the pre-order: one group of lines per shop; only the first is ordered */
  preDetile: PreOrderLine[][] = []
  values = ''
  readonly address = new AddressChoice(this)
  private chosen: ChosenAddress | null = null
  readonly discount = new MemberDiscount()
  payType = ''
  readonly attach = 'PAY_ORDER'
  readonly payChannel = 'WECHAT'
  /** the order made from the pre-order; paid again, never made twice */
  orderNo = ''
  /** blank until the pre-order has loaded */
  loaded = false
  readonly submitting = new Exclusive()

  /** the address book writes the chosen address here */
  get defAddres(): ChosenAddress | null {
    return this.chosen
  }
  set defAddres(a: ChosenAddress | null) {
    this.chosen = a
  }

  onLoad(query: Query): void {
    this.payType = 'APP'
    this.showLoadingMask()
    void this.discount.load(this)
    void this.load(query)
  }

  onShow(): void {
    void this.address.refresh(this.chosen).then((a) => {
      this.chosen = a
    })
  }

  private async load(query: Query): Promise<void> {
    if (query.preOreder) {
      this.preOreder = query.preOreder
      const pair = await queryBefore({ orderKey: this.preOreder })
      const pre = this.take(pair, { hide: refused(pair) })
      if (pre.ok) {
        this.preDetile = pre.data
        this.loaded = this.firstGroup.length > 0
      }
    }
    const chosen = await this.address.load(this.chosen, { gate: true })
    this.hideLoading()
    this.chosen = chosen
  }

  // what the screen shows

  get firstGroup(): PreOrderLine[] {
    return this.preDetile[0] ?? []
  }

  get lines(): LineView[] {
    return this.firstGroup.map(lineView)
  }

  get shopName(): string {
    return this.firstGroup[0]?.shopName ?? ''
  }

  /** lines, not units */
  get count(): number {
    return this.firstGroup.length
  }

  /** the total in yuan */
  get price(): number {
    return yuan(linesFen(this.firstGroup))
  }

  get priceText(): string {
    return yuan2(linesFen(this.firstGroup))
  }

  /** the lines of other shops are not ordered here */
  get otherShopsNote(): string {
    return this.preDetile.length > 1 ? OTHER_SHOPS : ''
  }

  get placeText(): string {
    return placeText(this.chosen)
  }

  get contactText(): string {
    return contactText(this.chosen)
  }

  // the address

  tapAddress(): void {
    this.address.tap()
  }

  // submitting

  submit(): Promise<void> {
    return this.submitting.run(() => this.place())
  }

  private async place(): Promise<void> {
    if (this.orderNo) {
      // the order exists since the last try: pay it, do not make another
      await payMallOrder(this, this.orderNo, '提交订单中')
      return
    }
    if (!this.firstGroup.length) return
    this.showLoadingMask('提交订单中')
    const pair = await addOrder({ addressId: this.chosen?.id, remark: this.values, detail: this.firstGroup })
    const made = this.take(pair, { hide: refused(pair) })
    if (!made.ok) return
    if (!made.data) {
      this.hideLoading()
      this.msg(ORDER_UNREADABLE)
      return
    }
    this.orderNo = made.data
    this.$getPages<Partial<OrderPlacedTaker>>()?.orderPlaced?.()
    await payMallOrder(this, this.orderNo)
  }
}
