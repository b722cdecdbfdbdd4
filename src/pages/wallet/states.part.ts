// The review states of a withdrawal request, in the progress tabs' order.

export interface WithdrawState {
  title: '待审核' | '已完成' | '已驳回'
  validStatus: 0 | 2 | 1
  color: string
}

export const WITHDRAW_STATES: readonly WithdrawState[] = [
  { title: '待审核', validStatus: 0, color: 'var(--tls-orange-text)' },
  { title: '已完成', validStatus: 2, color: 'var(--tls-green-deep)' },
  { title: '已驳回', validStatus: 1, color: 'var(--tls-red-text)' },
]

export function withdrawState(validStatus: unknown): WithdrawState | undefined {
  return WITHDRAW_STATES.find((s) => s.validStatus === validStatus)
}

/** the bill's word for a withdrawal's state (0 to 3) */
export const BILL_STATUS: Readonly<Record<number, string>> = { 0: '待审核', 1: '已驳回', 2: '已到账', 3: '打款中' }

/** the bill's state of a refused withdrawal: its amount went back to the balance */
export const BILL_RETURNED = 1
