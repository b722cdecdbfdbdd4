/*
 * Keeps the state of the cart page: paged shops from the server become on-screen groups whose
 * lines carry their own mark and quantity, and totals, labels and checkout entries are computed
 * from those groups on each read. Showing the page or reaching its bottom asks for the next page
 * of shops. Marks and changed quantities exist only on the screen, so a deletion or a placed
 * order, which reloads from the first page, drops them.
 */
import { DeleteMallCart, getMallCartList, goodsPre, queryLikeList, type PreOrderEntry } from '@/api/mall'
import { type MallGoods } from '@/api/records/mall'
import { CartShop, specRows, type CartItem } from '@/api/records/mallOrder'
import { Exclusive } from '@/app/guards'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'
import { yuan, yuan2 } from '@/app/money'
import { loadPage, PagedList } from '@/app/paging'
import { PageModel } from '@/app/PageModel'
import type { OrderPlacedTaker } from '@/app/handBacks'
import { urlTo } from '@/app/routes'

/** a cart line as the screen holds it */
export interface CartLine extends CartItem {
  GoodsOff: boolean
  shopId: CartShop['shopId']
}

/** a shop of the cart with its lines */
export interface CartGroup {
  shopId: CartShop['shopId']
  shopName: string
  shopOff: boolean
  details: CartLine[]
}

export const NOTHING_CHOSEN = '请先选择结算的商品'

/**
 * The spread copies each line, so marks and quantity changes stay off the record in the paged
 * list; shopId goes along because checkout sees the lines without their groups.
 */
function toGroup(shop: CartShop): CartGroup {
  return {
    shopId: shop.shopId,
    shopName: shop.shopName,
    shopOff: false,
    details: shop.detail.map((line) => ({ ...line, GoodsOff: false, shopId: shop.shopId })),
  }
}

/** The mall cart: lines by shop, selection, quantities, deletion and checkout; suggestions below. */
export default class ShoppingCart extends PageModel implements OrderPlacedTaker {
  readonly cart = new PagedList<CartShop>()
  goodCart: CartGroup[] = []
  tlist: MallGoods[] = []
  /**
   * Turns false when a cart load started by onShow finishes, and is not set back afterwards.
   */
  loaded = true
  /** an order was made from this cart: the server has taken its lines out */
  private stale = false
  readonly checkout = new Exclusive()

  onShow(): void {
    // The reset must come before loadCart, which would otherwise ask for the page after those
    // already held.
    if (this.stale) {
      this.stale = false
      this.resetCart()
    }
    void this.loadLikes()
    void this.loadCart().then(() => {
      this.loaded = false
    })
  }

  onReachBottom(): void {
    void this.loadCart()
  }

  orderPlaced(): void {
    this.stale = true
  }

  private async loadLikes(): Promise<void> {
    const likes = this.take(await queryLikeList())
    if (likes.ok) this.tlist = likes.data
  }

  /** the next page of shops, each taken in with its lines unselected */
  private async loadCart(): Promise<void> {
    // Taken before the load so that slice picks out just the new shops: with 10 held and 1
    // arriving, slice(10) gives that one, and the groups already on the screen keep their marks.
    const before = this.cart.list.length
    const took = await loadPage(this, this.cart, (page) => getMallCartList(page), { overlay: true, gate: true })
    if (took) this.goodCart.push(...this.cart.list.slice(before).map(toGroup))
  }

  /**
   * Both lists go together, since loadCart only appends to goodCart and would show reloaded shops
   * twice.
   */
  private resetCart(): void {
    this.cart.reset()
    this.goodCart = []
  }

  // what the screen shows

  get selected(): CartLine[] {
    return this.goodCart.flatMap((shop) => shop.details.filter((line) => line.GoodsOff))
  }

  /** chosen lines, not units */
  get count(): number {
    return this.selected.length
  }

  get totalFen(): number {
    // Sums whole hundredths and leaves the conversion to the callers: 2 × 1050 + 3 × 990 = 5070,
    // shown as 50.70.
    return this.selected.reduce((sum, line) => sum + line.skuPrc * line.count, 0)
  }

  /** the total in yuan */
  get price(): number {
    return yuan(this.totalFen)
  }

  get priceText(): string {
    return yuan2(this.totalFen)
  }

  get checkoutLabel(): string {
    return this.count ? `结算(${this.count})` : '结算'
  }

  get isEmpty(): boolean {
    // Having no groups is not enough, as that is also so before the first page arrives; noMore
    // tells that the server has nothing further.
    return this.goodCart.length === 0 && this.cart.state === 'noMore'
  }

  get hasLines(): boolean {
    return this.goodCart.length > 0
  }

  specRows(line: CartLine): string[] {
    return specRows(line.skuName)
  }

  unitPrice(line: CartLine): string {
    return '￥' + yuan(line.skuPrc)
  }

  /** "猜您喜欢" as goods tiles */
  get likeTiles(): GoodsTile[] {
    return this.tlist.map((g) => goodsTile(g))
  }

  // selection

  toggleShop(shop: CartGroup): void {
    const on = !shop.shopOff
    shop.shopOff = on
    for (const line of shop.details) line.GoodsOff = on
  }

  toggleLine(shop: CartGroup, line: CartLine): void {
    line.GoodsOff = !line.GoodsOff
    // Recomputed after the flip, so clearing one of two chosen lines unmarks the shop and choosing
    // its last open line marks it.
    shop.shopOff = shop.details.every((l) => l.GoodsOff)
  }

  // quantities stay on the screen until checkout

  less(line: CartLine): void {
    if (line.count <= 1) {
      this.msg('不能再减少了！')
      return
    }
    line.count--
  }

  more(line: CartLine): void {
    line.count++
  }

  async remove(line: CartLine): Promise<void> {
    const gone = this.take(await DeleteMallCart(line.cartId))
    if (!gone.ok) return
    this.resetCart()
    await this.loadCart()
  }

  settle(): Promise<void> {
    return this.checkout.run(() => this.placePreOrder())
  }

  private async placePreOrder(): Promise<void> {
    const lines = this.selected
    if (!lines.length) {
      this.msg(NOTHING_CHOSEN)
      return
    }
    // This is where changed quantities first reach the server.
    const detail: PreOrderEntry[] = lines.map((l) => ({ shopId: l.shopId, quantity: l.count, spuId: l.spuId, skuId: l.skuId, cartId: l.cartId }))
    const pre = this.take(await goodsPre({ detail }))
    // A successful reply with empty data opens nothing, as there would be no key to hand over.
    if (pre.ok && pre.data) await this.navigateTo(urlTo('pages/store/order/subOrder', { preOreder: pre.data }))
  }

  openLike(index: number): void {
    const goods = this.tlist[index]
    if (goods) openGoodsDetail(this, goods.spuId)
  }
}
