// The address book: the user's own addresses and the snapshot an order
// keeps of the one it is sent to.
import { statements, type Db } from '../db'
import { read, refuse } from '../http'

export interface AddressRow {
  id: number; user_id: number; contacts: string; sex: number; phone: string; address: string; house_number: string
  latitude: number; longitude: number; default_state: number
}

export type AddressFields = Omit<AddressRow, 'id' | 'user_id'>

const q = statements((db) => ({
  own: db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?'),
  first: db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_state DESC, id DESC LIMIT 1'),
  page: db.prepare<[number, number, number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_state DESC, id DESC LIMIT ? OFFSET ?'),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?'),
  clearDefault: db.prepare<[number, number]>('UPDATE addresses SET default_state = 0 WHERE user_id = ? AND id <> ?'),
  add: db.prepare<[number, string, number, string, string, string, number, number, number, number]>(
    `INSERT INTO addresses (user_id, contacts, sex, phone, address, house_number, latitude, longitude, default_state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  change: db.prepare<[string, number, string, string, string, number, number, number, number]>(
    'UPDATE addresses SET contacts = ?, sex = ?, phone = ?, address = ?, house_number = ?, latitude = ?, longitude = ?, default_state = ? WHERE id = ?',
  ),
  drop: db.prepare<[number]>('DELETE FROM addresses WHERE id = ?'),
  newestDefault: db.prepare<[number]>('UPDATE addresses SET default_state = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)'),
}))

/** one of the user's own addresses; anyone else's is not found */
export function ownAddress(db: Db, id: number, userId: number): AddressRow | undefined {
  return q(db).own.get(id, userId)
}

/** a page of the address book: the default first, then the newest */
export function addressesOf(db: Db, userId: number, offset: number, limit: number): AddressRow[] {
  return q(db).page.all(userId, limit, offset)
}

export function addressCount(db: Db, userId: number): number {
  return q(db).count.get(userId)!.n
}

/** adds an address; a default one takes the default from the others */
export function addAddress(db: Db, userId: number, f: AddressFields, now: number): void {
  if (f.default_state === 1) q(db).clearDefault.run(userId, 0)
  q(db).add.run(userId, f.contacts, f.sex, f.phone, f.address, f.house_number, f.latitude, f.longitude, f.default_state, now)
}

export function changeAddress(db: Db, a: AddressRow, f: AddressFields): void {
  if (f.default_state === 1) q(db).clearDefault.run(a.user_id, a.id)
  q(db).change.run(f.contacts, f.sex, f.phone, f.address, f.house_number, f.latitude, f.longitude, f.default_state, a.id)
}

/** removes an address; when it was the default, the newest left takes over */
export function dropAddress(db: Db, a: AddressRow): void {
  q(db).drop.run(a.id)
  if (a.default_state === 1) q(db).newestDefault.run(a.user_id)
}

export function addressRecord(a: AddressRow) {
  return {
    id: a.id, contacts: a.contacts, sex: a.sex, phone: a.phone, address: a.address, houseNumber: a.house_number,
    latitude: a.latitude, longitude: a.longitude, defaultState: a.default_state,
  }
}

/** the address as the order was placed, kept on the order row */
export interface AddressSnapshot {
  address_id: number
  contacts: string
  phone: string
  sex: number
  address: string
  house_number: string
  latitude: number | null
  longitude: number | null
}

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
  const a = q(db).first.get(userId)
  return a ? snapshot(a) : null
}
