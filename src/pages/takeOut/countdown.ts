// The flash-sale countdowns split a remaining time into its parts the same way.

export interface RemainingParts {
  day: number
  hour: number
  minute: number
  second: number
}

/** whole days, then the hours, minutes and seconds left over; nothing below 0 */
export function splitRemaining(ms: number): RemainingParts {
  const r = Number.isFinite(ms) && ms > 0 ? ms : 0
  const day = Math.floor(r / 86_400_000)
  const hour = Math.floor(r / 3_600_000) - 24 * day
  const minute = Math.floor(r / 60_000) - 60 * hour - 1_440 * day
  const second = Math.floor(r / 1_000) - 3_600 * hour - 60 * minute - 86_400 * day
  return { day, hour, minute, second }
}

/** two digits, as a clock shows them */
export const pad2 = (n: number): string => String(n).padStart(2, '0')
