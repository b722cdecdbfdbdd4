// What a screen hands back to the screen that opened it: the receiver
// implements the interface, the sender writes through it, so the compiler
// checks the pair.
import type { Address } from '@/api/records/address'
import type { Id } from '@/api/types'

/** the address book's choice, written into the screen below it */
export interface AddressTaker {
  defAddres: ChosenAddress | null
}

/** what an order screen needs of an address (an order's own address record has no more) */
export type ChosenAddress = Pick<Address, 'id' | 'contacts' | 'sex' | 'phone' | 'address' | 'houseNumber'>

/** the pick-up leader's choice, written into the order submission */
export interface LeaderTaker {
  colones: { id: Id; name: string }
}

/** an order was made from the screen below (the cart: the server took those lines out) */
export interface OrderPlacedTaker {
  orderPlaced(): void
}

/** a comment was published from the screen above: what it showed has moved on */
export interface CommentTaker {
  commented(): void
}

/** a topic was taken into or out of the favourites on its detail above */
export interface FavouriteTaker {
  favouriteChanged(topicId: Id, attenFlag: number): void
}

/** an order of the list below was cancelled from the screen above: its tabs are read again */
export interface OrdersChangedTaker {
  ordersChanged(): void
}

/** an after-sales request was filed on the order of the screen below: it reads the order again */
export interface AfterSaleTaker {
  afterSaleFiled(): void
}
