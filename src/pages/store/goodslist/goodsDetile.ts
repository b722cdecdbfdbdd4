import { addMallCart, goodsDetails, goodsPre, querySpuCount } from '@/api/mall'
import { getUserDetail } from '@/api/personal'
import { MallGoodsDetail, photoList, specRows, type MallSku } from '@/api/records/mallOrder'
import { User } from '@/api/records/personal'
import { Exclusive } from '@/app/guards'
import { hasOldPrice, yuan } from '@/app/money'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { urlTo } from '@/app/routes'
import { SHARE_CARD } from '@/app/settings'

/** what the options sheet's button does */
export const BUY_NOW = 0
export const ADD_TO_CART = 1

export const GOODS_ROUTE = 'pages/store/goodslist/goodsDetile'

/** one chip of the options sheet */
export interface SkuChip {
  skuId: MallSku['skuId']
  rows: string[]
  on: boolean
}

/**
 * The SKU the sheet starts on: the one at the price the lists show (`newPrice`),
 * else the cheapest; in stock if any is. A SKU priced 0 sells at `newPrice`.
 */
export function startingSku(goods: Pick<MallGoodsDetail, 'newPrice' | 'sku'>): MallSku | undefined {
  const inStock = goods.sku.filter((k) => k.stock === null || k.stock > 0)
  const pool = inStock.length ? inStock : goods.sku
  const price = (k: MallSku) => k.price || goods.newPrice
  return pool.find((k) => price(k) === goods.newPrice) ?? pool.reduce<MallSku | undefined>((best, k) => (!best || price(k) < price(best) ? k : best), undefined)
}

/** The goods detail: pictures, comments preview, shop, and the options sheet that adds to the cart or buys at once. */
export default class GoodsDetile extends PageModel {
  id: number | string = 0
  shopDetile: MallGoodsDetail | null = null
  banner: string[] = []
  imgs: string[] = []
  skuId: number | string = 0
  skuImgs = ''
  skuPrice: number | '' = ''
  cont = 1
  popupId = BUY_NOW
  modalName: 'showModal' | null = null
  carCount = 0
  userId: User | '' = ''
  isShow = true
  /** one add or purchase at a time */
  readonly sheet = new Exclusive()
  readonly record = new DetailLoad(() => this.load(this.query))

  onLoad(query: Query): void {
    this.id = query.id ?? 0
    void this.record.run()
  }

  private async load(query: Query): Promise<RecordAnswer> {
    const detail = this.take(await goodsDetails({ spuId: this.id }))
    const goods = detail.ok ? detail.data[0] : undefined
    if (goods) {
      this.shopDetile = goods
      this.banner = photoList(goods.topPhoto)
      this.imgs = photoList(goods.bottomPhoto)
      const start = startingSku(goods)
      if (start) this.chooseSku(start.skuId)
    }
    await this.loadCount()
    // the gate sends a visitor to the login page, which brings them back here
    const user = this.take(await getUserDetail(), { gate: true })
    if (user.ok && user.data) this.userId = user.data
    this.isShow = false
    const sharer = query.userIds
    if (sharer !== undefined && sharer !== '') this.$platform.storage.set('ids', String(sharer))
    return detail
  }

  private async loadCount(): Promise<boolean> {
    const count = this.take(await querySpuCount())
    if (count.ok) this.carCount = count.data
    return count.ok
  }

  // what the screen shows

  get goods(): MallGoodsDetail | null {
    return this.shopDetile
  }

  /** what the chosen SKU sells at: its own price, or the goods' when it has none (or it is 0) */
  private get priceNow(): number {
    return this.skuPrice === '' || this.skuPrice === 0 ? (this.shopDetile?.newPrice ?? 0) : this.skuPrice
  }

  /** the headline follows the chosen SKU */
  get priceText(): string {
    return '￥' + yuan(this.priceNow)
  }

