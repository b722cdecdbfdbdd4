// The delivery address of an order screen: the user's addresses for the
// pop-up, the one chosen, and the texts that show them. The screen keeps
// `defAddres` (the address book hands its choice back there, and so does the
// pop-up) and holds one of these as a field; the pop-up binds to it.
import { query as queryAddresses } from '@/api/address'
import { asText } from '@/api/coerce'
import { Address } from '@/api/records/address'
import type { AddressTaker, ChosenAddress } from '@/app/handBacks'
import type { PageModel } from '@/app/PageModel'
import { urlTo, type RouteUrl } from '@/app/routes'

export type { Address }

/** an address of the pop-up, marked when chosen */
export interface AddressEntry {
  address: Address
  checked: boolean
}

// The texts of an address, on every screen that shows one

/** "先生" for sex 1, "女士" for any other value */
export function honorific(sex: unknown): '先生' | '女士' {
  return sex === 1 || sex === '1' ? '先生' : '女士'
}

/** the place: address then house number, as one text ("" when none) */
export function placeText(a: Pick<ChosenAddress, 'address' | 'houseNumber'> | null | undefined, gap = ''): string {
  return a ? `${a.address}${gap}${a.houseNumber}` : ''
}

/** contacts + "先生 "/"女士 " + phone ("" when none) */
export function contactText(a: { contacts?: unknown; sex?: unknown; phone?: unknown } | null | undefined): string {
  return a ? `${asText(a.contacts)}${honorific(a.sex)} ${asText(a.phone)}` : ''
}

/** the order screen that holds the choice */
type Holder = Pick<PageModel, 'take' | 'navigateTo'> & AddressTaker

export class AddressChoice {
  showData: AddressEntry[] = []
  /** the pop-up is open */
  off = false
  /** the address book or form was opened from here: the list is read again on return, for it may have changed */
  private editing = false

  constructor(private readonly page: Holder) {}

  /**
   * The user's addresses; the first is chosen when nothing is yet. Answers the
   * chosen one. `keepMissing: false` lets a chosen address that is no longer
   * in the list (deleted meanwhile) give way to the first; `quiet` shows no
   * refusal; `gate` sends a missing session to the login page.
   */
  async load(chosen: ChosenAddress | null, o: { keepMissing?: boolean; quiet?: boolean; gate?: boolean } = {}): Promise<ChosenAddress | null> {
    const taken = this.page.take(await queryAddresses(), { quiet: o.quiet, gate: o.gate })
    if (!taken.ok) return chosen
    const fresh = taken.data
    // an edited address shows its new texts; one chosen elsewhere stays chosen
    const found = chosen ? fresh.find((a) => a.id === chosen.id) : undefined
    const now = found ?? (o.keepMissing === false ? null : chosen) ?? fresh[0] ?? null
    this.showData = fresh.map((address) => ({ address, checked: false }))
    this.mark(now)
    return now
  }

  /** back on the screen: after the address form, the list as it is now */
  async refresh(chosen: ChosenAddress | null, o: { gate?: boolean } = {}): Promise<ChosenAddress | null> {
    if (!this.editing) return chosen
    this.editing = false
    return this.load(chosen, o)
  }

  mark(chosen: ChosenAddress | null): void {
    for (const e of this.showData) e.checked = !!chosen && e.address.id === chosen.id
  }

  /** a tap on an entry: only it is marked and chosen, the pop-up closes */
  pick(index: number): void {
    const e = this.showData[index]
    if (!e) return
    for (const x of this.showData) x.checked = x === e
    this.off = false
    this.page.defAddres = e.address
  }

  close(): void {
    this.off = false
  }

  /** the address form for an entry of the pop-up */
  editUrl(index: number): RouteUrl | null {
    const e = this.showData[index]
    if (!e) return null
    this.editing = true
    return urlTo('pages/address/addressManage', { type: 'edit', id: e.address.id })
  }

  /** the empty address form */
  addUrl(): RouteUrl {
    this.editing = true
    return urlTo('pages/address/addressManage')
  }

  /** the address book, to choose from (and perhaps add to) */
  bookUrl(): RouteUrl {
    this.editing = true
    return urlTo('pages/address/address', { source: 1 })
  }

  // what the block and the pop-up open over the screen

  /** a tap on the address block: the pop-up opens or closes; without an address, the address book to choose in */
  tap(): void {
    if (this.page.defAddres) this.off = !this.off
    else void this.page.navigateTo(this.bookUrl())
  }

  /** an entry's edit button */
  edit(index: number): void {
    const url = this.editUrl(index)
    if (url) void this.page.navigateTo(url)
  }

  /** "新增收货地址" */
  add(): void {
    void this.page.navigateTo(this.addUrl())
  }

  get entries(): Array<{ key: Address['id']; place: string; contact: string; checked: boolean }> {
    return this.showData.map((e) => ({ key: e.address.id, place: placeText(e.address, ' '), contact: contactText(e.address), checked: e.checked }))
  }
}
