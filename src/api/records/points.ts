// The points records: goods of the points mall, the history, exchange orders.
import { fen, id, int, list, maybe, record, text, time, type Output } from './schema'
import { OrderAddress } from './takeout'

export const PointsGoods = record({ id, spuPhoto: text, spuName: text, totalAmount: int, inteNum: int, money: fen })
export type PointsGoods = Output<typeof PointsGoods>

export const PointsLog = record({ way: int, wayType: int, num: int, createTime: time })
export type PointsLog = Output<typeof PointsLog>

export const PointsOrderLine = record({ skuPhoto: text, spuName: text, quantity: int, price: fen })
export type PointsOrderLine = Output<typeof PointsOrderLine>

/** `inteNum`: the points spent on the whole order; `payEnd`: while unpaid, when it closes */
export const PointsOrder = record({
  orderNo: text, orderId: id, orderType: int, orderStatus: int, productList: list(PointsOrderLine), totalCount: int, actuallyPay: fen, inteNum: int,
  payEnd: maybe(time),
})
export type PointsOrder = Output<typeof PointsOrder>

export const PointsOrderDetail = record({
  ...PointsOrder.entries, address: text, receiveName: text, sex: int, phone: text, createTime: time, remark: text, trackNum: maybe(text),
})
export type PointsOrderDetail = Output<typeof PointsOrderDetail>

/** an unpaid exchange as its order screen reloads it */
export const ExchangeOrder = record({
  orderStatus: int,
  productList: list(record({ price: fen, skuPhoto: text, spuName: text, inteNum: int })),
  addressVo: OrderAddress,
  payEnd: maybe(time),
})
export type ExchangeOrder = Output<typeof ExchangeOrder>
