// The fixed texts of the two order detail screens.
import { asNumber } from '@/api/coerce'
import { honorific } from '@/components/addressPanel/addressChoice'

export interface StatusBlock {
  title: string
  line: string
}

/** the buyer's view, by the order status the list passed on */
export const BUYER_STATUS: Readonly<Record<number, StatusBlock>> = {
  0: { title: '订单已取消', line: '订单未支付，已关闭' },
  2: { title: '等待商家接单', line: '订单已支付，商家接单后将尽快为您备货' },
  3: { title: '商家已接单', line: '商品正在配送中，请留意收货' },
  4: { title: '订单已完成', line: '感谢您的信任，期待再次为您服务' },
}

/** the buyer's view of an order in after-sales, by the request's state */
export const AFTER_SALE_STATUS: Readonly<Record<number, StatusBlock>> = {
  0: { title: '售后申请中', line: '平台处理前商家暂不接单，请耐心等待' },
  2: { title: '已退款', line: '款项已按原支付方式退回，1至3个工作日到账' },
}

/** the pick-up view, by the team-order status */
export const PICKUP_STATUS: Readonly<Record<number, StatusBlock>> = {
  0: { title: '待取货', line: '商品送达自提点后，请凭手机号前往取货' },
  1: { title: '已完成', line: '商品已取货，订单已完成' },
  2: { title: '售后', line: '订单售后处理中，请耐心等待' },
}

/** the pick-up view of an order in after-sales whose money went back */
export const PICKUP_REFUNDED: StatusBlock = { title: '已退款', line: '款项已退回买家，无需再取货' }

export function statusBlock(table: Readonly<Record<number, StatusBlock>>, status: unknown): StatusBlock | null {
  if (status === '' || status === undefined || status === null) return null
  return table[asNumber(status, -1)] ?? null
}

/** contacts with "(先生)" for sex 1, "(女士)" otherwise */
export function contactName(contacts: string, sex: unknown): string {
  return `${contacts}(${honorific(sex)})`
}

export const PAY_METHOD = '微信支付'
