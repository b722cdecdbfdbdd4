/*
 * Wraps the mall's endpoints: merchant application, goods browsing, shops, cart, orders and goods
 * comments. Each function passes its URL, method and arguments to `request`, and calls whose reply
 * data is read also name the record or reader for it. In the order calls, goodsPre posts the
 * chosen lines, queryBefore reads a PreOrder by its key, and addOrder places the order.
 * queryMyOrder and confirmReceipt also exist in integralOrder.ts, so the import path decides which
 * one a screen gets.
 */
import { request, seg } from './request'
import { Advertisement, FirstCategory, GOOD_SHOPS, GoodShop, MallActivity, MallActivityGoods, MallGoods, MallShopInfo, SecondCategory, ShopCategory } from './records/mall'
import { CartShop, CommentGoods, GoodsComment, MallGoodsDetail, MallOrder, MallOrderDetail, PreOrder } from './records/mallOrder'
import { Agent, Merchant } from './records/merchant'
import { int, list, nullable, text } from './records/schema'
import type { Id, PageArgs } from './types'

/**
 * An open record: the compiler checks no field names here, so a misspelt field reaches
 * insertMallShop or modifyMallShop unnoticed.
 */
export type MerchantApplication = Record<string, unknown>
/**
 * orderStatus allows text because the "all" entry of MALL_ORDER_TABS holds '' to ask for every
 * status; the other tabs hold codes, such as 0 for unpaid or 10 for awaiting a comment.
 */
export interface MallOrderListArgs { orderStatus: number | string; orderType: 1; offset: number }
export interface CategoryPageArgs { offset: number; categoryId: Id }
export interface ActivityArgs { activityId: Id; type: number | string }
export interface ActivityPageArgs { activityId: Id; offset: number }
export interface SecondCategoryArgs extends PageArgs { id: Id }
export interface GoodSpuArgs extends PageArgs { spuType: number | string }
export interface MallSearchArgs { offset: number; name: string }
export interface SpuArgs extends PageArgs { categoryId: Id }
export interface ShopSpuArgs extends PageArgs { shopId: Id; orderType: number | string; categoryId: Id | '' }
export interface SpuCommentArgs { spuId: Id; offset: number }
/**
 * photoList goes out as a plain array, whereas the `photo` of a GoodsComment in mallRecords.ts is
 * JSON text that photoList() there has to parse.
 */
export interface GoodsCommentEntry { content: string; spuId: Id; orderId: Id; photoList: string[] }
export interface AddMallCartArgs { spuId: Id; count: number; skuId: Id }
export interface PreOrderEntry { shopId: Id; quantity: number; spuId: Id; skuId: Id; cartId?: Id }
export interface AddOrderArgs { addressId?: Id; remark: string; detail: unknown[] }

export const queryShopProcess = () => request({ url: '/rest/personal/queryShopProcess', method: 'GET' }, int)
export const queryProcessdDetail = () => request({ url: '/rest/personal/queryProcessdDetail', method: 'GET' }, nullable(Merchant))
export const insertMallShop = (data: MerchantApplication) => request({ url: '/rest/personal/insertMallShop', method: 'POST', data })
export const modifyMallShop = (data: MerchantApplication) => request({ url: '/rest/personal/modifyMallShop', method: 'PUT', data })
export const queryMyOrder = (data: MallOrderListArgs) => request({ url: '/rest/personal/queryMyOrder', method: 'GET', data }, list(MallOrder))
/**
 * Takes the order's id, not the orderNo that cancelMallOrder and the detail calls use; MallOrder
 * carries both. Unlike the points version on this endpoint, it sends no orderStatus.
 */
export const confirmReceipt = (data: { id: Id }) => request({ url: `/rest/personal/confirmReceipt?orderId=${seg(data.id)}`, method: 'PUT', data })
export const queryListdls = (data: { city: string }) => request({ url: '/rest/agent/queryList', method: 'GET', data }, list(Agent))
export const queryHotSpuList = (data: CategoryPageArgs) => request({ url: '/rest/banner/queryHotSpuList', method: 'GET', data }, list(MallGoods))
export const queryActivityList = () => request({ url: '/rest/banner/queryActivityList', method: 'GET' }, list(MallActivity))
/**
 * No record is passed although this is a GET, so the data of the reply is not described here.
 */
export const queryActivityEnable = (data: ActivityArgs) => request({ url: '/rest/banner/queryActivityEnable', method: 'GET', data })
export const queryActivitySpu = (data: ActivityPageArgs) => request({ url: '/rest/banner/queryActivitySpu', method: 'GET', data }, list(MallActivityGoods))
export const querySecondCategory = (data: SecondCategoryArgs) => request({ url: '/rest/banner/queryCate', method: 'GET', data }, list(SecondCategory))
export const queryAdvertising = (data: { id: Id }) => request({ url: '/rest/banner/queryAdvertising', method: 'GET', data }, Advertisement)
export const queryCategory = (data: { cateType: 1 }) => request({ url: '/rest/shop/queryCategory', method: 'GET', data }, list(FirstCategory))
/**
 * The reply's shape depends on the argument: spuType equal to GOOD_SHOPS is read as shops, any
 * other value as goods. Number() lets a numeric text match as well as the number itself; a text
 * that is not numeric becomes NaN, which equals nothing, and falls to MallGoods.
 */
