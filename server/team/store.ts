// Team leaders: who is one, and what anyone may see of a pick-up point.
import type { Db } from '../db'
import { refuse } from '../http'
/** the leader's share of a collected order */
export const COMMISSION = 0.05
/** pick-up points further than this are not offered */
export const NEARBY_M = 10_000

export const LEADER = { review: 0, rejected: 1, approved: 2 } as const

export interface LeaderRow {
  id: number
  user_id: number
  user_name: string
  phone: string
  id_card: string
  front_photo: string
  back_photo: string
  profession: string
  community: string
  province: string
  city: string
  area: string
  address: string
  longitude: number | null
  latitude: number | null
  status: number
  reason: string
  money: number
  create_time: number
}

export function leaderOfUser(db: Db, userId: number): LeaderRow | undefined {
  return db.prepare('SELECT * FROM team_leaders WHERE user_id = ?').get(userId) as LeaderRow | undefined
}

/** the user's own approved leader record; refuses anyone else */
export function leaderOnly(db: Db, userId: number): LeaderRow {
  const l = leaderOfUser(db, userId)
  if (!l || l.status !== LEADER.approved) refuse('您还不是团长')
  return l
}

export function approvedLeader(db: Db, id: number): LeaderRow | undefined {
  return db.prepare('SELECT * FROM team_leaders WHERE id = ? AND status = 2').get(id) as LeaderRow | undefined
}

/** what anyone may see of a pick-up point */
export function publicLeader(l: LeaderRow, distance?: number) {
  return {
    id: l.id,
    userName: l.user_name,
    phone: l.phone,
    province: l.province,
    city: l.city,
    area: l.area,
    address: l.address,
    community: l.community,
    ...(distance === undefined ? {} : { distance }),
  }
}

/** the leader's own record, application fields included */
export function ownLeader(l: LeaderRow) {
  return {
    ...publicLeader(l),
    idCard: l.id_card,
    frontPhoto: l.front_photo,
    backPhoto: l.back_photo,
    profession: l.profession,
    money: l.money,
    status: l.status,
    reason: l.reason,
    createTime: l.create_time,
  }
}
