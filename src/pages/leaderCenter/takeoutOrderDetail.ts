import PickupOrderDetail from '@/pages/order/takeoutOrderDetail'
import { LEADER_STATUS } from './leaderOrderTexts.part'

/** A team order as its leader sees it from order management: the call goes to the buyer's address. */
export default class LeaderTakeoutOrderDetail extends PickupOrderDetail {
  protected override readonly statusTexts = LEADER_STATUS

  override call(): void {
    this.dial(this.orders?.addressVo.phone ?? '', '暂无买家电话')
  }
}
