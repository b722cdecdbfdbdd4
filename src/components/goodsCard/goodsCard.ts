// What a goods card shows, as ready display texts: the view-model builds
// them from its records with the helpers below, so the card itself knows
// nothing of the server.
import type { MallActivityGoods, MallGoods } from '@/api/records/mall'
import { hasOldPrice, yuan } from '@/app/money'
import type { PageModel } from '@/app/PageModel'
import { urlTo } from '@/app/routes'

export interface GoodsTile {
  /** stable key within its list */
  key: string | number
  photo: string
  name: string
  /** the selling price, e.g. "￥19.9" */
  price: string
  /** the former price, shown struck through; empty hides it */
  oldPrice?: string
  /** a small note under the name, e.g. "已售12件"; empty hides it */
  note?: string
}

/** "￥" + fen / 100, without fixed decimals; `sign` lets a list use "¥" */
export function priceText(fen: number, sign = '￥'): string {
  return `${sign}${Number.isFinite(fen) ? yuan(Math.round(fen)) : 0}`
}

/** "已售" + count + "件" */
export function soldText(count: number): string {
  return `已售${Number.isFinite(count) ? count : 0}件`
}

export interface GoodsTileOptions {
  /** the former price, struck through */
  old?: boolean
  /** "已售…件" */
  sold?: boolean
  sign?: string
}

/** a `MallGoods` of a list; its `logo` stands in for a missing picture */
export function goodsTile(g: MallGoods, o: GoodsTileOptions = {}): GoodsTile {
  const { old = false, sold = true, sign = '￥' } = o
  return {
    key: g.spuId,
    photo: g.masterPhoto || g.logo,
    name: g.name,
    price: priceText(g.newPrice, sign),
    oldPrice: old && hasOldPrice(g.oldPrice) ? priceText(g.oldPrice, sign) : '',
    note: sold ? soldText(g.sales) : '',
  }
}

/** a goods of an activity or the flash sale: the activity price, the normal one struck through */
export function activityTile(g: MallActivityGoods): GoodsTile {
  return {
    key: g.productId,
    photo: g.productPhoto,
    name: g.productName,
    price: priceText(g.activityPrice),
    oldPrice: hasOldPrice(g.oldPrice) ? priceText(g.oldPrice) : '',
  }
}

/** a tap on a goods of any mall list: its detail, or nothing for a goods without an id */
export function openGoodsDetail(page: Pick<PageModel, 'navigateTo'>, id: number | string): void {
  if (id === '') return
  void page.navigateTo(urlTo('pages/store/goodslist/goodsDetile', { id }))
}
