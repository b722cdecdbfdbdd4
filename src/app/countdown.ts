// Remaining time split for display, and the once-a-second timer towards an
// end that the flash-sale screens keep.

export interface RemainingParts {
  /** whole days; 0 when days are not split off */
  day: number
  /** 0..23, or every remaining hour when days are not split off */
  hour: number
  minute: number
  second: number
  /** whole seconds left */
  total: number
}

/** two digits, as a clock shows them */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * Splits the milliseconds left into whole parts. A part second is dropped, so
 * a time just under a day reads 23:59:59, never a day; negative, missing or
 * non-numeric input reads as none left.
 */
export function remainingParts(ms: number, withDays = true): RemainingParts {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  const day = withDays ? Math.floor(total / 86400) : 0
  return {
    day,
    hour: Math.floor((total - day * 86400) / 3600),
    minute: Math.floor((total % 3600) / 60),
    second: total % 60,
    total,
  }
}


/** the fields a flash-sale screen shows: days only while there are any */
export function clockFields(ms: number): { showDay: boolean; day: number; hour: number; minute: number; second: number } {
  const { day, hour, minute, second } = remainingParts(ms)
  return { showDay: day !== 0, day, hour, minute, second }
}

/**
 * The time a sale has left from the `end` and `now` of the query that opened
 * it (texts of epoch ms): none when either is missing or not a number.
 */
export function leftOfQuery(query: { end?: string; now?: string }): number {
  const end = Number(query.end)
  const now = Number(query.now)
  return query.end && query.now && Number.isFinite(end) && Number.isFinite(now) ? Math.max(0, end - now) : 0
}

/** the time left to pay as a clock: "12:34", with the hours in front past an hour */
export function payClock(ms: number): string {
  const { hour, minute, second } = remainingParts(ms, false)
  return `${hour > 0 ? `${hour}:` : ''}${pad2(minute)}:${pad2(second)}`
}

/** milliseconds from now until an end time (ms since the epoch), never below 0 */
export function remainingUntil(end: number, now = Date.now()): number {
  return Number.isFinite(end) ? Math.max(0, end - now) : 0
}

/**
 * Counts towards a deadline once a second: `show` gets the time left at the
 * start and on every tick, `end` runs once it is up (at once when nothing is
 * left). Starting again replaces the running count.
 */
export class DeadlineTimer {
  private timer: ReturnType<typeof setInterval> | null = null

  start(remaining: number, show: (left: number) => void, end: () => void): void {
    this.stop()
    show(remaining)
    if (!(remaining > 0)) {
      end()
      return
    }
    const deadline = Date.now() + remaining
    this.timer = setInterval(() => {
      const left = deadline - Date.now()
      show(left)
      if (left <= 0) {
        this.stop()
        end()
      }
    }, 1000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
