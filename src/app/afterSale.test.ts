/*
 * Pins which order statuses may start an after-sales request and which word each request state
 * shows.
 */
import { describe, expect, test } from 'vitest'
import { afterSaleState, mayApply } from './afterSale'

/**
 * Only `status` varies, since neither function under test reads another field.
 */
const request = (status: number) => ({ id: 1, status, statusText: '', reason: '', content: '', photos: [], amount: 0, refuseReason: '', createTime: 1741579200000, decideTime: null })

describe('which orders may ask for after-sales', () => {
  // A refused request (1) counts as none, so the order's own status decides again; a waiting (0)
  // or refunded (2) one blocks. The text '2' passes because `asNumber` converts it.
  test.each([
    ['mall', 0, null, false], ['mall', 1, null, true], ['mall', 2, null, true], ['mall', 10, null, true], ['mall', 3, null, true], ['mall', 5, null, false],
    ['mall', 4, request(0), false], ['mall', 4, request(2), false], ['mall', 2, request(1), true],
    ['fresh', 1, null, false], ['fresh', 2, null, true], ['fresh', 3, null, false], ['fresh', 4, null, false], ['fresh', 5, request(0), false], ['fresh', '2', null, true],
  ] as const)('%s order in %s with %o: %s', (kind, status, afterSale, may) => {
    expect(mayApply(kind, status, afterSale)).toBe(may)
  })

  test.each([[null, ''], [request(0), '申请中'], [request(1), '已拒绝'], [request(2), '已退款'], [request(7), '']])('%o reads %j', (a, text) => {
    expect(afterSaleState(a)).toBe(text)
  })
})
