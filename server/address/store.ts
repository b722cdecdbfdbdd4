// The address book: the user's own addresses and the snapshot an order
// keeps of the one it is sent to.
import { statements, type Db } from '../db'
import type { Q } from '../dbEngine'
import { read, refuse } from '../http'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

export type AddressRow = Omit<Selectable<Tables['addresses']>, 'create_time'>

export type AddressFields = Omit<AddressRow, 'id' | 'user_id'>

const q = statements((db) => ({
  first: db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_state DESC, id DESC LIMIT 1'),
}))

/** one of the user's own addresses; anyone else's is not found */
export function loadOwnAddress(q: Q, id: number, userId: number): Promise<AddressRow | undefined> {
  return q.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

/** a page of the address book: the default first, then the newest */
export function addressesOf(q: Q, userId: number, offset: number, limit: number): Promise<AddressRow[]> {
  return q.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('default_state', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function addressCount(q: Q, userId: number): Promise<number> {
  return Number((await q.selectFrom('addresses').select((e) => e.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirst())?.n ?? 0)
}

function clearDefault(q: Q, userId: number, but: number) {
  return q.updateTable('addresses').set({ default_state: 0 }).where('user_id', '=', userId).where('id', '<>', but).execute()
}

/** adds an address; a default one takes the default from the others */
export async function addAddress(q: Q, userId: number, f: AddressFields, now: number): Promise<void> {
  if (f.default_state === 1) await clearDefault(q, userId, 0)
  await q.insertInto('addresses').values({ user_id: userId, ...f, create_time: now }).execute()
}

export async function changeAddress(q: Q, a: AddressRow, f: AddressFields): Promise<void> {
  if (f.default_state === 1) await clearDefault(q, a.user_id, a.id)
  await q.updateTable('addresses').set(f).where('id', '=', a.id).execute()
}

/** removes an address; when it was the default, the newest left takes over */
export async function dropAddress(q: Q, a: AddressRow): Promise<void> {
  await q.deleteFrom('addresses').where('id', '=', a.id).execute()
  if (a.default_state !== 1) return
  const newest = await q.selectFrom('addresses').select('id').where('user_id', '=', a.user_id).orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (newest) await q.updateTable('addresses').set({ default_state: 1 }).where('id', '=', newest.id).execute()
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
export async function loadOrderAddress(q: Q, userId: number, addressId: unknown): Promise<AddressSnapshot> {
  const a = await loadOwnAddress(q, read.id(addressId, '请选择收货地址'), userId)
  if (!a) refuse('收货地址不存在，请重新选择')
  return snapshot(a)
}

// The synchronous form the seeds call

/** the user's default (or newest) address, for demo orders */
export function firstAddress(db: Db, userId: number): AddressSnapshot | null {
  const a = q(db).first.get(userId)
  return a ? snapshot(a) : null
}
