// The user's own records: the user, real-name verification, followed shops,
// the membership price.
import { fen, id, int, looseRecord, maybe, record, text, time, type Output } from './schema'

/** `vipEndTime`: when the membership ends, null for none */
export const User = record({ id, nickName: text, avatarUrl: text, integrate: int, money: fen, vipLevel: int, vipEndTime: maybe(time), approveFlag: int })
export type User = Output<typeof User>

/** the user record as the profile sends it back whole */
export const UserRecord = looseRecord(User.entries)
export type UserRecord = Output<typeof UserRecord>

/** `validStatus` of the real-name verification */
export const APPROVAL_STATE = { waiting: 0, rejected: 1, passed: 2 } as const

export const Approval = looseRecord({ id, realName: text, phone: text, backPhoto: text, frontPhoto: text, validStatus: int, reson: text })
export type Approval = Output<typeof Approval>

export const FollowedShop = record({ shopId: id, shopName: text, logo: text, shopType: int, collectType: int, minPrice: fen })
export type FollowedShop = Output<typeof FollowedShop>

export const VipOffer = record({ price: fen })
export type VipOffer = Output<typeof VipOffer>

export const VipOrder = record({ buyCode: text })
export type VipOrder = Output<typeof VipOrder>
