// The balance a wallet screen shows: the user's from the user record, a
// team leader's from the leader's own record.
import { getUserDetail } from '@/api/personal'
import { queryTeamDetail } from '@/api/team'
import { yuan } from '@/app/money'
import type { PageModel } from '@/app/PageModel'
import { isLeaderWallet } from './walletRole.part'

export class Balance {
  /** fen */
  money = 0
  /** true once the first reply has come, whatever it said */
  answered = false
  /** a balance has come (without one, none is shown rather than a 0 that may be wrong) */
  known = false

  /** reads the balance of the wallet `name` names; -105 goes to the login page */
  async load(vm: Pick<PageModel, 'take'>, name: unknown): Promise<void> {
    const taken = isLeaderWallet(name) ? vm.take(await queryTeamDetail(), { gate: true }) : vm.take(await getUserDetail(), { gate: true })
    if (taken.ok) {
      this.money = taken.data?.money ?? 0
      this.known = true
    }
    this.answered = true
  }

  /** yuan, as "余额(元)" and "可提现" show it; "--" while none is known */
  get text(): string {
    return this.known ? String(yuan(this.money)) : '--'
  }
}
