/*
 * Checks the time arithmetic behind the countdowns: splitting milliseconds into clock parts,
 * measuring the time until an end, and reading what a sale has left from a page's query.
 */
import { describe, expect, test } from 'vitest'
import { clockFields, leftOfQuery, pad2, remainingParts, remainingUntil } from './countdown'

/** the parts as a clock shows them */
function splitRemaining(ms: number, withDays = true) {
  // `pad2` sets a minimum width only, so 123 days keep their three digits.
  const p = remainingParts(ms, withDays)
  return { days: pad2(p.day), hours: pad2(p.hour), minutes: pad2(p.minute), seconds: pad2(p.second), total: p.total }
}

describe('splitting the remaining time', () => {
  // For 183845 s: two days take 172800, the remaining 11045 hold 3 whole hours, and 183845 % 3600
  // = 245 gives 4 minutes and 5 seconds.
  test.each([
    [0, ['00', '00', '00', '00'], 0],
    [999, ['00', '00', '00', '00'], 0],
    [1000, ['00', '00', '00', '01'], 1],
    [59_000, ['00', '00', '00', '59'], 59],
    [60_000, ['00', '00', '01', '00'], 60],
    [3_599_000, ['00', '00', '59', '59'], 3599],
    [3_600_000, ['00', '01', '00', '00'], 3600],
    [86_399_000, ['00', '23', '59', '59'], 86399],
    [86_400_000, ['01', '00', '00', '00'], 86400],
    [(2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000, ['02', '03', '04', '05'], 183845],
    [123 * 86_400_000, ['123', '00', '00', '00'], 123 * 86400],
    [-5000, ['00', '00', '00', '00'], 0],
    [Number.NaN, ['00', '00', '00', '00'], 0],
  ])('%i ms reads as days hours minutes seconds %j', (ms, [days, hours, minutes, seconds], total) => {
    expect(splitRemaining(ms)).toEqual({ days, hours, minutes, seconds, total })
  })

  // The part second is dropped before the split, so 86399.5 s counts as 86399 in every field.
  test('a time just under a day is not rounded up to a whole day', () => {
    expect(splitRemaining(86_399_500)).toMatchObject({ days: '00', hours: '23', minutes: '59', seconds: '59', total: 86399 })
    expect(clockFields(86_399_999)).toEqual({ showDay: false, day: 0, hour: 23, minute: 59, second: 59 })
  })

  test('keeps every hour in the hours when days are not shown', () => {
    // 176461 s stay 49 hours; the minutes still wrap at the hour, leaving 61 s as 01:01.
    expect(splitRemaining((49 * 3600 + 61) * 1000, false)).toMatchObject({ days: '00', hours: '49', minutes: '01', seconds: '01' })
  })

  test('gives the SMS code its seconds', () => {
    expect(splitRemaining(60_000, false).total).toBe(60)
  })
})

describe('time until an end', () => {
  test.each([
    [10_000, 4_000, 6_000],
    [4_000, 10_000, 0],
    [Number.NaN, 0, 0],
  ])('from %i at %i is %i ms', (end, now, left) => {
    expect(remainingUntil(end, now)).toBe(left)
  })
})

describe('the time a sale has left from its query', () => {
  // The first row is one day, one hour, one minute and one second. An end already past is held at
  // 0 instead of -4000, and an unreadable one gives 0 instead of NaN.
  test.each([
    [{ end: '90061000', now: '0' }, 90_061_000],
    [{ end: '1000', now: '5000' }, 0],
    [{ end: '', now: '1' }, 0],
    [{ now: '1' }, 0],
    [{ end: 'abc', now: '1' }, 0],
  ])('%o leaves %s ms', (query, ms) => {
    expect(leftOfQuery(query)).toBe(ms)
  })
})