export const queryGoodSpu = (data: GoodSpuArgs) =>
  request({ url: '/rest/shop/queryGoodSpu', method: 'GET', data }, list(Number(data.spuType) === GOOD_SHOPS ? GoodShop : MallGoods))
export const getMallTimeProduct = (data: CategoryPageArgs) => request({ url: '/rest/shop/getMallTimeProduct', method: 'GET', data }, list(MallActivityGoods))
/**
 * The default lets callers omit the argument, and the `never` value type rejects an object with
 * any field in it.
 */
export const queryRankingList = (data: Record<string, never> = {}) => request({ url: '/rest/shop/queryRankingList', method: 'GET', data }, list(MallGoods))
export const queryMallSpu = (data: MallSearchArgs) => request({ url: '/rest/shop/queryMallSpu', method: 'GET', data }, list(MallGoods))
export const querySpu = (data: SpuArgs) => request({ url: '/rest/shop/querySpu', method: 'GET', data }, list(MallGoods))
/**
 * One spuId is asked for, yet the reply is read as a list, so a caller has to pick the element and
 * cope with an empty list.
 */
export const goodsDetails = (data: { spuId: Id }) => request({ url: '/rest/shop/detail', method: 'GET', data }, list(MallGoodsDetail))
export const queryShopInfo = (data: { shopId: Id }) => request({ url: '/rest/shop/queryShopInfo', method: 'GET', data }, MallShopInfo)
export const queryShopSpu = (data: ShopSpuArgs) => request({ url: '/rest/shop/queryShopSpu', method: 'GET', data }, list(MallGoods))
export const queryShopCategory = (data: { shopId: Id }) => request({ url: '/rest/shop/queryShopCategory', method: 'GET', data }, list(ShopCategory))
export const querySpuComment = (data: SpuCommentArgs) => request({ url: '/rest/shop/querySpuComment', method: 'GET', data }, list(GoodsComment))
/**
 * The body is a bare array, so one call can carry comments on several goods; goodsPre instead
 * wraps its lines in `detail`.
 */
export const publishComment = (data: GoodsCommentEntry[]) => request({ url: '/rest/shop/publishComment', method: 'POST', data })
export const queryLikeList = () => request({ url: '/rest/shop/queryLikeList', method: 'GET' }, list(MallGoods))
export const querySpuCount = () => request({ url: '/rest/mallCart/querySpuCount', method: 'GET' }, int)
export const addMallCart = (data: AddMallCartArgs) => request({ url: '/rest/mallCart', method: 'POST', data })
export const getMallCartList = (data: PageArgs) => request({ url: '/rest/mallCart/queryCarList', method: 'GET', data }, list(CartShop))
/**
 * Same path as addMallCart; only the HTTP method separates removing from adding. The cart id
 * travels in the query string.
 */
export const DeleteMallCart = (cartId: Id) => request({ url: `/rest/mallCart?cartId=${seg(cartId)}`, method: 'DELETE' })
export const goodsPre = (data: { detail: PreOrderEntry[] }) => request({ url: '/rest/mallOrder/pre', method: 'POST', data }, text)
export const queryBefore = (data: { orderKey: string }) => request({ url: '/rest/mallOrder/queryBefore', method: 'GET', data }, PreOrder)
export const addOrder = (data: AddOrderArgs) => request({ url: '/rest/mallOrder', method: 'POST', data }, text)
export const orderDetailS = (data: { orderNo: string }) => request({ url: '/rest/mallOrder/detail', method: 'GET', data }, MallOrderDetail)
/**
 * Same request as orderDetailS, read as MallOrder instead of MallOrderDetail. A change in the
 * server's reply can therefore affect both records.
 */
export const orderDetailsc = (data: { orderNo: string }) => request({ url: '/rest/mallOrder/detail', method: 'GET', data }, MallOrder)
export const cancelMallOrder = (data: { orderNo: string }) => request({ url: '/rest/mallOrder/cancel', method: 'POST', data })
export const spuList = (data: { orderId: Id }) => request({ url: '/rest/mallOrder/spuList', method: 'GET', data }, list(CommentGoods))
/**
 * The id goes out twice, in the query string and as a bare `data` value rather than an object.
 * Unlike giveAttention in forum.ts, the reply's data is read, as an int.
 */
export const giveShopAttention = (shopId: Id) => request({ url: `/rest/forum/giveShopAttention?shopId=${seg(shopId)}`, method: 'POST', data: shopId }, int)
