// Team leaders: who is one, and what anyone may see of a pick-up point.
import type { Selectable } from 'kysely'
import { changed, type Q } from '../dbEngine'
import type { Tables } from '../dbTables'
import { distanceM } from '../geo'
import { refuse } from '../http'
import { review } from '../review'
/** the leader's share of a collected order */
export const COMMISSION = 0.05
/** a team order: waiting at the point, handed out, in after-sales */
export const TEAM_ORDER = { waiting: 0, picked: 1, afterSale: 2 } as const
/** pick-up points further than this are not offered */
export const NEARBY_M = 10_000

export const LEADER = { review: 0, rejected: 1, approved: 2 } as const

export type LeaderRow = Selectable<Tables['team_leaders']>

export type LeaderApplication = Pick<
  LeaderRow,
  'user_name' | 'phone' | 'id_card' | 'front_photo' | 'back_photo' | 'profession' | 'community' | 'province' | 'city' | 'area' | 'address'
>

export type TeamOrderRow = Selectable<Tables['team_orders']>

export type TeamOrderLine = { id: number; status: number; create_time: number; order_id: number; address_json: string; count: number; actually_pay: number; order_no: string }

const M_PER_DEGREE = 111_320

export function loadLeaderOfUser(q: Q, userId: number): Promise<LeaderRow | undefined> {
  return q.selectFrom('team_leaders').selectAll().where('user_id', '=', userId).executeTakeFirst()
}

/** the user's own approved leader record; refuses anyone else */
export async function ownApprovedLeader(q: Q, userId: number): Promise<LeaderRow> {
  const l = await loadLeaderOfUser(q, userId)
  if (!l || l.status !== LEADER.approved) refuse('您还不是团长')
  return l
}

/** takes the sum off the leader's earnings; false when they hold less */
export async function takeEarnings(q: Q, leaderId: number, sum: number): Promise<boolean> {
  const r = await q.updateTable('team_leaders').set((e) => ({ money: e('money', '-', sum) })).where('id', '=', leaderId).where('money', '>=', sum).executeTakeFirst()
  return changed(r) > 0
}

/** a refused withdrawal's amount goes back to the leader's earnings */
export async function giveBackEarnings(q: Q, userId: number, sum: number): Promise<void> {
  await q.updateTable('team_leaders').set((e) => ({ money: e('money', '+', sum) })).where('user_id', '=', userId).execute()
}

/** the approved pick-up point a takeout order names */
export function loadApprovedLeader(q: Q, id: number): Promise<LeaderRow | undefined> {
  return q.selectFrom('team_leaders').selectAll().where('id', '=', id).where('status', '=', LEADER.approved).executeTakeFirst()
}

export function loadLeader(q: Q, id: number): Promise<LeaderRow | undefined> {
  return q.selectFrom('team_leaders').selectAll().where('id', '=', id).executeTakeFirst()
}

export function loadLeadersInArea(q: Q, area: string, offset: number, limit: number): Promise<LeaderRow[]> {
  return q.selectFrom('team_leaders').selectAll().where('status', '=', LEADER.approved).where('area', '=', area).orderBy('id').limit(limit).offset(offset).execute()
}

