// The member discount an order screen shows for information: a successful
// `queryDiscount` with a number means a member (85 shows as 8.5 折); a
// refusal means none, and is not a failure worth a toast. A reply that
// names no number shows no row either: "0折" would promise what nobody gets.
import { queryDiscount } from '@/api/personal'
import { discountTenths } from '@/api/records/takeout'
import type { PageModel } from './PageModel'

export class MemberDiscount {
  /** the discount row is shown */
  shouZhe = false
  /** the discount as shown before "折" */
  zhe = 0

  async load(vm: Pick<PageModel, 'take'>): Promise<void> {
    const taken = vm.take(await queryDiscount(), { quiet: true })
    const discount = taken.ok ? taken.data : null
    this.shouZhe = discount !== null
    this.zhe = discount === null ? 0 : discountTenths(discount)
  }

  /** "当前会员可享受" + zhe + "折优惠" */
  get text(): string {
    return `当前会员可享受${this.zhe}折优惠`
  }
}
