import { PageModel, type Query } from '@/app/PageModel'
import { takeOrderAdd } from '@/api/payment'
import { cancelFreshOrder, orderDetails, shopAllProducts } from '@/api/takeout'
import { FRESH_CLOSED, type FreshOrder, needsPayment } from '@/api/records/takeout'
import type { Id } from '@/api/types'
import type { AddressTaker, ChosenAddress, LeaderTaker, OrderPlacedTaker } from '@/app/handBacks'
import { Exclusive, Timers } from '@/app/guards'
import { MemberDiscount } from '@/app/memberDiscount'
import { yuan } from '@/app/money'
import { PAY_TAKEOUT, payOrder } from '@/app/payment'
import { urlTo } from '@/app/routes'
import { cancelUnpaid, leaveCancelled, payLeftText, payTimeUp, tickEverySecond, TIME_UP } from '@/app/unpaidOrder'
import { AddressChoice, contactText, placeText } from '@/components/addressPanel/addressChoice'
import { CHECKOUT_EMPTY, cartKey, cartTotals, parseCart, takeOrderBody } from './cart.part'
import { lineFacts, type LineFacts } from './order.part'

/** a line of the order body: a cart line (new order) or an ordered item (re-pay) */
export type ShownLine = Record<string, unknown>

/** the remark the server takes at the most */
export const REMARK_MAX = 50
export const ORDER_UNREADABLE = '下单失败，请稍后重试'
const ORDER_LIST_WAITING = urlTo('pages/takeOut/order/orderList', { id: 2 })
/** the order list on "全部", where a cancelled order is found */
const ORDER_LIST_ALL = urlTo('pages/takeOut/order/orderList', { id: 5 })

/** what the screen shows of the shop, from its menu or from the order being paid again */
interface ShownShop {
  shopName: string
  logo: string
  /** 0: collected at a team leader's point; -1 when unknown */
  shopType: number
}

export default class SubmitOrder extends PageModel implements AddressTaker, LeaderTaker {
  shopId: Id = 0
  id: Id = 0
  shop: ShownShop = { shopName: '', logo: '', shopType: -1 }
  list: ShownLine[] = []
  price = 0
  sun = 0
  /** the order being paid again */
  ShopData: FreshOrder | null = null
  values = ''
  /** the delivery address; the address book writes its choice in here */
  defAddres: ChosenAddress | null = null
  /** the user's addresses and the pop-up */
  readonly address = new AddressChoice(this)
  colones: { id: Id; name: string } = { id: 0, name: '' }
  orderNo = ''
  offs = true
  readonly discount = new MemberDiscount()
  payType = ''
  payChannel = 'WECHAT' as const
  attach = 'FRESH_PAY_ORDER'
  cover = true
  /** a second tap while an order is being made must not make another */
  readonly placing = new Exclusive()
  readonly cancelling = new Exclusive()
  /** the clock the order being paid again counts down by */
  now = Date.now()
  private readonly timers = new Timers(this)

  onLoad(query: Query): void {
    this.payType = 'APP'
    this.showLoadingMask()
    this.showNavigationBarLoading()
    void this.discount.load(this)
    void this.load(query)
  }

  onShow(): void {
    // the address book may have handed a choice back; after the address form the list is read again
    this.address.mark(this.defAddres)
    void this.address.refresh(this.defAddres, { gate: true }).then((a) => {
      this.defAddres = a
    })
  }

  private async load(query: Query): Promise<void> {
    try {
      if (query.id !== undefined && query.id !== '') {
        this.shopId = query.id
        const stored = this.$platform.storage.get<unknown>(cartKey(this.shopId))
        this.list = parseCart(stored.ok ? stored.value : undefined)
        const t = cartTotals(this.list)
        this.price = yuan(t.fen)
        this.sun = t.goods
        const shop = this.take(await shopAllProducts({ shopId: this.shopId, status: 1 }), { hide: true })
        if (shop.ok && shop.data) this.shop = { shopName: shop.data.shopName, logo: shop.data.logo, shopType: shop.data.shopType }
        this.uncover()
      }
      this.defAddres = await this.address.load(this.defAddres, { gate: true })
      if (query.order === undefined || query.order === '') return
      this.id = query.order
      const detail = this.take(await orderDetails(this.id), { hide: true })
      this.uncover()
      if (detail.ok && detail.data) this.takeOrder(detail.data)
    } finally {
      // a screen opened with neither a shop nor an order has nothing to wait for
      if (this.cover) {
        this.hideLoading()
        this.uncover()
      }
    }
  }

  /** the overlay is gone by now; the bar's indicator and the cover go with it */
  private uncover(): void {
    this.hideNavigationBarLoading()
    this.cover = false
  }