/** approved pick-up points within `radius` metres, nearest first: found in a box before any distance is computed */
export async function loadLeadersNear(q: Q, at: { lng: number; lat: number }, radius: number): Promise<Array<{ l: LeaderRow; d: number }>> {
  const dLat = radius / M_PER_DEGREE
  const cos = Math.cos((at.lat * Math.PI) / 180)
  const dLng = cos > 1e-6 ? dLat / cos : 360
  const inBox = await q
    .selectFrom('team_leaders')
    .selectAll()
    .where('status', '=', LEADER.approved)
    .where('latitude', '>=', at.lat - dLat)
    .where('latitude', '<=', at.lat + dLat)
    .where('longitude', '>=', at.lng - dLng)
    .where('longitude', '<=', at.lng + dLng)
    .orderBy('id')
    .execute()
  return inBox
    .map((l) => ({ l, d: distanceM(at.lng, at.lat, l.longitude!, l.latitude!) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d || a.l.id - b.l.id)
}

export async function insertLeader(q: Q, a: LeaderApplication & { user_id: number; lng: number | null; lat: number | null; now: number }): Promise<void> {
  const { lng, lat, now, ...fields } = a
  await q.insertInto('team_leaders').values({ ...fields, longitude: lng, latitude: lat, status: LEADER.review, create_time: now }).execute()
}

/** new application fields go back to review */
export async function updateLeaderApplication(q: Q, id: number, a: LeaderApplication): Promise<void> {
  await q.updateTable('team_leaders').set({ ...a, status: LEADER.review, reason: '' }).where('id', '=', id).execute()
}

/** a paid pick-up order waits at its leader's point */
export async function insertTeamOrder(q: Q, freshOrderId: number, leaderId: number, now: number): Promise<void> {
  await q.insertInto('team_orders').values({ fresh_order_id: freshOrderId, leader_id: leaderId, status: TEAM_ORDER.waiting, create_time: now }).execute()
}

export function loadTeamOrderOf(q: Q, freshOrderId: number): Promise<TeamOrderRow | undefined> {
  return q.selectFrom('team_orders').selectAll().where('fresh_order_id', '=', freshOrderId).executeTakeFirst()
}

/** one of the leader's own team orders */
export function loadOwnTeamOrder(q: Q, id: number, leaderId: number): Promise<TeamOrderRow | undefined> {
  return q.selectFrom('team_orders').selectAll().where('id', '=', id).where('leader_id', '=', leaderId).executeTakeFirst()
}

/** a pick-up order's team order, if it has one, `from` → `to` (waiting ↔ after-sales); false when it was not in `from` */
export async function changeTeamOrderState(q: Q, freshOrderId: number, from: number, to: number): Promise<boolean> {
  return changed(await q.updateTable('team_orders').set({ status: to }).where('fresh_order_id', '=', freshOrderId).where('status', '=', from).executeTakeFirst()) > 0
}

/** the waiting order is handed out and the leader earns the commission; false when it was not waiting any more */
export async function pickTeamOrder(q: Q, t: TeamOrderRow, earning: number, now: number): Promise<boolean> {
  const r = await q.updateTable('team_orders').set({ status: TEAM_ORDER.picked, pick_time: now }).where('id', '=', t.id).where('status', '=', TEAM_ORDER.waiting).executeTakeFirst()
  if (!changed(r)) return false
  await q.updateTable('team_leaders').set((e) => ({ money: e('money', '+', earning) })).where('id', '=', t.leader_id).execute()
  return true
}

export function loadTeamOrders(q: Q, leaderId: number, status: number, offset: number, limit: number): Promise<TeamOrderLine[]> {
  return q
    .selectFrom('team_orders as t')
    .innerJoin('fresh_orders as o', 'o.id', 't.fresh_order_id')
    .select(['t.id', 't.status', 't.create_time', 'o.id as order_id', 'o.address_json', 'o.count', 'o.actually_pay', 'o.order_no'])
    .where('t.leader_id', '=', leaderId)
    .where('t.status', '=', status)
    .orderBy('t.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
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

/** the console's queue of leader applications */
export const leaderReview = review({
  table: 'team_leaders',
  status: 'status',
  reason: 'reason',
  columns: ['id', 'user_id as userId', 'user_name as realName', 'phone', 'community', 'status', 'reason', 'create_time as createTime'],
  search: ['user_name', 'phone', 'community'],
  detail: ['id_card as idCard', 'profession', 'province', 'city', 'area', 'address', 'front_photo as frontPhoto', 'back_photo as backPhoto'],
  photos: ['frontPhoto', 'backPhoto'],
})
