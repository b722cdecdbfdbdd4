// The address book (the user's own addresses and the snapshot an order
// keeps), withdrawals, merchant applications and feedback.
import { statements, type Db } from '../db'
import { read, refuse } from '../http'

/**
 * default_state is 1 on the default address and is tested with === 1, while the list queries sort
 * by it in descending order. A new value above 1 would therefore sort ahead of the default without
 * being treated as one.
 */
export interface AddressRow {
  id: number; user_id: number; contacts: string; sex: number; phone: string; address: string; house_number: string
  latitude: number; longitude: number; default_state: number
}

/**
 * The owner and the id are passed apart from the editable fields, so an edit built from this type
 * cannot move an address to another user.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'user_id'>

/**
 * The field names double as the @ parameters of addMerchant and changeMerchant, since saveMerchant
 * binds the whole object by name. Renaming a field here means renaming it in both SQL texts as
 * well.
 */
export interface MerchantFields {
  category_id: number; mall_type: number; shop_name: string; logo: string; shop_type: number
  province: string; city: string; area: string; address: string; real_name: string; phone: string; id_card: string
  front_photo: string; back_photo: string; inner_photo: string; agent_id: number | null
}

/**
 * Every save puts status back to 0 and a change also empties reason, so an application that was
 * already decided waits again after an edit. create_time is written by the insert only and
 * survives later changes.
 */
export interface MerchantRow extends MerchantFields { id: number; user_id: number; agent_name: string; status: number; reason: string; create_time: number }

/**
 * Names follow the AS aliases in the withdrawals query, not the columns. validStatus starts at 0
 * on insert, and reviewTime can be null because addWithdrawal writes no review time.
 */
export interface WithdrawalRow { id: number; sum: number; validStatus: number; reason: string; phone: string; createTime: number; reviewTime: number | null }

