// A takeout order as the order screens hold it: every field they read in
// its proper type, whatever the reply carried.
import { asId, asNumber, asRecord, asRecords, asText } from '@/api/coerce'
import type { FreshOrder, FreshOrderItem, OrderAddress, SimpleShopInfo } from '@/api/takeoutRecords'

/** `createTime` stays a date text when the server sent one, for `$time` to read */
export type ShownOrder = Omit<FreshOrder, 'createTime'> & { createTime: number | string; [field: string]: unknown }

function toItem(raw: Record<string, unknown>): FreshOrderItem {
  return {
    ...raw,
    productPhoto: asText(raw.productPhoto),
    productName: asText(raw.productName),
    count: asNumber(raw.count),
    totalPrice: asNumber(raw.totalPrice),
  }
}

function toShop(raw: unknown): SimpleShopInfo {
  const r = asRecord(raw) ?? {}
  return { ...r, shopId: asNumber(r.shopId), shopName: asText(r.shopName), shopLogo: asText(r.shopLogo) }
}

function toOrderAddress(raw: unknown): OrderAddress {
  const r = asRecord(raw) ?? {}
  return {
    ...r,
    id: asId(r.id) ?? 0,
    address: asText(r.address),
    houseNumber: asText(r.houseNumber),
    contacts: asText(r.contacts),
    sex: asNumber(r.sex),
    phone: asText(r.phone),
  }
}

/** null when the reply holds no order record */
export function toFreshOrder(raw: unknown): ShownOrder | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    ...r,
    id: asNumber(r.id),
    orderNo: asText(r.orderNo),
    status: asNumber(r.status, -1),
    createTime: typeof r.createTime === 'string' ? r.createTime : asNumber(r.createTime),
    remark: asText(r.remark),
    count: asNumber(r.count),
    totalFee: asNumber(r.totalFee),
    actuallyPay: asNumber(r.actuallyPay),
    simpleShopInfo: toShop(r.simpleShopInfo),
    orderDetailVo: asRecords(r.orderDetailVo).map(toItem),
    addressVo: toOrderAddress(r.addressVo),
    leaderName: asText(r.leaderName),
    shopPhone: asText(r.shopPhone),
    phone: asText(r.phone),
  }
}

/** the shop page of the order's shop, or '' when the order names none */
export function shopRoute(order: ShownOrder | null): string {
  const id = order?.simpleShopInfo.shopId ?? 0
  return id > 0 ? `/pages/takeOut/shop/index?id=${id}` : ''
}
