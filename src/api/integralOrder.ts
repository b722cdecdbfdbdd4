/*
 * Lists, confirms, cancels and details points orders. The list shares its URL with queryMyOrder in
 * mall.ts, and orderType, 2 here and 1 there, tells them apart.
 */
import { request, seg } from './request'
import { ExchangeOrder, PointsOrder } from './records/points'
import { list } from './records/schema'
import type { Id, PageArgs } from './types'

export interface PointsOrderListArgs extends PageArgs { orderStatus: number | string; orderType: 2 }
export interface PointsReceiptArgs { id: Id; statu: number | string }

export const queryMyOrder = (data: PointsOrderListArgs) => request({ url: '/rest/personal/queryMyOrder', method: 'GET', data }, list(PointsOrder))
/**
 * The query string renames id and statu to orderId and orderStatus, while `data` keeps the
 * caller's names.
 */
export const confirmReceipt = (data: PointsReceiptArgs) =>
  request({ url: `/rest/personal/confirmReceipt?orderId=${seg(data.id)}&orderStatus=${seg(data.statu)}`, method: 'PUT', data })
export const cancelConversion = (data: { orderNo: string }) => request({ url: '/rest/mallOrder/conversion/cancel', method: 'POST', data })
export const queryMyShopOrderDetail = (data: { orderNo: string }) => request({ url: '/rest/personal/queryMyShopOrderDetail', method: 'GET', data }, ExchangeOrder)
