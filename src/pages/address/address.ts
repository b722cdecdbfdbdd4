import { toRaw } from 'vue'
import { addressDelete, query } from '@/api/address'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import type { AddressTaker } from '@/app/handBacks'
import { urlTo } from '@/app/routes'
import { Address, addressesOf, sexText } from './addressRecord.part'

/** The address book: lists, deletes and, for an order screen, hands one back. */
export default class AddressBook extends PageModel {
  /** "1": opened by an order screen to choose an address */
  source = ''
  list: Address[] = []
  /** ids being deleted, so a second tap does not send a second call */
  deleting: Array<Address['id']> = []
  /** the row swiped open: a tap on it closes it instead of choosing */
  swiped: Address['id'] | null = null

  get chooseMode(): boolean {
    return String(this.source) === '1'
  }

  onLoad(q: Query): void {
    this.source = q?.source ?? ''
  }

  readonly record = new DetailLoad(() => this.load())

  onShow(): void {
    void this.record.run()
  }

  async load(): Promise<RecordAnswer> {
    const taken = this.take(await query(), { gate: true })
    const found = addressesOf(taken)
    if (found) this.list = found
    return taken
  }

  sexText(item: Address): string {
    return sexText(item.sex)
  }

  setSwiped(item: Address, open: boolean): void {
    if (open) this.swiped = item.id
    else if (this.swiped === item.id) this.swiped = null
  }

  choose(item: Address): void {
    if (!this.chooseMode || this.swiped === item.id) return
    const opener = this.$getPages<Partial<AddressTaker>>()
    if (opener) opener.defAddres = { ...toRaw(item) }
    this.navigateBack()
  }

  edit(item: Address): void {
    void this.navigateTo(urlTo('pages/address/addressManage', { type: 'edit', id: item.id }))
  }

  add(): void {
    void this.navigateTo(urlTo('pages/address/addressManage', { id: 0 }))
  }

  async remove(item: Address): Promise<void> {
    if (this.deleting.includes(item.id)) return
    this.deleting.push(item.id)
    const reply = this.take(await addressDelete(item.id))
    this.deleting = this.deleting.filter((id) => id !== item.id)
    if (!reply.ok) return
    this.msg(reply.msg)
    await this.load()
  }
}
