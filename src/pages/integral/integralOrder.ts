import { cancelConversion, queryMyShopOrderDetail } from '@/api/integralOrder'
import { conversion } from '@/api/payment'
import { querySpuDetail } from '@/api/personal'
import { PointsGoods } from '@/api/records/points'
import { Exclusive, Timers } from '@/app/guards'
import type { AddressTaker, ChosenAddress } from '@/app/handBacks'
import { yuan } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { PAY_POINTS, PAY_POINTS_EXISTING, payOrder } from '@/app/payment'
import { urlTo } from '@/app/routes'
import { cancelUnpaid, leaveCancelled, payLeftText, payTimeUp, tickEverySecond, TIME_UP } from '@/app/unpaidOrder'
import { CLOSED, UNPAID } from './points.part'
import { AddressChoice, contactText, placeText } from '@/components/addressPanel/addressChoice'

/** the good as this screen shows it */
export interface ShownGoods {
  id: PointsGoods['id']
  spuPhoto: string
  spuName: string
  inteNum: number
  money: number
}

export const NO_ORDER_NUMBER = '下单失败，请稍后重试'
export const EXCHANGED = '兑换成功'
/** where an exchange paid in points alone goes: its orders, on "待发货" */
export const AFTER_EXCHANGE = urlTo('pages/integral/orderList', { id: 1 })

const EMPTY_GOODS: ShownGoods = { id: '', spuPhoto: '', spuName: '', inteNum: 0, money: 0 }

/** A new exchange of one points good (`?id`), or paying an unpaid exchange order (`?orderId`). */
export default class IntegralOrder extends PageModel implements AddressTaker {
  goods: ShownGoods = { ...EMPTY_GOODS }
  shopId: PointsGoods['id'] = ''
  orderId = ''
  /** the order being paid: an unpaid order opened here, or the exchange this screen has made */
  orderNo = ''
  /** the chosen delivery address; the address book writes its choice in here */
  defAddres: ChosenAddress | null = null
  /** the user's addresses and the pop-up */
  readonly address = new AddressChoice(this)
  loaded = true
  payType = ''
  attach = PAY_POINTS.attach
  payChannel = 'WECHAT' as const
  submitting = new Exclusive()
  readonly cancelling = new Exclusive()
  /** the unpaid order being paid: its status and when it closes */
  order: { orderStatus: number; payEnd: number | null } | null = null
  /** the clock the unpaid order counts down by */
  now = Date.now()
  private readonly timers = new Timers(this)
  /** WeChat Pay has answered; nothing more is paid from here */
  private leaving = false

  onLoad(q: Query): void {
    this.payType = 'APP'
    if (q?.id) {
      this.shopId = q.id
      void this.loadGoods()
    }
    if (q?.orderId) this.orderId = this.orderNo = q.orderId
  }

  async onShow(): Promise<void> {
    this.showLoadingMask()
    this.showNavigationBarLoading()
    if (this.existing) await this.loadOrder()
    else await this.loadAddresses()
    this.hideLoading()
    this.hideNavigationBarLoading()
    this.loaded = false
  }

  /** paying an order made before this screen opened */
  get existing(): boolean {
    return this.orderId !== ''
  }

  /** the address can be chosen only before the exchange is made */
  get canChoose(): boolean {
    return !this.existing && this.orderNo === ''
  }

  private async loadGoods(): Promise<void> {
    const taken = this.take(await querySpuDetail({ id: this.shopId }))
    if (taken.ok) this.goods = { id: taken.data.id, spuPhoto: taken.data.spuPhoto, spuName: taken.data.spuName, inteNum: taken.data.inteNum, money: taken.data.money }
  }

  private async loadOrder(): Promise<void> {
    const taken = this.take(await queryMyShopOrderDetail({ orderNo: this.orderId }))
    if (!taken.ok) return
    const line = taken.data.productList[0]
    if (line) this.goods = { id: '', spuPhoto: line.skuPhoto, spuName: line.spuName, inteNum: line.inteNum, money: line.price }
    this.defAddres = taken.data.addressVo
    this.order = { orderStatus: taken.data.orderStatus, payEnd: taken.data.payEnd }
    tickEverySecond(this, this.timers)
  }

  private async loadAddresses(): Promise<void> {
    // read on every show; an address chosen here or handed back by the address book stays chosen while it exists
    const chosen = await this.address.load(this.defAddres, { keepMissing: !this.canChoose, quiet: true })
    this.defAddres = chosen
    this.address.mark(chosen)
  }

  // what the screen shows

  get addressText(): string {
    return placeText(this.defAddres)
  }

  get contactText(): string {
    return contactText(this.defAddres)
  }

  get priceText(): string {
    return `${this.goods.inteNum}积分 + ¥ ${yuan(this.goods.money)}`
  }

  get totalText(): string {
    return `¥ ${yuan(this.goods.money)}`
  }

  /** the unpaid order being paid waits, or has stopped waiting */
  get windowShown(): boolean {
    const s = this.order?.orderStatus
    return s === UNPAID || s === CLOSED
  }

  /** "剩余支付时间 12:34" while it waits */
  get payLeft(): string {
    return this.order ? payLeftText(this.order, this.now) : ''
  }

  /** closed by now, by its time or before this screen opened */
  get timeUp(): boolean {
    const o = this.order
    return !!o && (o.orderStatus === CLOSED || (o.orderStatus === UNPAID && payTimeUp(o, this.now)))
  }

  /** the unpaid order is cancelled: its points come back */
  cancel(): Promise<void> {
    return this.cancelling.run(async () => {
      if (!this.orderId || !(await cancelUnpaid(this, () => cancelConversion({ orderNo: this.orderId })))) return
      this.leaving = true
      leaveCancelled(this, urlTo('pages/integral/orderList', { id: 4 }))
    })
  }

  // the address block and its pop-up

  tapAddress(): void {
    if (this.canChoose) this.address.tap()
  }

  /** makes the exchange once, then pays it; after a refused payment a second tap pays the same order */
  submit(): Promise<void> {
    if (this.leaving) return Promise.resolve()
    if (this.timeUp) {
      this.msg(TIME_UP)
      return Promise.resolve()
    }
    return this.submitting.run(async () => {
      this.showLoadingMask('提交订单中')
      if (!this.orderNo) {
        const made = this.take(await conversion({ id: this.goods.id || this.shopId, productNum: 1, addressId: this.defAddres?.id }), { hide: true })
        if (!made.ok) return
        if (!made.data) return this.msg(NO_ORDER_NUMBER)
        this.orderNo = made.data
        this.address.off = false
        // no cash part: the server settled it when it was made, and WeChat Pay takes no 0
        if (this.goods.money <= 0) {
          this.leaving = true
          this.msg(EXCHANGED, 1500, false, 'success')
          void this.redirectTo(AFTER_EXCHANGE)
          return
        }
        this.showLoadingMask('提交订单中')
      }
      const result = await payOrder(this, { orderNo: this.orderNo, preset: this.existing ? PAY_POINTS_EXISTING : PAY_POINTS })
      // WeChat Pay has answered: the order list replaces this screen in a moment
      if (result !== 'refused') this.leaving = true
    })
  }
}
