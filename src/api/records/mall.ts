// The mall's browsing records: goods in lists, shops, categories,
// activities, banners.
import { custom, fen, id, int, maybe, read, record, text, time, type Output } from './schema'

/** a goods of a list; the rows of the home's good-shops tab are shops and carry `shopId` and `shopName` (null elsewhere) */
export const MallGoods = record({
  spuId: id, name: text, masterPhoto: text, logo: text, newPrice: fen, oldPrice: fen, sales: int, stock: int,
  shopId: maybe(id), shopName: maybe(text),
})
export type MallGoods = Output<typeof MallGoods>

/** the `spuType` of the home's good-shops tab */
export const GOOD_SHOPS = 4

/** a row of the good-shops tab: a shop as the server must send it, read as a goods row of the list */
export const GoodShop = custom(record({ shopId: id, shopName: text, masterPhoto: text, logo: text }), (x) => read(MallGoods, x))

/** a first-level category (the merchant application chooses one too) */
export const FirstCategory = record({ id, shopCategoryName: text, logo: text, photo: text })
export type FirstCategory = Output<typeof FirstCategory>

export const SecondCategory = record({ id, shopCategoryName: text, logo: text, parentId: id })
export type SecondCategory = Output<typeof SecondCategory>

/** a shop's own goods category */
export const ShopCategory = record({ id, shopCategoryName: text })
export type ShopCategory = Output<typeof ShopCategory>

export const MallActivity = record({ activityId: id, activityName: text, type: int, bgPhoto: text, end: time, now: time })
export type MallActivity = Output<typeof MallActivity>

export const MallBanner = record({ photo: text, activityId: id, type: int, activityName: text, end: time, now: time })
export type MallBanner = Output<typeof MallBanner>

export const MallActivityGoods = record({ productId: id, productName: text, productPhoto: text, activityPrice: fen, oldPrice: fen })
export type MallActivityGoods = Output<typeof MallActivityGoods>

export const MallShopInfo = record({ shopLogo: text, shopName: text, attenStaus: int })
export type MallShopInfo = Output<typeof MallShopInfo>

export const Advertisement = record({ photo: text })
export type Advertisement = Output<typeof Advertisement>
