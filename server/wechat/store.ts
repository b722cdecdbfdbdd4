// The signature of the payment parameters.
import { createHmac, timingSafeEqual } from 'node:crypto'
export const PREPAY_TTL = 2 * 3_600_000
export const PACKAGE = 'Sign=WXPay'
export const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

export function sign(fields: Record<(typeof SIGNED)[number], string>, key: string): string {
  const text = SIGNED.map((k) => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
