import { request } from './request'
import type { OrderLine, TakeOrderCreated } from './takeoutRecords'
import type { Id } from './types'

export interface PayRequest { orderNo: string; payChannel: 'WECHAT'; attach: string; payType: 'APP'; body: string }
export interface TakeOrderArgs { addressId?: Id; shopId: Id; remark: string; detail: OrderLine[]; teamLeaderId?: Id }
export interface ConversionArgs { id: Id; productNum: 1; addressId?: Id }

export const buyVip = () => request<{ buyCode: string }>({ url: '/rest/vip/buyVip', method: 'POST' })
export const pay = (data: PayRequest) => request<string>({ url: '/rest/wechat/pay', method: 'POST', data })
export const takeOrderAdd = (data: TakeOrderArgs) => request<TakeOrderCreated>({ url: '/rest/fresh/add', method: 'POST', data })
export const conversion = (data: ConversionArgs) => request<string>({ url: '/rest/mallOrder/conversion', method: 'POST', data })
