// The merchant application and the agents it may name.
import { id, int, maybe, record, text, type Output } from './schema'

export const Merchant = record({
  id, categoryId: id, mallType: int, shopName: text, logo: text, shopType: int, province: text, city: text, area: text,
  address: text, realName: text, phone: text, idCard: text, frontPhoto: text, backPhoto: text, innerPhoto: text, agentId: maybe(id), agentName: text,
  /** 0 under review, 1 refused (`reason` says why), 2 approved */
  status: int, reason: text,
})
export type Merchant = Output<typeof Merchant>

export const Agent = record({ agentId: id, agentName: text })
export type Agent = Output<typeof Agent>
