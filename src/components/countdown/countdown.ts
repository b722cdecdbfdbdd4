// Remaining time split for display: the flash-sale strips and the SMS code.

export interface CountdownParts {
  /** whole days, at least two digits ("00") */
  days: string
  /** "00".."23", or every remaining hour when days are not split off */
  hours: string
  minutes: string
  seconds: string
  /** whole seconds left */
  total: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Splits the milliseconds left into padded parts. A part second counts as a
 * whole one, so the display reaches "00" only when the time is up; negative,
 * missing or non-numeric input reads as none left.
 */
export function splitRemaining(ms: number, withDays = true): CountdownParts {
  const total = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0
  const days = withDays ? Math.floor(total / 86400) : 0
  const hours = Math.floor((total - days * 86400) / 3600)
  return {
    days: pad(days),
    hours: pad(hours),
    minutes: pad(Math.floor((total % 3600) / 60)),
    seconds: pad(total % 60),
    total,
  }
}

/** milliseconds from now until an end time (ms since the epoch), never below 0 */
export function remainingUntil(end: number, now = Date.now()): number {
  return Number.isFinite(end) ? Math.max(0, end - now) : 0
}
