import { randomInt } from 'node:crypto'

/** an order number: prefix, China-time date and time, six random digits */
export function newOrderNo(prefix: string, now: number): string {
  const t = new Date(now + 8 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${prefix}${t}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}
