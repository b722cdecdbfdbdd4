// Money as the screens show it: the server counts whole fen.
import { asNumber } from '@/api/coerce'

/** money: Fen / 100 as a plain number, no fixed decimals ("￥" + yuan(1990) reads ￥19.9) */
export function yuan(fen: unknown): number {
  return asNumber(fen) / 100
}

/** money with two decimals, where a screen shows them ("￥" + yuan2(1990) reads ￥19.90) */
export function yuan2(fen: unknown): string {
  return yuan(fen).toFixed(2)
}

/** a former price is shown (struck through) only when present and not 0 */
export function hasOldPrice(oldPrice: unknown): boolean {
  return asNumber(oldPrice) !== 0
}
