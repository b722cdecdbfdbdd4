/*
 * Wraps the account endpoints: profile, withdrawals, points and daily sign-in, VIP offer,
 * approval, followed shops and after-sales requests. Reads are GET; new entries go out as POST and
 * changes to existing ones as PUT. Calls that pass no record, such as setUser, leave the reply's
 * data undescribed.
 */
import { request } from './request'
import { AfterSale } from './records/afterSale'
import { Approval, FollowedShop, UserRecord, VipOffer } from './records/personal'
import { PointsGoods, PointsLog } from './records/points'
import { int, list, nullable, num, orNull } from './records/schema'
import { Bill, Withdrawal } from './records/wallet'
import type { PageArgs } from './types'

export interface WithdrawArgs { role: number; sum: number; phone: string; cardNo: string }
export interface WithdrawListArgs extends PageArgs { role: number; validStatus: number | string }
/**
 * `role` is required here as in the other two withdrawal argument types, so a screen has to carry
 * the same role through its request, list and total.
 */
export interface AllWithdrawArgs { role: number; num: number | string }
export interface PointsGoodsArgs extends PageArgs { min: number | string; max: number | string }
export interface AfterSaleArgs { orderNo: string; reason: string; content: string; photos: string[] }
export interface ApproveArgs { realName: string; phone: string; frontPhoto: string; backPhoto: string; id: number | string }

/**
 * Takes the same UserRecord that getUserDetail reads, so a field added to that record affects both
 * directions.
 */
export const setUser = (data: UserRecord) => request({ url: '/rest/account/modifyUser', method: 'PUT', data })
export const getUserDetail = () => request({ url: '/rest/personal/getUserDetail', method: 'GET' }, nullable(UserRecord))
export const insertUserWithdraw = (data: WithdrawArgs) => request({ url: '/rest/personal/insertUserWithdraw', method: 'POST', data })
export const getUserWithdrawList = (data: WithdrawListArgs) => request({ url: '/rest/personal/getUserWithdrawList', method: 'GET', data }, list(Withdrawal))
export const queryAllWithdraw = (data: AllWithdrawArgs) => request({ url: '/rest/personal/queryAllWithdraw', method: 'GET', data }, Bill)
export const getUserIntegrate = () => request({ url: '/rest/integrate/getUserIntegrate', method: 'GET' }, int)
/**
 * No record is passed; the points total and the signed days have their own calls, getUserIntegrate
 * and getUserSignDay.
 */
export const ignIn = () => request({ url: '/rest/integrate/signIn', method: 'POST' })
export const getUserSignDay = () => request({ url: '/rest/integrate/getUserSignDay', method: 'GET' }, int)
export const queryByIntegrate = (data: PointsGoodsArgs) => request({ url: '/rest/integrate/queryByIntegrate', method: 'GET', data }, list(PointsGoods))
export const getUserIntegrateDetail = (data: PageArgs) => request({ url: '/rest/integrate/getUserIntegrateDetail', method: 'GET', data }, list(PointsLog))
export const querySpuDetail = (data: { id: number | string }) => request({ url: '/rest/integrate/querySpuDetail', method: 'GET', data }, PointsGoods)
export const queryVip = () => request({ url: '/rest/vip/query', method: 'GET' }, VipOffer)
/**
 * Read with num, not the int used for points and sign-in days, so don't count on a whole number.
 */
export const queryDiscount = () => request({ url: '/rest/vip/queryDiscount', method: 'GET' }, orNull(num))
export const addApprove = (data: ApproveArgs) => request({ url: '/rest/approve', method: 'POST', data })
/**
 * Accepts any fields, while addApprove insists on the five of ApproveArgs; the compiler won't
 * catch a missing or misspelt one here.
 */
export const setApprove = (data: Record<string, unknown>) => request({ url: '/rest/approve/modify', method: 'PUT', data })
export const ApproveDilte = () => request({ url: '/rest/approve/detail', method: 'GET' }, nullable(Approval))
/**
 * The path lies under /rest/forum, beside the follow calls, although the result is a list of
 * shops.
 */
export const queryCollectShop = (data: PageArgs) => request({ url: '/rest/forum/queryShopAttentionList', method: 'GET', data }, list(FollowedShop))
/** an after-sales request on a paid mall or takeout order, by its number */
export const applyAfterSale = (data: AfterSaleArgs) => request({ url: '/rest/afterSale/apply', method: 'POST', data }, AfterSale)
