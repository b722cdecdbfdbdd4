// Comparing secrets: in constant time, so that the time taken tells nothing.
import { timingSafeEqual } from 'node:crypto'

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
