// What a goods card shows, as ready display texts: the screen's view-model
// builds these from its records, so the card knows nothing of the server.

export interface GoodsTile {
  /** stable key within its list */
  key: string | number
  photo: string
  name: string
  /** the selling price, e.g. "￥19.9" */
  price: string
  /** the former price, shown struck through; empty hides it */
  oldPrice?: string
  /** a small note under the name, e.g. "已售12件"; empty hides it */
  note?: string
}

/** "￥" + fen / 100, without fixed decimals; `sign` lets a list use "¥" */
export function priceText(fen: number, sign = '￥'): string {
  const n = Number.isFinite(fen) ? fen : 0
  return `${sign}${Math.round(n) / 100}`
}

/** "已售" + count + "件" */
export function soldText(count: number): string {
  return `已售${Number.isFinite(count) ? count : 0}件`
}
