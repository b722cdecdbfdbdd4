import { query as queryAddresses } from '@/api/address'
import { queryMyShopOrderDetail } from '@/api/integralOrder'
import { conversion } from '@/api/payment'
import { querySpuDetail } from '@/api/personal'
import { Address } from '@/api/records/address'
import { ExchangeOrder, PointsGoods } from '@/api/records/points'
import { list, text } from '@/api/records/schema'
import { Exclusive } from '@/app/guards'
import type { AddressTaker, ChosenAddress } from '@/app/handBacks'
import { yuan } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { PAY_POINTS, PAY_POINTS_EXISTING, payOrder } from '@/app/payment'
import { urlTo } from '@/app/routes'

/** the good as this screen shows it */
export interface ShownGoods {
  id: PointsGoods['id']
  spuPhoto: string
  spuName: string
  inteNum: number
  money: number
}

export interface AddressChoice extends Address {
  /** marked in the address pop-up */
  checked: boolean
}

export const NO_ORDER_NUMBER = '下单失败，请稍后重试'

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
  showData: AddressChoice[] = []
  off = false
  loaded = true
  payType = ''
  attach = PAY_POINTS.attach
  payChannel = 'WECHAT' as const
  submitting = new Exclusive()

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
    const taken = this.take(await querySpuDetail({ id: this.shopId }), PointsGoods, { gate: false })
    if (taken.ok) this.goods = { id: taken.data.id, spuPhoto: taken.data.spuPhoto, spuName: taken.data.spuName, inteNum: taken.data.inteNum, money: taken.data.money }
  }

  private async loadOrder(): Promise<void> {
    const taken = this.take(await queryMyShopOrderDetail({ orderNo: this.orderId }), ExchangeOrder, { gate: false })
    if (!taken.ok) return
    const line = taken.data.productList[0]
    if (line) this.goods = { id: '', spuPhoto: line.skuPhoto, spuName: line.spuName, inteNum: line.inteNum, money: line.price }
    this.defAddres = taken.data.addressVo
  }

  private async loadAddresses(): Promise<void> {
    const taken = this.take(await queryAddresses(), list(Address), { gate: false, quiet: true })
    if (!taken.ok) return
    const found = taken.data.filter((a) => a.id !== '')
    if (!found.length) return
    this.showData = found.map((a) => ({ ...a, checked: false }))
    // an address chosen here or handed back by the address book stays chosen while it exists
    const kept = this.defAddres ? found.find((a) => a.id === this.defAddres?.id) : undefined
    if (this.canChoose || !this.defAddres) this.defAddres = kept ?? found[0] ?? null
    this.mark()
  }

  private mark(): void {
    for (const a of this.showData) a.checked = a.id === this.defAddres?.id
  }

  // what the screen shows

  get addressText(): string {
    const a = this.defAddres
    return a ? a.address + a.houseNumber : ''
  }

  contactText(a: ChosenAddress | null = this.defAddres): string {
    return a ? `${a.contacts}${Number(a.sex) === 1 ? '先生' : '女士'} ${a.phone}` : ''
  }

  get priceText(): string {
    return `${this.goods.inteNum}积分 + ¥ ${yuan(this.goods.money)}`
  }

  get totalText(): string {
    return `¥ ${yuan(this.goods.money)}`
  }

  // the address block and its pop-up

  tapAddress(): void {
    if (!this.canChoose) return
    if (this.defAddres) this.off = !this.off
    else void this.navigateTo(urlTo('pages/address/address', { source: 1 }))
  }

  closeAddresses(): void {
    this.off = false
  }

  pick(a: AddressChoice): void {
    this.defAddres = a
    this.mark()
    this.off = false
  }

  editAddress(a: AddressChoice): void {
    void this.navigateTo(urlTo('pages/address/addressManage', { type: 'edit', id: a.id }))
  }

  addAddress(): void {
    void this.navigateTo(urlTo('pages/address/addressManage'))
  }

  /** makes the exchange once, then pays it; after a refused payment a second tap pays the same order */
  submit(): Promise<void> {
    return this.submitting.run(async () => {
      this.showLoadingMask('提交订单中')
      if (!this.orderNo) {
        const made = this.take(await conversion({ id: this.goods.id || this.shopId, productNum: 1, addressId: this.defAddres?.id }), text, { hide: true, gate: false })
        if (!made.ok) return
        if (!made.data) return this.msg(NO_ORDER_NUMBER)
        this.orderNo = made.data
        this.off = false
        this.showLoadingMask('提交订单中')
      }
      await payOrder(this, { orderNo: this.orderNo, preset: this.existing ? PAY_POINTS_EXISTING : PAY_POINTS })
    }).then(() => undefined)
  }
}
