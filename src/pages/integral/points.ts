// Texts and rules the points screens share.
import { asNumber } from '@/api/coerce'
import { yuan } from '@/app/money'

export const POINTS_ORDER_TABS = [
  { title: '待付款', orderStatus: 0, status: '待付款', button: '去付款' },
  { title: '待发货', orderStatus: 1, status: '待发货', button: '' },
  { title: '待收货', orderStatus: 2, status: '待收货', button: '确认收货' },
  { title: '完成', orderStatus: 3, status: '已完成', button: '' },
] as const

export const UNPAID = 0
export const SHIPPED = 2

/** the reason of a change of the balance */
export function wayText(way: unknown): string {
  switch (asNumber(way)) {
    case 1:
      return '签到'
    case 2:
      return '点赞'
    case 3:
      return '评论'
    case 4:
      return '消费'
    default:
      return '退款返回积分'
  }
}

/** "-" for points taken off, "+" for points added */
export function waySign(wayType: unknown): '-' | '+' {
  return asNumber(wayType) === 1 ? '-' : '+'
}

/** a points good's price: the points and the cash part */
export function pointsPrice(inteNum: number, money: number): string {
  return `${inteNum}积分+${yuan(money)}元`
}