/**
 * The tuple types give the binding order of the question marks. Several neighbours are plain
 * numbers, as in takeMoney (sum, user, sum), so the compiler does not notice two swapped
 * arguments. Row types are likewise taken on trust: SELECT * is not checked against them at run
 * time.
 */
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
  takeMoney: db.prepare<[number, number, number]>('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?'),
  addWithdrawal: db.prepare<[number, number, number, string, string, number]>(
    'INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
  ),
  withdrawals: db.prepare<[number, number, number, number, number], WithdrawalRow>(
    `SELECT id, sum, valid_status AS validStatus, reason, phone, create_time AS createTime, review_time AS reviewTime
     FROM withdrawals WHERE user_id = ? AND role = ? AND valid_status = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  withdrawalsSince: db.prepare<[number, number, number], { id: number; status: number; createTime: number; sum: number }>(
    `SELECT id, valid_status AS status, create_time AS createTime, sum FROM withdrawals
     WHERE user_id = ? AND role = ? AND create_time >= ? ORDER BY id DESC`,
  ),
  merchant: db.prepare<[number], MerchantRow>('SELECT * FROM merchant_applications WHERE user_id = ?'),
  changeMerchant: db.prepare(
    `UPDATE merchant_applications SET category_id = @category_id, mall_type = @mall_type, shop_name = @shop_name, logo = @logo, shop_type = @shop_type,
       province = @province, city = @city, area = @area, address = @address, real_name = @real_name, phone = @phone, id_card = @id_card,
       front_photo = @front_photo, back_photo = @back_photo, inner_photo = @inner_photo, agent_id = @agent_id, agent_name = @agent_name,
       status = 0, reason = '' WHERE user_id = @user_id`,
  ),
  addMerchant: db.prepare(
    `INSERT INTO merchant_applications (user_id, category_id, mall_type, shop_name, logo, shop_type, province, city, area, address, real_name, phone, id_card,
       front_photo, back_photo, inner_photo, agent_id, agent_name, status, create_time)
     VALUES (@user_id, @category_id, @mall_type, @shop_name, @logo, @shop_type, @province, @city, @area, @address, @real_name, @phone, @id_card,
       @front_photo, @back_photo, @inner_photo, @agent_id, @agent_name, 0, @now)`,
  ),
  feedback: db.prepare<[number, string, string, number]>('INSERT INTO feedback (user_id, content, phone, create_time) VALUES (?, ?, ?, ?)'),
}))

/** one of the user's own addresses; anyone else's is not found */
export function ownAddress(db: Db, id: number, userId: number): AddressRow | undefined {
  // Both the id and the owner are in the WHERE clause, so a foreign address and a missing one give
  // the same undefined.
  return q(db).own.get(id, userId)
}

/** a page of the address book: the default first, then the newest */
export function addressesOf(db: Db, userId: number, offset: number, limit: number): AddressRow[] {
  // The SQL takes LIMIT before OFFSET, the reverse of this function's parameters. With offset 20
  // and limit 10 it binds 10, then 20, and returns rows 21 to 30.
  return q(db).page.all(userId, limit, offset)
}

export function addressCount(db: Db, userId: number): number {
  // COUNT(*) without GROUP BY yields one row even for an empty address book, which is why the
  // non-null assertion holds and the result is then 0.
  return q(db).count.get(userId)!.n
}

/** adds an address; a default one takes the default from the others */
export function addAddress(db: Db, userId: number, f: AddressFields, now: number): void {
  // The new row has no id yet, so 0 is passed as the id to spare and the user's existing addresses
  // lose the default. This has to come before the insert, or the new address would be cleared too.
  if (f.default_state === 1) q(db).clearDefault.run(userId, 0)
  q(db).add.run(userId, f.contacts, f.sex, f.phone, f.address, f.house_number, f.latitude, f.longitude, f.default_state, now)
}

/**
 * The update finds its row by id alone, so the caller must pass a row already known to belong to
 * the user, such as one from ownAddress.
 */
export function changeAddress(db: Db, a: AddressRow, f: AddressFields): void {
  // Here the edited row has an id and is spared, and the other addresses of the same owner drop to
  // 0.
  if (f.default_state === 1) q(db).clearDefault.run(a.user_id, a.id)
  q(db).change.run(f.contacts, f.sex, f.phone, f.address, f.house_number, f.latitude, f.longitude, f.default_state, a.id)
}

/** removes an address; when it was the default, the newest left takes over */
export function dropAddress(db: Db, a: AddressRow): void {
  // Deleting comes first because newestDefault picks the highest id left. In the other order it
  // could choose the very row about to go.
  q(db).drop.run(a.id)
  // With no address left the subquery gives NULL, which matches no id, so removing the last
  // address changes nothing further.
  if (a.default_state === 1) q(db).newestDefault.run(a.user_id)
}

/** takes the sum off the user's wallet; false when it holds less */
export function takeMoney(db: Db, userId: number, sum: number): boolean {
  // The balance test and the subtraction are one UPDATE, so no other write can slip between them.
  // With 300 in the wallet and a sum of 500 no row matches, changes is 0 and the money stays as it
  // was.
  return q(db).takeMoney.run(sum, userId, sum).changes > 0
}

/**
 * Only the request is recorded here, with valid_status 0; the wallet is reduced separately by
 * takeMoney. A caller that needs both or neither has to run the two in one transaction.
 */
export function addWithdrawal(db: Db, w: { userId: number; role: number; sum: number; phone: string; cardNo: string; now: number }): void {
  q(db).addWithdrawal.run(w.userId, w.role, w.sum, w.phone, w.cardNo, w.now)
}

export function withdrawalsOf(db: Db, userId: number, role: number, status: number, offset: number, limit: number): WithdrawalRow[] {
  return q(db).withdrawals.all(userId, role, status, limit, offset)
}

/**
 * The bound is inclusive, and rows of every status come back without a limit, so the caller's
 * choice of since decides how many there are.
 */
export function withdrawalsSince(db: Db, userId: number, role: number, since: number) {
  return q(db).withdrawalsSince.all(userId, role, since)
}

export function ownMerchant(db: Db, userId: number): MerchantRow | undefined {
  return q(db).merchant.get(userId)
}

/** writes the user's application, new or changed, for review */
export function saveMerchant(db: Db, row: MerchantFields & { user_id: number; agent_name: string; now: number }, exists: boolean): void {
  ;(exists ? q(db).changeMerchant : q(db).addMerchant).run(row)
}

export function addFeedback(db: Db, userId: number, content: string, phone: string, now: number): void {
  q(db).feedback.run(userId, content, phone, now)
}

/**
 * Renames the columns to camelCase and leaves user_id out.
 */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id, contacts: a.contacts, sex: a.sex, phone: a.phone, address: a.address, houseNumber: a.house_number,
    latitude: a.latitude, longitude: a.longitude, defaultState: a.default_state,
  }
}

/** the address as the order was placed, kept on the order row */
export interface AddressSnapshot {
  /**
   * Holds the id of the source address for reference only; the other fields are copies and stay
   * readable after that address is edited or removed.
   */
  address_id: number
  contacts: string
  phone: string
  sex: number
  address: string
  house_number: string
  latitude: number | null
  longitude: number | null
}

/**
 * Copies plain values, so nothing in the result points back to the row. The owner and the default
 * flag are left out.
 */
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
  // Looking up through ownAddress keeps a user from ordering to an address in someone else's book.
  const a = ownAddress(db, id, userId)
  if (!a) refuse('收货地址不存在，请重新选择')
  return snapshot(a)
}

/** the user's default (or newest) address, for demo orders */
export function firstAddress(db: Db, userId: number): AddressSnapshot | null {
  // The default sorts first, then the highest id. With address 3 as default and 7 newer, 3 is
  // taken; without a default it is 7, and an empty book gives null.
  const a = q(db).first.get(userId)
  return a ? snapshot(a) : null
}
