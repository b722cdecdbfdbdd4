import { randomInt } from 'node:crypto'
import { cnTime } from './geo'

/** an order number: prefix, China-time date and time, six random digits */
export function newOrderNo(prefix: string, now: number): string {
  return `${prefix}${cnTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}
