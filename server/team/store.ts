// Team leaders: who is one, and what anyone may see of a pick-up point.
import { statements, type Db } from '../db'
import { changed, type Q } from '../dbEngine'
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

export type LeaderApplication = Pick<
  LeaderRow,
  'user_name' | 'phone' | 'id_card' | 'front_photo' | 'back_photo' | 'profession' | 'community' | 'province' | 'city' | 'area' | 'address'
>

export interface TeamOrderRow { id: number; fresh_order_id: number; leader_id: number; status: number; create_time: number; pick_time: number | null }

export type TeamOrderLine = { id: number; status: number; create_time: number; order_id: number; address_json: string; count: number; actually_pay: number; order_no: string }

const M_PER_DEGREE = 111_320

const q = statements((db) => ({
  ofUser: db.prepare<[number], LeaderRow>('SELECT * FROM team_leaders WHERE user_id = ?'),
  approved: db.prepare<[number], LeaderRow>('SELECT * FROM team_leaders WHERE id = ? AND status = 2'),
  byId: db.prepare<[number], LeaderRow>('SELECT * FROM team_leaders WHERE id = ?'),
  inArea: db.prepare<[string, number, number], LeaderRow>('SELECT * FROM team_leaders WHERE status = 2 AND area = ? ORDER BY id LIMIT ? OFFSET ?'),
  inBox: db.prepare<[number, number, number, number], LeaderRow>(
    'SELECT * FROM team_leaders WHERE status = 2 AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY id',
  ),
  add: db.prepare(
    `INSERT INTO team_leaders (user_id, user_name, phone, id_card, front_photo, back_photo, profession, community, province, city, area, address, longitude, latitude, status, create_time)
     VALUES (@user_id, @user_name, @phone, @id_card, @front_photo, @back_photo, @profession, @community, @province, @city, @area, @address, @lng, @lat, 0, @now)`,
  ),
  change: db.prepare(
    `UPDATE team_leaders SET user_name = @user_name, phone = @phone, id_card = @id_card, front_photo = @front_photo, back_photo = @back_photo,
       profession = @profession, community = @community, province = @province, city = @city, area = @area, address = @address,
       status = 0, reason = '' WHERE id = @id`,
  ),
  earn: db.prepare<[number, number]>('UPDATE team_leaders SET money = money + ? WHERE id = ?'),
  giveBack: db.prepare<[number, number]>('UPDATE team_leaders SET money = money + ? WHERE user_id = ?'),
  addOrder: db.prepare<[number, number, number]>('INSERT INTO team_orders (fresh_order_id, leader_id, status, create_time) VALUES (?, ?, 0, ?)'),
  orderOfFresh: db.prepare<[number], TeamOrderRow>('SELECT * FROM team_orders WHERE fresh_order_id = ?'),
  ownOrder: db.prepare<[number, number], TeamOrderRow>('SELECT * FROM team_orders WHERE id = ? AND leader_id = ?'),
  moveOrder: db.prepare<[number, number, number]>('UPDATE team_orders SET status = ? WHERE fresh_order_id = ? AND status = ?'),
  picked: db.prepare<[number, number]>('UPDATE team_orders SET status = 1, pick_time = ? WHERE id = ?'),
  orders: db.prepare<[number, number, number, number], TeamOrderLine>(
    `SELECT t.id, t.status, t.create_time, o.id AS order_id, o.address_json, o.count, o.actually_pay, o.order_no
     FROM team_orders t JOIN fresh_orders o ON o.id = t.fresh_order_id
     WHERE t.leader_id = ? AND t.status = ? ORDER BY t.id DESC LIMIT ? OFFSET ?`,
  ),
}))

export function loadLeaderOfUser(q: Q, userId: number): Promise<LeaderRow | undefined> {
  return q.selectFrom('team_leaders').selectAll().where('user_id', '=', userId).executeTakeFirst() as Promise<LeaderRow | undefined>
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

export function leaderOfUser(db: Db, userId: number): LeaderRow | undefined {
  return q(db).ofUser.get(userId)
}

/** the user's own approved leader record; refuses anyone else */
export function leaderOnly(db: Db, userId: number): LeaderRow {
  const l = leaderOfUser(db, userId)
  if (!l || l.status !== LEADER.approved) refuse('您还不是团长')
  return l
}

export function approvedLeader(db: Db, id: number): LeaderRow | undefined {
  return q(db).approved.get(id)
}

export function getLeader(db: Db, id: number): LeaderRow | undefined {
  return q(db).byId.get(id)
}

export function leadersInArea(db: Db, area: string, offset: number, limit: number): LeaderRow[] {
  return q(db).inArea.all(area, limit, offset)
}

/** approved pick-up points within `radius` metres, nearest first: found in a box before any distance is computed */
export function leadersNear(db: Db, at: { lng: number; lat: number }, radius: number): Array<{ l: LeaderRow; d: number }> {
  const dLat = radius / M_PER_DEGREE
  const cos = Math.cos((at.lat * Math.PI) / 180)
  const dLng = cos > 1e-6 ? dLat / cos : 360
  return q(db)
    .inBox.all(at.lat - dLat, at.lat + dLat, at.lng - dLng, at.lng + dLng)
    .map((l) => ({ l, d: distanceM(at.lng, at.lat, l.longitude!, l.latitude!) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d || a.l.id - b.l.id)
}

export function addLeader(db: Db, a: LeaderApplication & { user_id: number; lng: number | null; lat: number | null; now: number }): void {
  q(db).add.run(a)
}

/** new application fields go back to review */
export function changeLeader(db: Db, id: number, a: LeaderApplication): void {
  q(db).change.run({ ...a, id })
}

/** a paid pick-up order waits at its leader's point */
export function addTeamOrder(db: Db, freshOrderId: number, leaderId: number, now: number): void {
  q(db).addOrder.run(freshOrderId, leaderId, now)
}

export function teamOrderOf(db: Db, freshOrderId: number): TeamOrderRow | undefined {
  return q(db).orderOfFresh.get(freshOrderId)
}

/** one of the leader's own team orders */
export function ownTeamOrder(db: Db, id: number, leaderId: number): TeamOrderRow | undefined {
  return q(db).ownOrder.get(id, leaderId)
}

/** a pick-up order's team order, if it has one, `from` → `to` (waiting ↔ after-sales) */
export function moveTeamOrder(db: Db, freshOrderId: number, from: number, to: number): void {
  q(db).moveOrder.run(to, freshOrderId, from)
}

/** the order is handed out: the leader earns the commission */
export function markPicked(db: Db, t: TeamOrderRow, earning: number, now: number): void {
  q(db).picked.run(now, t.id)
  q(db).earn.run(earning, t.leader_id)
}

export function teamOrders(db: Db, leaderId: number, status: number, offset: number, limit: number): TeamOrderLine[] {
  return q(db).orders.all(leaderId, status, limit, offset)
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

/** a refused withdrawal's amount goes back to the leader's earnings */
export function returnLeaderMoney(db: Db, userId: number, sum: number): void {
  q(db).giveBack.run(sum, userId)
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
