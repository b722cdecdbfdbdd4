import type { Id } from './types'

export type Fen = number

export interface ShopCardProduct {
  productPhoto: string
  productName: string
  retailPrice: Fen
}

export interface ShopCard {
  id: number
  logo: string
  shopName: string
  salesVolume: number
  minPrice: Fen
  distance: number
  productList: ShopCardProduct[]
}

export interface MenuCategory {
  id: number
  categoryName: string
}

export interface MenuProduct {
  id: number
  productName: string
  productPhoto: string
  monthSale: number
  retailPrice: Fen
  oldPrice?: Fen | null
  productCategoryId: number
  status: number
}

export interface ShopMenu {
  shopName: string
  logo: string
  minPrice: Fen
  province: string
  city: string
  area: string
  address: string
  shopType: number
  categoryList: MenuCategory[]
  proList: MenuProduct[]
}

export interface HotProduct {
  id: number
  productId: number
  productName: string
  productPhoto: string
  monthSale: number
  oldPrice?: Fen | null
  activityPrice: Fen
}

export interface MediaEntry {
  type: number
  thumbnail: string
  url: string
}

export interface ProductDetail {
  productName: string
  retailPrice: Fen
  oldPrice?: Fen | null
  monthSale: number
  bannerList: MediaEntry[]
  bottomList: string[]
}

export interface FreshCategory {
  id: number
  shopCategoryName: string
  logo: string
}

export interface PromoEntry {
  photo: string
  activityId: number
}

export interface ActivityProduct {
  productPhoto: string
  productName: string
  activityPrice: Fen
  oldPrice: Fen
  shopId: number
}

export interface ActivityVo {
  status: number
  end: number
  activityName: string
  bgPhoto: string
}

export interface FreshActivity {
  activityVo: ActivityVo
  shopCategoryVos: FreshCategory[]
  plist: ActivityProduct[]
}

export interface ActivityAndCategory {
  activityVo: Pick<ActivityVo, 'activityName' | 'bgPhoto'>
}

export interface FlashShop {
  shopId: number
  logo: string
  shopName: string
  minPrice: Fen
  activityProductList: ActivityProduct[]
}

export interface FreshTimeWindow {
  now: number
  end: number
}

export interface DiscoveryEntry {
  productPhoto: string
  productName: string
  logo: string
  shopName: string
  shopId: number
}

export interface FreshOrderItem {
  productPhoto: string
  productName: string
  count: number
  totalPrice: Fen
  retailPrice?: Fen
}

export interface SimpleShopInfo {
  shopId: number
  shopName: string
  shopLogo: string
}

export interface OrderAddress {
  id: Id
  address: string
  houseNumber: string
  contacts: string
  sex: number
  phone: string
}

export interface FreshOrder {
  id: number
  orderNo: string
  status: number
  createTime: number
  remark: string
  count: number
  totalFee: Fen
  actuallyPay: Fen
  simpleShopInfo: SimpleShopInfo
  orderDetailVo: FreshOrderItem[]
  addressVo: OrderAddress
  leaderName: string
  shopPhone: string
  phone?: string
}

export interface TeamLeader {
  id: number
  userName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  distance?: number
  money?: Fen
  idCard: string
  frontPhoto: string
  backPhoto: string
  profession: string
  community: string
}

export interface TeamOrder {
  id: number
  orderId: number
  contacts: string
  phone: string
  status: number
  orderDetailVo: FreshOrderItem[]
  totalCount: number
  actuallyPay: Fen
}

export interface OrderLine {
  id?: number
  count: number
  productId: number
  productName: string
  hotSell: 1 | 2
}

export interface TakeOrderCreated {
  orderNo: string
  status: number
}
