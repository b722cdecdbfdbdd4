import { PageModel, type Query } from '@/app/PageModel'
import { urlTo, type RouteName } from '@/app/routes'
import { Balance } from './balance.part'
import { walletName } from './walletRole.part'

export interface WalletEntry {
  title: string
  icon: 'wallet' | 'order' | 'clock'
  route: RouteName
}

export const WALLET_ENTRIES: readonly WalletEntry[] = [
  { title: '提现', icon: 'wallet', route: 'pages/wallet/withdraw' },
  { title: '账单', icon: 'order', route: 'pages/wallet/withdrawBill' },
  { title: '进度', icon: 'clock', route: 'pages/wallet/withdrawProgress' },
]

/** The wallet: the balance of the user or of a team leader, and the three ways on. */
export default class Wallet extends PageModel {
  name = walletName(undefined)
  balance = new Balance()
  entries = WALLET_ENTRIES

  onLoad(q: Query): void {
    this.name = walletName(q?.name)
  }

  // read on every show, so the balance is current after a withdrawal
  onShow(): void {
    void this.balance.load(this, this.name)
  }

  get loading(): boolean {
    return !this.balance.answered
  }

  open(entry: WalletEntry): void {
    void this.navigateTo(urlTo(entry.route, { name: this.name }))
  }
}
