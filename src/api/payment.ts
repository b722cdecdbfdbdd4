/*
 * Posts the requests that buy a VIP, place a takeout order, redeem an item and start a payment.
 * pay needs an orderNo, so the order must exist before it is called.
 */
import { request } from './request'
import { VipOrder } from './records/personal'
import { PayParamsText } from './records/payment'
import { nullable, text } from './records/schema'
import { TakeOrderCreated, type OrderLine } from './records/takeout'
import type { Id } from './types'

export interface PayRequest { orderNo: string; payChannel: 'WECHAT'; attach: string; payType: 'APP'; body: string }
export interface TakeOrderArgs { addressId?: Id; shopId: Id; remark: string; detail: OrderLine[]; teamLeaderId?: Id }
/**
 * The literal type fixes the quantity at 1, so redeeming two items takes two calls.
 */
export interface ConversionArgs { id: Id; productNum: 1; addressId?: Id }

export const buyVip = () => request({ url: '/rest/vip/buyVip', method: 'POST' }, VipOrder)
export const pay = (data: PayRequest) => request({ url: '/rest/wechat/pay', method: 'POST', data }, PayParamsText)
export const takeOrderAdd = (data: TakeOrderArgs) => request({ url: '/rest/fresh/add', method: 'POST', data }, nullable(TakeOrderCreated))
export const conversion = (data: ConversionArgs) => request({ url: '/rest/mallOrder/conversion', method: 'POST', data }, text)
