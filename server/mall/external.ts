// What the mall reads from other families: the user's address book
// (personal) and the points-mall goods (integrate).
import type { Db } from '../db'
import { read, refuse } from '../http'
import { pointsOnSale, type PointsRow } from '../routes/integrate'
import { ownAddress, type AddressRow } from '../routes/personal'
import type { AddressSnapshot } from './orders'

function snapshot(a: AddressRow): AddressSnapshot {
  return {
    address_id: a.id,
    contacts: a.contacts,
    phone: a.phone,
    sex: a.sex,
    address: a.address,
    house_number: a.house_number,
    latitude: a.latitude,
    longitude: a.longitude,
  }
}

/** one of the user's own addresses, copied into the order */
export function userAddress(db: Db, userId: number, addressId: unknown): AddressSnapshot {
  const id = read.id(addressId, '请选择收货地址')
  const a = ownAddress(db, id, userId)
  if (!a) refuse('收货地址不存在，请重新选择')
  return snapshot(a)
}

/** the user's default (or newest) address, for demo orders */
export function firstAddress(db: Db, userId: number): AddressSnapshot | null {
  const a = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_state DESC, id DESC LIMIT 1').get(userId) as AddressRow | undefined
  return a ? snapshot(a) : null
}

export interface PointsGoods { id: number; name: string; photo: string; inteNum: number; money: number; stock: number }

const points = (g: PointsRow): PointsGoods => ({ id: g.id, name: g.name, photo: g.photo, inteNum: g.inte_num, money: g.money, stock: g.stock })

/** a points-mall goods on sale */
export function pointsGoods(db: Db, id: number): PointsGoods {
  const g = pointsOnSale(db, id)
  if (!g) refuse('商品不存在或已下架')
  return points(g)
}

/** takes `num` pieces off the stock; false when there are not that many */
export function takePointsStock(db: Db, id: number, num: number): boolean {
  return db.prepare('UPDATE points_goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, id, num).changes > 0
}

export function pointsGoodsForSeed(db: Db): PointsGoods[] {
  return (db.prepare('SELECT * FROM points_goods WHERE status = 1 ORDER BY sort, id').all() as PointsRow[]).map(points)
}
