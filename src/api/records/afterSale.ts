// An order's after-sales request as the order records carry it, and the
// reasons the request form offers (the server takes only these).
import { fen, id, int, maybe, record, text, texts, time, type Output } from './schema'

/** `status` 0 申请中, 1 已拒绝 (with `refuseReason`), 2 已退款 */
export const AfterSale = record({
  id, status: int, statusText: text, reason: text, content: text, photos: texts, amount: fen, refuseReason: text, createTime: time, decideTime: maybe(time),
})
export type AfterSale = Output<typeof AfterSale>

export const AFTER_SALE_WAITING = 0
export const AFTER_SALE_REFUSED = 1
export const AFTER_SALE_REFUNDED = 2

export const AFTER_SALE_REASONS = {
  mall: ['商品质量问题', '商品与描述不符', '商品破损或污渍', '少件、漏发或发错货', '不想要了', '其他原因'],
  fresh: ['不想要了', '地址或电话填错了', '商品选错或多选', '商家出餐太慢', '其他原因'],
} as const
/** the reason that needs a description */
export const OTHER_REASON = '其他原因'
export const AFTER_SALE_MAX_CONTENT = 200
export const AFTER_SALE_MAX_PHOTOS = 3
