import { nextTick } from 'vue'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { hotProducts, shopAllProducts } from '@/api/takeout'
import { asText } from '@/api/coerce'
import { ShopMenu, placeText, type MenuCategory } from '@/api/records/takeout'
import { yuan } from '@/app/money'
import type { OrderPlacedTaker } from '@/app/handBacks'
import { urlTo } from '@/app/routes'
import {
  HOT_CATEGORY, HOT_CATEGORY_ID, cartKey, cartOf, cartTotals, checkoutRefusal, hotLines, isHotLine, menuLines, onSale, type CartLine,
} from './cart.part'
import { sameId } from './menu.part'

/** a category of both columns; `top`/`bottom` are its section's offsets once measured */
export interface SectionCategory extends MenuCategory {
  top?: number
  bottom?: number
}

/** reads the drawn height of the section anchored by this id, or null when it is not drawn */
export type SectionMeasurer = (anchor: string) => number | null

export default class ShopIndex extends PageModel implements OrderPlacedTaker {
  id: string = ''
  shopDetail: ShopMenu | null = null
  categories: SectionCategory[] = []
  lines: CartLine[] = []
  currentId: number | string = 0
  /** the offset the right column is asked to scroll to; `scrollTick` changes with every request */
  scrollTop = 0
  scrollTick = 0
  measured = false
  goods = 0
  prices = 0
  loadShow = true
  /** the cart pop-up above the bar */
  cartShow = false
  /** set by the template once it is drawn */
  measurer: SectionMeasurer | null = null
  readonly record = new DetailLoad(() => this.load())

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.record.run()
  }

  private async load(): Promise<RecordAnswer> {
    try {
      const menu = this.take(await shopAllProducts({ shopId: this.id, status: 1 }), { gate: true })
      if (menu.ok) {
        const shop = menu.data
        if (shop) {
          if (shop.shopName) this.setTitle(shop.shopName)
          this.shopDetail = shop
          this.categories = shop.categoryList.map((c) => ({ ...c }))
          this.lines = menuLines(shop.proList)
        }
      }
      // the session was checked by the menu call; this one only adds the hot list
      const hot = this.take(await hotProducts({ shopId: this.id }))
      if (hot.ok) {
        const extra = hotLines(hot.data)
        if (extra.length) {
          this.currentId = HOT_CATEGORY_ID
          this.categories.unshift({ ...HOT_CATEGORY })
          for (const line of extra) this.lines.unshift(line)
        }
      }
      this.recount()
      await nextTick()
      this.measure()
      return menu
    } finally {
      this.loadShow = false
    }
  }

  /** the lines of one section, as the right column shows them */
  linesOf(categoryId: number | string): CartLine[] {
    return this.lines.filter((l) => sameId(l.productCategoryId, categoryId) && onSale(l))
  }

  /** the lines in the cart, for the pop-up */
  get cartLines(): CartLine[] {
    return this.lines.filter((l) => l.sun > 0)
  }

  get minPrice(): number {
    return this.shopDetail?.minPrice ?? 0
  }

  /** the shop's address in one line, as the head shows it */
  get addressText(): string {
    const s = this.shopDetail
    return s ? placeText(s.province, s.city, s.area, s.address) : ''
  }

  /** a line's texts as the menu and the cart show them (a stored cart may hold anything) */
  shown(line: CartLine): { name: string; photo: string; sales: string } {
    return { name: asText(line.productName), photo: asText(line.productPhoto), sales: asText(line.monthSale, '0') }
  }

  measure(): void {
    const read = this.measurer
    if (!read) return
    let offset = 0
    for (const c of this.categories) {
      const h = read('main-' + c.id)
      c.top = offset
      offset += typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 0
      c.bottom = offset
    }
    this.measured = true
  }

  tapCategory(category: SectionCategory): void {
    if (!this.measured) this.measure()
    this.currentId = category.id
    this.scrollTop = category.top ?? 0
    this.scrollTick++
  }

  /** the right column was scrolled to this offset */
  onRightScroll(offset: number): void {
    if (!this.measured) this.measure()
    let hit: SectionCategory | undefined
    for (const c of this.categories) if (typeof c.top === 'number' && c.top <= offset) hit = c
    if (hit) this.currentId = hit.id
  }

  plus(line: CartLine): void {
    line.sun = (Number.isFinite(line.sun) ? line.sun : 0) + 1
    this.recount()
  }

  minus(line: CartLine): void {
    if (line.sun <= 0) {
      this.msg('商品不能在少了！', 2000)
      return
    }
    line.sun -= 1
    this.recount()
    if (this.goods === 0) this.cartShow = false
  }

  private recount(): void {
    const t = cartTotals(this.lines)
    this.goods = t.goods
    this.prices = yuan(t.fen)
  }

  toggleCart(): void {
    this.cartShow = this.goods > 0 ? !this.cartShow : false
  }

  clearCart(): void {
    for (const l of this.lines) l.sun = 0
    this.recount()
    this.cartShow = false
  }

  /** the order screen above made an order of this cart */
  orderPlaced(): void {
    this.clearCart()
  }

  openDetail(line: CartLine): void {
    const id = (isHotLine(line) ? line.productId : line.id) as number | string
    void this.navigateTo(urlTo('pages/takeOut/detail', { id }))
  }

  checkout(): void {
    const refusal = checkoutRefusal(cartTotals(this.lines), this.minPrice)
    if (refusal) {
      this.msg(refusal, 2000)
      return
    }
    const cart = cartOf(this.lines)
    const stored = this.$platform.storage.set(cartKey(this.id), JSON.stringify(cart))
    if (!stored.ok) {
      this.msg('购物车保存失败，请重试', 2000)
      return
    }
    this.cartShow = false
    void this.navigateTo(urlTo('pages/takeOut/shop/submitOrder', { id: this.id }))
  }
}
