// Texts and rules the points screens share.
import { asNumber } from '@/api/coerce'
import { yuan } from '@/app/money'

/** the tabs and the `orderStatus` each asks for; '' is every status */
export const POINTS_ORDER_TABS: ReadonlyArray<{ title: string; orderStatus: number | '' }> = [
  { title: '待付款', orderStatus: 0 },
  { title: '待发货', orderStatus: 1 },
  { title: '待收货', orderStatus: 2 },
  { title: '完成', orderStatus: 3 },
  // last, so the tab numbers the other screens open stay as they are
  { title: '全部', orderStatus: '' },
]

export const UNPAID = 0
export const SHIPPED = 2
export const CLOSED = 5

/** a card's status text and button by the order's status */
export const POINTS_ORDER_STATUS: Readonly<Record<number, { status: string; button: string }>> = {
  [UNPAID]: { status: '待付款', button: '去付款' },
  1: { status: '待发货', button: '' },
  [SHIPPED]: { status: '待收货', button: '确认收货' },
  3: { status: '已完成', button: '' },
  [CLOSED]: { status: '已取消', button: '' },
}

/** what an exchange cost: "2000积分 + ¥0" */
export function pointsSpent(inteNum: number, fen: number): string {
  return `${inteNum}积分 + ¥${yuan(fen)}`
}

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
