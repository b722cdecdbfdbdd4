// Distances, the China-time calendar and city names.
const R = 6_371_000

/** metres between two positions (haversine), rounded to whole metres */
export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * R * Math.asin(Math.min(1, Math.sqrt(a))))
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** a finite number, or a text that spells one in decimals ("0x10", "0b1", "Infinity" spell none) */
export function decimal(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || !DECIMAL.test(v.trim())) return undefined
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : undefined
}

/** a position from query texts, or null when either is missing or out of range */
export function position(lng: unknown, lat: unknown): { lng: number; lat: number } | null {
  const x = decimal(lng)
  const y = decimal(lat)
  if (x === undefined || y === undefined || Math.abs(x) > 180 || Math.abs(y) > 90) return null
  return { lng: x, lat: y }
}

export const HOUR = 3_600_000
export const DAY = 24 * HOUR
/** China time: UTC+8, no daylight saving */
const CN = 8 * HOUR

/** "YYYY-MM-DD" of the day in China time */
export function dayKey(ms: number): string {
  return new Date(ms + CN).toISOString().slice(0, 10)
}

/** the start of the China-time day that holds `ms` */
export function dayStart(ms: number): number {
  return Math.floor((ms + CN) / DAY) * DAY - CN
}

/** "YYYY-MM-DD HH:mm:ss" in China time */
export function cnTime(ms: number): string {
  return new Date(ms + CN).toISOString().slice(0, 19).replace('T', ' ')
}

/** "上海市" and "上海" name the same city */
export function cityKey(city: string): string {
  return city.trim().replace(/市$/, '')
}
