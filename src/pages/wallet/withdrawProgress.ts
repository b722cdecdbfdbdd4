/*
 * Lists one wallet's withdrawal requests in a tab per review state, each with its own paged list.
 * Opening the page and reaching its bottom both ask `tabs` for more, which comes back through
 * `loadTab` with the tab to fill. Rows carry display text plus their raw record, which is what the
 * detail screen is opened with.
 */
import { getUserWithdrawList } from '@/api/personal'
import { Withdrawal } from '@/api/records/wallet'
import { yuan } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { WITHDRAW_STATES, withdrawState, type WithdrawState } from './states.part'
import { walletName, walletRole } from './walletRole.part'

export interface ProgressTab extends WithdrawState {
  id: number
  list: PagedList<Withdrawal>
}

/** what a row shows */
export interface ProgressRow {
  key: string
  amount: string
  reason: string
  times: string
  status: string
  color: string
  record: Withdrawal
}

/** Withdrawal requests by review state: 待审核, 已完成, 已驳回. */
export default class WithdrawProgress extends PageModel {
  name = walletName(undefined)
  role = walletRole(undefined)
  /**
   * Built before `onLoad` has run; this works because the loader reads `this.role` only when it is
   * called.
   */
  tabs = new TabbedLists<Withdrawal, ProgressTab>(
    WITHDRAW_STATES.map((s) => ({ ...s, id: s.validStatus, list: new PagedList<Withdrawal>() })),
    (tab) => this.loadTab(tab),
  )

  onLoad(q: Query): void {
    this.name = walletName(q?.name)
    // Must precede `more()`: the first request carries the role, and a leader's page would
    // otherwise ask with 1.
    this.role = walletRole(this.name)
    this.tabs.keepIn(this, q, 'tab')
    void this.tabs.more()
  }

  onReachBottom(): void {
    void this.tabs.more()
  }

  private loadTab(tab: ProgressTab): Promise<boolean> {
    return loadPage(this, tab.list, (p) => getUserWithdrawList({ role: this.role, validStatus: tab.validStatus, ...p }), { overlay: true })
  }

  rows(tab: ProgressTab): ProgressRow[] {
    // The index in the key keeps requests made at the same time apart: two at 500 become "0-500"
    // and "1-500".
    return tab.list.list.map((w, i) => {
      const state = withdrawState(w.validStatus)
      return {
        key: `${i}-${w.createTime}`,
        amount: `¥${yuan(w.sum)}`,
        reason: w.validStatus === 1 && w.reason ? `驳回理由：${w.reason}` : '',
        times: this.$time(w.createTime),
        status: state?.title ?? '',
        color: state?.color ?? '',
        record: w,
      }
    })
  }

  /** a row opens its detail with the row's own values */
  open(row: ProgressRow): void {
    // Raw values, since the detail screen parses the sum and time as numbers and `row.reason`
    // already has its prefix.
    const w = row.record
    void this.navigateTo(
      urlTo('pages/wallet/withdrawDetail', { sum: w.sum, validStatus: w.validStatus, reason: w.reason, createTime: w.createTime, phone: w.phone }),
    )
  }
}
