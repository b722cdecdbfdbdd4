// What the leader's order details say about a team order, by its pick-up state.
import type { StatusBlock } from '@/pages/takeOut/order/detailTexts.part'

export const LEADER_STATUS: Readonly<Record<number, StatusBlock>> = {
  0: { title: '待取货', line: '请核对买家手机号后交付商品，再点“已取货”' },
  1: { title: '已完成', line: '买家已取货，本单收益已计入余额' },
  2: { title: '售后', line: '订单售后处理中，请留意平台通知' },
}
