/*
 * Describes the buyer's takeout calls, one wrapper per server path. Each hands its typed arguments
 * to request, which puts them in the query of a GET or the body of a POST. The schema given as
 * second argument is only attached to the returned pair; request does not check or convert the
 * data with it, so that is left to whoever takes the reply.
 */
import { request, seg } from './request'
import { list, nullable } from './records/schema'
import { FlashShop, FreshActivity, FreshCategory, FreshOrder, HotProduct, ProductDetail, PromoEntry, ShopCard, ShopMenu, UnplacedShopCard, ActivityAndCategory } from './records/takeout'
import { LeaderPoint } from './records/team'
import type { Id, PageArgs } from './types'

/**
 * An `orderStatus` of '' is still sent, as `orderStatus=`, because encodeQuery leaves out
 * undefined fields only.
 */
export interface FreshOrderListArgs extends PageArgs { orderStatus: number | ''; orderType: 2 }
export interface AreaShopArgs extends PageArgs { area: string }
export interface TeamByLongitudeArgs extends PageArgs { area: string; latitude: number | string; longitude: number | string }
/**
 * When `limit` or `offset` is undefined it is left out of the query altogether.
 */
export interface FreshCategoryArgs { cateType: 2; limit?: number; offset?: number }
export interface NearbyShopArgs extends PageArgs { longitude: number | string; latitude: number | string; type: 1 | 2; city: string }
export interface FreshSearchArgs extends PageArgs { name: string }
export interface ActivityShopArgs { offset: number; activityId: Id; categoryId: Id | '' }
export interface ShopByCategoryArgs extends PageArgs { categoryId: Id; type: number | string; longitude: number | string; latitude: number | string }

export const queryMyFreshOrder = (data: FreshOrderListArgs) => request({ url: '/rest/personal/queryMyFreshOrder', method: 'GET', data }, list(FreshOrder))
/**
 * Without a schema the pair has no `schema` and its data stays unknown, so the caller must check
 * the shape itself.
 */
export const querySelfShop = (data: { area: string }) => request({ url: '/rest/team/querySelfShop', method: 'GET', data })
/**
 * The arguments hold an area but no position, hence the row whose distance may be missing;
 * nearbyShop sends a position and names ShopCard.
 */
export const queryAreaShop = (data: AreaShopArgs) => request({ url: '/rest/team/queryAreaShop', method: 'GET', data }, list(UnplacedShopCard))
export const teamByLongitude = (data: TeamByLongitudeArgs) => request({ url: '/rest/team/teamByLongitude', method: 'GET', data }, list(LeaderPoint))
export const queryFixList = () => request({ url: '/rest/banner/queryFixList', method: 'GET' }, list(PromoEntry))
export const queryFreshCategory = (data: FreshCategoryArgs) => request({ url: '/rest/admin/queryCategory', method: 'GET', data }, list(FreshCategory))
/**
 * One entry, where queryFixList above gives a list of the same record.
 */
export const queryAdvertising = (data: { adverType: 2 }) => request({ url: '/rest/admin/queryAdvertising', method: 'GET', data }, PromoEntry)
export const activityDetail = (data: { activityId: Id }) => request({ url: '/rest/active/activityDetail', method: 'GET', data }, FreshActivity)
export const nearbyShop = (data: NearbyShopArgs) => request({ url: '/rest/shop/nearbyShop', method: 'GET', data }, list(ShopCard))
export const getFreshTimeProduct = (data: { offset: number; categoryId: Id | '' }) => request({ url: '/rest/shop/getFreshTimeProduct', method: 'GET', data }, list(FlashShop))
export const queryFreshPro = (data: FreshSearchArgs) => request({ url: '/rest/shop/queryFreshPro', method: 'GET', data }, list(UnplacedShopCard))
export const queryActivityAndCategory = (data: { activityId: Id }) => request({ url: '/rest/shop/queryActivityAndCategory', method: 'GET', data }, ActivityAndCategory)
export const queryActivityShop = (data: ActivityShopArgs) => request({ url: '/rest/shop/queryActivityShop', method: 'GET', data }, list(UnplacedShopCard))
export const queryShopBycateId = (data: ShopByCategoryArgs) => request({ url: '/rest/shop/queryShopBycateId', method: 'GET', data }, list(ShopCard))
/**
 * The data may be null here, so a caller must be ready for a reply without a menu.
 */
export const shopAllProducts = (data: { shopId: Id; status: 1 }) => request({ url: '/rest/takeOut/shopAllProducts', method: 'GET', data }, nullable(ShopMenu))
export const hotProducts = (data: { shopId: Id }) => request({ url: '/rest/takeOut/hotProducts', method: 'GET', data }, list(HotProduct))
export const productDetail = (data: { productId: Id }) => request({ url: '/rest/takeOut/productDetail', method: 'GET', data }, nullable(ProductDetail))
/**
 * The id is part of the path, so seg encodes it: '7/8' goes out as 7%2F8 and stays one segment.
 */
export const orderDetails = (id: Id) => request({ url: `/rest/fresh/detail/${seg(id)}`, method: 'GET' }, nullable(FreshOrder))
/**
 * The order is named by its `orderNo`, not by the id that orderDetails takes, and travels in the
 * body.
 */
export const cancelFreshOrder = (data: { orderNo: string }) => request({ url: '/rest/fresh/cancel', method: 'POST', data })
