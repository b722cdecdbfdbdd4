// The address book, as the other families read it: the user's own
// addresses and the snapshot an order keeps.
import type { Db } from '../db'
import { read, refuse } from '../http'
export interface AddressRow {
  id: number; user_id: number; contacts: string; sex: number; phone: string; address: string; house_number: string
  latitude: number; longitude: number; default_state: number
}

/** one of the user's own addresses; anyone else's is not found */
export function ownAddress(db: Db, id: number, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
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
  const a = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_state DESC, id DESC LIMIT 1').get(userId) as AddressRow | undefined
  return a ? snapshot(a) : null
}
