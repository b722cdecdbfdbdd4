// The member discount an order screen shows for information: a successful
// `queryDiscount` means a member (85 shows as 8.5 折); a refusal means none,
// and is not a failure worth a toast.
import { queryDiscount } from '@/api/personal'
import { num } from '@/api/records/schema'
import type { PageModel } from './PageModel'

export class MemberDiscount {
  /** the discount row is shown */
  shouZhe = false
  /** the discount as shown before "折" */
  zhe = 0

  async load(vm: Pick<PageModel, 'take'>): Promise<void> {
    const taken = vm.take(await queryDiscount(), num, { quiet: true })
    this.shouZhe = taken.ok
    this.zhe = taken.ok ? taken.data / 10 : 0
  }

  /** "当前会员可享受" + zhe + "折优惠" */
  get text(): string {
    return `当前会员可享受${this.zhe}折优惠`
  }
}
