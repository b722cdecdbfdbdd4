import PickupOrderDetail from '@/pages/order/takeoutOrderDetail'
import { LEADER_STATUS } from './leaderOrderTexts.part'

/** A collected or after-sales team order as its leader sees it: the call goes to the number the reply names. */
export default class LeaderDetail extends PickupOrderDetail {
  protected override readonly statusTexts = LEADER_STATUS
}
