// The address book's record.
import { custom, id, int, num, numOr, record, text, type Output } from './schema'

/** a position as the server sent it, number or text; anything else reads '' */
const coordinate = custom(num, (x): number | string => (typeof x === 'number' || typeof x === 'string' ? x : ''))

export const Address = record({
  id, contacts: text, sex: numOr(1), phone: text, address: text, houseNumber: text, latitude: coordinate, longitude: coordinate, defaultState: int,
})
export type Address = Output<typeof Address>