  private takeOrder(order: FreshOrder): void {
    const info = order.simpleShopInfo
    if (info.shopId !== '') this.shopId = info.shopId
    this.list = order.orderDetailVo
    // what is charged: the member price where the server gave one
    this.price = yuan(order.actuallyPay)
    this.colones.name = order.leaderName
    this.orderNo = order.orderNo
    this.ShopData = order
    this.shop = { shopName: info.shopName, logo: info.shopLogo, shopType: -1 }
    this.defAddres = order.addressVo
    this.values = order.remark
    this.address.mark(this.defAddres)
    tickEverySecond(this, this.timers)
  }

  // what the screen shows

  get rows(): LineFacts[] {
    return this.list.map(lineFacts)
  }

  get shopName(): string {
    return this.shop.shopName
  }

  get shopLogo(): string {
    return this.shop.logo
  }

  /** a shop whose orders are collected at a team leader's pick-up point */
  get needsLeader(): boolean {
    return this.shop.shopType === 0
  }

  get isRepay(): boolean {
    return this.id !== 0 && this.id !== ''
  }

  get units(): number {
    return this.ShopData ? this.ShopData.count : this.sun
  }

  get priceText(): string {
    return this.price.toFixed(2)
  }

  /** the goods' own total: what a paid-again order cost before the member price */
  get subtotalText(): string {
    return (this.ShopData ? yuan(this.ShopData.totalFee) : this.price).toFixed(2)
  }

  /** "会员已优惠￥1.62" when the order being paid again is charged less than its goods */
  get savingText(): string {
    const o = this.ShopData
    return o && o.totalFee > o.actuallyPay ? `会员已优惠￥${yuan(o.totalFee - o.actuallyPay).toFixed(2)}` : ''
  }

  /** "剩余支付时间 12:34" while the order being paid again waits */
  get payLeft(): string {
    return this.ShopData ? payLeftText(this.ShopData, this.now) : ''
  }

  /** the order being paid again has closed by now, by its time or before this screen opened */
  get timeUp(): boolean {
    const o = this.ShopData
    return !!o && (o.status === FRESH_CLOSED || payTimeUp(o, this.now))
  }

  get addressText(): string {
    return placeText(this.defAddres)
  }

  get contactText(): string {
    return contactText(this.defAddres)
  }

  // the address block and pop-up

  tapAddress(): void {
    this.address.tap()
  }

  /** opens the pick-up leader list */
  selectCol(): void {
    void this.navigateTo(urlTo('pages/takeOut/shop/colonel'))
  }

  // submitting

  async submit(): Promise<void> {
    if (!this.offs) {
      void this.redirectTo(ORDER_LIST_WAITING)
      return
    }
    await this.placing.run(() => this.place())
  }

  /** the order being paid again is cancelled; the list shows it closed */
  cancel(): Promise<void> {
    return this.cancelling.run(async () => {
      if (!this.orderNo || !(await cancelUnpaid(this, () => cancelFreshOrder({ orderNo: this.orderNo })))) return
      leaveCancelled(this, ORDER_LIST_ALL)
    })
  }

  private async place(): Promise<void> {
    if (this.isRepay && this.timeUp) {
      this.msg(TIME_UP)
      return
    }
    if (this.isRepay) {
      await this.pay(this.orderNo, '提交订单中', false)
      return
    }
    if (!this.list.length) {
      this.msg(CHECKOUT_EMPTY, 2000)
      return
    }
    this.showLoadingMask('提交订单中')
    const body = takeOrderBody({
      addressId: this.defAddres?.id,
      shopId: this.shopId,
      remark: this.values,
      lines: this.list,
      shopType: this.shop.shopType,
      teamLeaderId: this.colones.id,
    })
    const made = this.take(await takeOrderAdd(body))
    if (!made.ok) {
      this.hideLoading()
      return
    }
    this.cartTaken()
    const created = made.data
    if (created && !needsPayment(created)) {
      this.hideLoading()
      void this.redirectTo(ORDER_LIST_WAITING)
      return
    }
    const orderNo = created?.orderNo ?? ''
    if (!orderNo) {
      this.hideLoading()
      this.msg(ORDER_UNREADABLE)
      return
    }
    // the overlay stays up from creation through payment
    await this.pay(orderNo, undefined, true)
  }

  /** the cart became an order: the shop page below shows it empty, and its stored copy goes */
  private cartTaken(): void {
    this.$platform.storage.remove(cartKey(this.shopId))
    this.$getPages<Partial<OrderPlacedTaker>>()?.orderPlaced?.()
  }

  private async pay(orderNo: string, overlayTitle: string | undefined, newOrder: boolean): Promise<void> {
    await payOrder(this, {
      orderNo,
      preset: PAY_TAKEOUT,
      overlayTitle,
      onHandover: () => {
        if (newOrder) this.offs = false
      },
    })
  }
}
