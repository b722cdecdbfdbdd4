// The team-leader records: pick-up points, the leader's own record and the
// orders collected at a point.
import { asNumber } from '../coerce'
import { fen, id, int, list, num, orNull, record, text, type Output } from './schema'
import { FreshOrder, FreshOrderItem } from './takeout'

/** a pick-up point as the buyer chooses one */
export const LeaderPoint = record({
  id, userName: text, phone: text, province: text, city: text, area: text, address: text, distance: orNull(num),
})
export type LeaderPoint = Output<typeof LeaderPoint>

/** the leader's own record (or application) */
export const TeamLeader = record({
  id, userName: text, phone: text, province: text, city: text, area: text, address: text,
  money: fen, idCard: text, frontPhoto: text, backPhoto: text, profession: text, community: text,
  /** 0 under review, 1 refused (`reason` says why), 2 approved */
  status: int, reason: text,
})
export type TeamLeader = Output<typeof TeamLeader>

export const TeamOrder = record({
  id, orderId: id, contacts: text, phone: text, status: int, orderDetailVo: list(FreshOrderItem), totalCount: int, actuallyPay: fen,
})
export type TeamOrder = Output<typeof TeamOrder>

/** a team order's detail: the buyer's order, where the leader's phone is always told */
export const TeamOrderDetail = record({ ...FreshOrder.entries, phone: text })
export type TeamOrderDetail = Output<typeof TeamOrderDetail>

/** the states of a leader application */
export const LEADER_STATE = { review: 0, rejected: 1, approved: 2 } as const

export const TEAM_ORDER_STATUS: Readonly<Record<number, string>> = { 0: '待取货', 1: '已完成', 2: '售后' }

export function teamOrderStatusText(status: unknown): string {
  return TEAM_ORDER_STATUS[asNumber(status, -1)] ?? ''
}
