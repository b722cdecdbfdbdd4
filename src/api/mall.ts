import { request, seg } from './request'
import type { Id, PageArgs } from './types'
import type { CartShop, CommentGoods, GoodsComment, MallActivity, MallActivityGoods, MallCategory, MallGoods, MallGoodsDetail, MallOrder, MallShopInfo, PreOrderLine } from './mallRecords'

export type MerchantApplication = Record<string, unknown>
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
export interface GoodsCommentEntry { content: string; spuId: Id; orderId: Id; photoList: string[] }
export interface AddMallCartArgs { spuId: Id; count: number; skuId: Id }
export interface PreOrderEntry { shopId: Id; quantity: number; spuId: Id; skuId: Id; cartId?: Id }
export interface AddOrderArgs { addressId?: Id; remark: string; detail: unknown[] }

export const queryShopProcess = () => request<number>({ url: '/rest/personal/queryShopProcess', method: 'GET' })
export const queryProcessdDetail = () => request<MerchantApplication>({ url: '/rest/personal/queryProcessdDetail', method: 'GET' })
export const insertMallShop = (data: MerchantApplication) => request({ url: '/rest/personal/insertMallShop', method: 'POST', data })
export const modifyMallShop = (data: MerchantApplication) => request({ url: '/rest/personal/modifyMallShop', method: 'PUT', data })
export const queryMyOrder = (data: MallOrderListArgs) => request<MallOrder[]>({ url: '/rest/personal/queryMyOrder', method: 'GET', data })
export const confirmReceipt = (data: { id: Id }) => request({ url: `/rest/personal/confirmReceipt?orderId=${seg(data.id)}`, method: 'PUT', data })
export const queryListdls = (data: { city: string }) => request<Array<{ agentId: Id; agentName: string }>>({ url: '/rest/agent/queryList', method: 'GET', data })
export const queryHotSpuList = (data: CategoryPageArgs) => request<MallGoods[]>({ url: '/rest/banner/queryHotSpuList', method: 'GET', data })
export const queryActivityList = () => request<MallActivity[]>({ url: '/rest/banner/queryActivityList', method: 'GET' })
export const queryActivityEnable = (data: ActivityArgs) => request({ url: '/rest/banner/queryActivityEnable', method: 'GET', data })
export const queryActivitySpu = (data: ActivityPageArgs) => request<MallActivityGoods[]>({ url: '/rest/banner/queryActivitySpu', method: 'GET', data })
export const querySecondCategory = (data: SecondCategoryArgs) => request<MallCategory[]>({ url: '/rest/banner/queryCate', method: 'GET', data })
export const queryAdvertising = (data: { id: Id }) => request<{ photo: string }>({ url: '/rest/banner/queryAdvertising', method: 'GET', data })
export const queryCategory = (data: { cateType: 1 }) => request<MallCategory[]>({ url: '/rest/shop/queryCategory', method: 'GET', data })
export const queryGoodSpu = (data: GoodSpuArgs) => request<MallGoods[]>({ url: '/rest/shop/queryGoodSpu', method: 'GET', data })
export const getMallTimeProduct = (data: CategoryPageArgs) => request<MallActivityGoods[]>({ url: '/rest/shop/getMallTimeProduct', method: 'GET', data })
export const queryRankingList = (data: Record<string, never> = {}) => request<MallGoods[]>({ url: '/rest/shop/queryRankingList', method: 'GET', data })
export const queryMallSpu = (data: MallSearchArgs) => request<MallGoods[]>({ url: '/rest/shop/queryMallSpu', method: 'GET', data })
export const querySpu = (data: SpuArgs) => request<MallGoods[]>({ url: '/rest/shop/querySpu', method: 'GET', data })
export const goodsDetails = (data: { spuId: Id }) => request<MallGoodsDetail[]>({ url: '/rest/shop/detail', method: 'GET', data })
export const queryShopInfo = (data: { shopId: Id }) => request<MallShopInfo>({ url: '/rest/shop/queryShopInfo', method: 'GET', data })
export const queryShopSpu = (data: ShopSpuArgs) => request<MallGoods[]>({ url: '/rest/shop/queryShopSpu', method: 'GET', data })
export const queryShopCategory = (data: { shopId: Id }) => request<MallCategory[]>({ url: '/rest/shop/queryShopCategory', method: 'GET', data })
export const querySpuComment = (data: SpuCommentArgs) => request<GoodsComment[]>({ url: '/rest/shop/querySpuComment', method: 'GET', data })
export const publishComment = (data: GoodsCommentEntry[]) => request({ url: '/rest/shop/publishComment', method: 'POST', data })
export const queryLikeList = () => request<MallGoods[]>({ url: '/rest/shop/queryLikeList', method: 'GET' })
export const querySpuCount = () => request<number>({ url: '/rest/mallCart/querySpuCount', method: 'GET' })
export const addMallCart = (data: AddMallCartArgs) => request({ url: '/rest/mallCart', method: 'POST', data })
export const getMallCartList = (data: PageArgs) => request<CartShop[]>({ url: '/rest/mallCart/queryCarList', method: 'GET', data })
export const DeleteMallCart = (cartId: Id) => request({ url: `/rest/mallCart?cartId=${seg(cartId)}`, method: 'DELETE' })
export const goodsPre = (data: { detail: PreOrderEntry[] }) => request<string>({ url: '/rest/mallOrder/pre', method: 'POST', data })
export const queryBefore = (data: { orderKey: string }) => request<PreOrderLine[][]>({ url: '/rest/mallOrder/queryBefore', method: 'GET', data })
export const addOrder = (data: AddOrderArgs) => request<string>({ url: '/rest/mallOrder', method: 'POST', data })
export const orderDetailS = (data: { orderNo: string }) => request<MallOrder>({ url: '/rest/mallOrder/detail', method: 'GET', data })
export const orderDetailsc = (data: { orderNo: string }) => request<MallOrder>({ url: '/rest/mallOrder/detail', method: 'GET', data })
export const spuList = (data: { orderId: Id }) => request<CommentGoods[]>({ url: '/rest/mallOrder/spuList', method: 'GET', data })
export const giveShopAttention = (shopId: Id) => request<number>({ url: `/rest/forum/giveShopAttention?shopId=${seg(shopId)}`, method: 'POST', data: shopId })
