import { request } from './request'
import type { PageArgs } from './types'

export type UserRecord = Record<string, unknown>
export interface WithdrawArgs { role: number; sum: number; phone: string; cardNo: string }
export interface WithdrawListArgs extends PageArgs { role: number; validStatus: number | string }
export interface AllWithdrawArgs { role: number; num: number | string }
export interface PointsGoodsArgs extends PageArgs { min: number | string; max: number | string }
export interface AfterSaleArgs { orderNo: string; reason: string; content: string; photos: string[] }
export interface ApproveArgs { realName: string; phone: string; frontPhoto: string; backPhoto: string; id: number | string }

export const setUser = (data: UserRecord) => request({ url: '/rest/account/modifyUser', method: 'PUT', data })
export const getUserDetail = () => request({ url: '/rest/personal/getUserDetail', method: 'GET' })
export const insertUserWithdraw = (data: WithdrawArgs) => request({ url: '/rest/personal/insertUserWithdraw', method: 'POST', data })
export const getUserWithdrawList = (data: WithdrawListArgs) => request({ url: '/rest/personal/getUserWithdrawList', method: 'GET', data })
export const queryAllWithdraw = (data: AllWithdrawArgs) => request({ url: '/rest/personal/queryAllWithdraw', method: 'GET', data })
export const getUserIntegrate = () => request({ url: '/rest/integrate/getUserIntegrate', method: 'GET' })
export const ignIn = () => request({ url: '/rest/integrate/signIn', method: 'POST' })
export const getUserSignDay = () => request({ url: '/rest/integrate/getUserSignDay', method: 'GET' })
export const queryByIntegrate = (data: PointsGoodsArgs) => request({ url: '/rest/integrate/queryByIntegrate', method: 'GET', data })
export const getUserIntegrateDetail = (data: PageArgs) => request({ url: '/rest/integrate/getUserIntegrateDetail', method: 'GET', data })
export const querySpuDetail = (data: { id: number | string }) => request({ url: '/rest/integrate/querySpuDetail', method: 'GET', data })
export const queryVip = () => request({ url: '/rest/vip/query', method: 'GET' })
export const queryDiscount = () => request({ url: '/rest/vip/queryDiscount', method: 'GET' })
export const addApprove = (data: ApproveArgs) => request({ url: '/rest/approve', method: 'POST', data })
export const setApprove = (data: Record<string, unknown>) => request({ url: '/rest/approve/modify', method: 'PUT', data })
export const ApproveDilte = () => request({ url: '/rest/approve/detail', method: 'GET' })
export const queryCollectShop = (data: PageArgs) => request({ url: '/rest/forum/queryShopAttentionList', method: 'GET', data })
/** an after-sales request on a paid mall or takeout order, by its number */
export const applyAfterSale = (data: AfterSaleArgs) => request({ url: '/rest/afterSale/apply', method: 'POST', data })
