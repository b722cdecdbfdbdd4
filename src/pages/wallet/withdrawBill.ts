/*
 * Shows the withdrawals of the last 7, 15 or 30 days for one wallet. Opening fixes the wallet
 * name; each showing then runs the load through `record`, and a confirmed period calls `load`
 * directly. The reply is kept raw in `list`, from which `rows` and `empty` are worked out whenever
 * they are read.
 */
import { queryAllWithdraw } from '@/api/personal'
import { type BillEntry } from '@/api/records/wallet'
import { yuan } from '@/app/money'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { BILL_RETURNED, BILL_STATUS } from './states.part'
import { walletName, walletRole } from './walletRole.part'

export const PERIODS = [
  { text: '最近7天', value: '7' },
  { text: '最近15天', value: '15' },
  { text: '最近一个月', value: '30' },
] as const

export interface BillRow {
  key: string
  avatarUrl: string
  status: string
  time: string
  amount: string
  /** signed: a refused withdrawal came back to the balance */
  value: string
  returned: boolean
}

/** The withdrawals of a recent period, one request, not paged. */
export default class WithdrawBill extends PageModel {
  name = walletName(undefined)
  /** the period in days, as sent */
  text = '7'
  list: BillEntry[] = []
  /** true once the first reply has come */
  answered = false
  picking = false
  periods = PERIODS.map((p) => ({ ...p }))
  readonly record = new DetailLoad(() => this.load())

  onLoad(q: Query): void {
    this.name = walletName(q?.name)
  }

  onShow(): void {
    void this.record.run()
  }

  async load(): Promise<RecordAnswer> {
    const taken = this.take(await queryAllWithdraw({ role: walletRole(this.name), num: this.text }))
    // Set before the success check, so a failed first reply also counts as answered and `empty`
    // turns true.
    this.answered = true
    // A failed reply leaves the former list in place.
    if (taken.ok) this.list = taken.data.list
    return taken
  }

  get periodText(): string {
    return PERIODS.find((p) => p.value === this.text)?.text ?? `最近${this.text}天`
  }

  get rows(): BillRow[] {
    return this.list.map((b, i) => {
      const amount = String(yuan(b.sum))
      // The status alone picks the sign: an amount of "20" shows "+20" when returned, otherwise
      // "-20".
      const returned = b.status === BILL_RETURNED
      return {
        key: `${i}-${b.createTime}`,
        avatarUrl: b.avatarUrl,
        status: BILL_STATUS[b.status] ?? '',
        time: this.$time(b.createTime),
        amount,
        value: (returned ? '+' : '-') + amount,
        returned,
      }
    })
  }

  get empty(): boolean {
    return this.answered && this.list.length === 0
  }

  openPicker(): void {
    this.picking = true
  }

  cancelPicker(): void {
    this.picking = false
  }

  /** a confirmed choice sets the period and reads the bill again */
  choose(value: string): void {
    this.picking = false
    // An unlisted value closes the picker but keeps the period and sends nothing.
    if (!PERIODS.some((p) => p.value === value)) return
    this.text = value
    void this.load()
  }
}
