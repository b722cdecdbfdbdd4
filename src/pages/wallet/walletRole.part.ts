// Whose wallet a wallet screen shows. The screens are opened with `name`:
// "leader" is a team leader's earnings, anything else the user's own wallet.
// Every wallet screen (and whoever opens one) goes through these.

export const LEADER_WALLET = 'leader'
export const MY_WALLET = 'me'

/** the server's `role`: 1 for a user, 5 for a team leader */
export type WalletRole = 1 | 5

export function isLeaderWallet(name: unknown): boolean {
  return name === LEADER_WALLET
}

export function walletRole(name: unknown): WalletRole {
  return isLeaderWallet(name) ? 5 : 1
}

/** the `name` handed on to the next wallet screen: one of the two, never anything else */
export function walletName(name: unknown): typeof LEADER_WALLET | typeof MY_WALLET {
  return isLeaderWallet(name) ? LEADER_WALLET : MY_WALLET
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{0,2}))?$/

/**
 * A typed amount in yuan as whole fen, read from the text digit by digit
 * (no floating-point ×100: "0.29" is 29). Null for anything that is not a
 * positive amount with at most two decimals.
 */
export function amountFen(text: unknown): number | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const m = AMOUNT.exec(t)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : null
}