  /** the former price, struck through; none when there is none or it is not above the price */
  get oldPriceText(): string {
    const old = this.shopDetile?.oldPrice
    return hasOldPrice(old) && (old ?? 0) > this.priceNow ? '¥ ' + yuan(old) : ''
  }

  get showComments(): boolean {
    return !!this.shopDetile?.commentNum
  }

  get commentHeading(): string {
    return '宝贝评价（' + (this.shopDetile?.commentNum ?? 0) + '）'
  }

  get countBadge(): string {
    return this.carCount ? String(this.carCount) : ''
  }

  get sheetOpen(): boolean {
    return this.modalName === 'showModal'
  }

  get sheetPhoto(): string {
    return this.skuImgs || this.shopDetile?.masterPhoto || ''
  }

  get sheetPriceText(): string {
    return this.priceText
  }

  get chips(): SkuChip[] {
    return (this.shopDetile?.sku ?? []).map((k) => ({ skuId: k.skuId, rows: specRows(k.attrs), on: k.skuId === this.skuId }))
  }

  get sheetButton(): string {
    return this.popupId === ADD_TO_CART ? '加入购物车' : '立即购买'
  }

  // the sheet

  openSheet(popupId: typeof BUY_NOW | typeof ADD_TO_CART): void {
    this.cont = 1
    this.popupId = popupId
    this.modalName = 'showModal'
  }

  closeSheet(): void {
    this.modalName = null
  }

  /** a tap on a chip: that SKU as a whole */
  chooseSku(skuId: MallSku['skuId']): void {
    const k = this.shopDetile?.sku.find((s) => s.skuId === skuId)
    if (!k) return
    this.skuId = k.skuId
    this.skuImgs = k.skuPhoto
    this.skuPrice = k.price
  }

  less(): void {
    if (this.cont <= 1) {
      this.msg('不能再少了！')
      return
    }
    this.cont--
  }

  more(): void {
    this.cont++
  }

  confirm(): Promise<void> {
    return this.sheet.run(() => (this.popupId === ADD_TO_CART ? this.addToCart() : this.buyNow()))
  }

  private async addToCart(): Promise<void> {
    const goods = this.shopDetile
    if (!goods) return
    this.showLoadingMask('加入中')
    const added = this.take(await addMallCart({ spuId: goods.spuId, count: this.cont, skuId: this.skuId }), { hide: true })
    if (!added.ok) return
    if (!(await this.loadCount())) return
    this.closeSheet()
    this.msg('已加入购物车', 1500, false, 'success')
  }

  private async buyNow(): Promise<void> {
    const goods = this.shopDetile
    if (!goods) return
    const line = { shopId: goods.shopId, quantity: this.cont, spuId: goods.spuId, skuId: this.skuId }
    const pre = this.take(await goodsPre({ detail: [line] }))
    if (pre.ok && pre.data) await this.navigateTo(urlTo('pages/store/order/subOrder', { preOreder: pre.data }))
  }

  // elsewhere

  allComments(): void {
    void this.navigateTo(urlTo('pages/store/comments/commetList', { id: this.shopDetile?.spuId ?? this.id }))
  }

  callSeller(): void {
    const phone = this.shopDetile?.shopPhone
    if (phone) this.$platform.media.makePhoneCall(phone)
  }

  openShop(): void {
    if (this.shopDetile) void this.navigateTo(urlTo('pages/store/shopHome', { id: this.shopDetile.shopId }))
  }

  openCart(): void {
    void this.navigateTo(urlTo('pages/shoppingCart/subOrder'))
  }

  share(): void {
    const goods = this.shopDetile
    if (!goods) return
    const user = this.userId === '' ? null : this.userId
    void this.$platform.wechat.share({
      ...SHARE_CARD,
      title: '你的好友' + (user?.nickName ?? '') + '分享了' + goods.name,
      path: `${GOODS_ROUTE}?id=${encodeURIComponent(String(this.id))}&userIds=${encodeURIComponent(String(user?.id ?? ''))}`,
    })
  }
}
