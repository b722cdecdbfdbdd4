/*
 * Feeds table rows of good and bad input to the six coerce functions imported here and checks that
 * each bad value turns into its empty value or the fallback, without a throw.
 */
import { describe, expect, test } from 'vitest'
import { asId, asList, asNumber, asRecord, asRecords, asText } from './coerce'

describe('coercing reply data', () => {
  test.each([
    [[1, 2], [1, 2]],
    [null, []],
    [undefined, []],
    ['[1]', []],
    [{ length: 1 }, []],
  ])('asList(%j) is %j', (v, out) => expect(asList(v)).toEqual(out))

  // Arrays and null both have typeof 'object', so their rows guard the two extra checks in
  // asRecord.
  test.each([
    [{ a: 1 }, { a: 1 }],
    [[], null],
    [null, null],
    ['x', null],
    [3, null],
  ])('asRecord(%j) is %j', (v, out) => expect(asRecord(v)).toEqual(out))

  test('asRecords keeps only the records of a list', () => {
    expect(asRecords([{ a: 1 }, null, 2, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(asRecords('nope')).toEqual([])
  })

  // The fallback 3 for null and the 0 for true show that neither goes through Number(), which
  // would give 0 and 1.
  test.each([
    [12, 0, 12],
    ['12.5', 0, 12.5],
    [' 7 ', 0, 7],
    ['', 0, 0],
    ['abc', -1, -1],
    [NaN, 0, 0],
    [Infinity, 0, 0],
    [null, 3, 3],
    [true, 0, 0],
  ])('asNumber(%j, %j) is %j', (v, fb, out) => expect(asNumber(v, fb)).toBe(out))

  test.each([
    ['x', 'x'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [NaN, ''],
  ])('asText(%j) is %j', (v, out) => expect(asText(v)).toBe(out))

  test.each([
    [5, 5],
    ['A1', 'A1'],
    ['', undefined],
    [null, undefined],
    [NaN, undefined],
  ])('asId(%j) is %j', (v, out) => expect(asId(v)).toBe(out))
})
