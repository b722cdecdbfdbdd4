import { randomInt } from 'node:crypto'
import { cnTime } from './geo'

/** an order number: prefix, China-time date and time, six random digits */
export function newOrderNo(prefix: string, now: number): string {
  return `${prefix}${cnTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * An order number no order has yet (`taken` looks one up). Call it inside
 * the transaction that writes the order: nothing can take the number between
 * the look and the write, so two orders of one second never share it.
 */
export async function loadFreeOrderNo(prefix: string, now: number, taken: (no: string) => Promise<boolean>): Promise<string> {
  for (;;) {
    const no = newOrderNo(prefix, now)
    if (!(await taken(no))) return no
  }
}

/** `loadFreeOrderNo` for the seeds, which write synchronously */
export function freeOrderNo(prefix: string, now: number, taken: (no: string) => boolean): string {
  for (;;) {
    const no = newOrderNo(prefix, now)
    if (!taken(no)) return no
  }
}
