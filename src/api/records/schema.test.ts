/*
 * Exercises the two uses of one schema. `read()` turns loose reply data into a whole record,
 * replacing what it can't use with empty values, while `v.is` applies the same schema as a strict
 * contract. A value can therefore read well and still fail the contract, as an id in text does.
 * The sample record `Item` serves both groups, and smaller schemas cover nesting, loose records
 * and fields with their own reader.
 */
import * as v from 'valibot'
import { describe, expect, test } from 'vitest'
import { custom, fen, flag, id, int, jsonTexts, list, looseRecord, map, maybe, nullable, num, numOr, orNull, read, record, stamp, text, texts, time } from './schema'

/**
 * `old` and `d` have empty values other than their kind's usual 0: null for `maybe`, and -1 for
 * `numOr(-1)`.
 */
const Item = record({ id, name: text, price: fen, count: int, at: time, tags: texts, spec: map, old: maybe(fen), d: numOr(-1), when: stamp })

describe('reading a reply leniently', () => {
  test('a well-formed record reads as it is', () => {
    const raw = { id: 7, name: '苹果', price: 990, count: 2, at: 1_700_000_000_000, tags: ['a'], spec: { 颜色: '红' }, old: 1290, d: 850, when: 1_700_000_000_000 }
    expect(read(Item, raw)).toEqual(raw)
  })

  // In the last row 3 fits a list of texts and becomes '3', while null and {} are dropped before
  // conversion; otherwise they would turn into '' entries.
  test.each([
    ['missing fields become their empty values', {}, { id: '', name: '', price: 0, count: 0, at: 0, tags: [], spec: {}, old: null, d: -1, when: 0 }],
    ['numbers in text are numbers, numbers are texts', { name: 12, price: '990', count: '3' }, { name: '12', price: 990, count: 3 }],
    ['wrong kinds become empty', { name: {}, price: 'abc', tags: 'x', spec: [], d: null }, { name: '', price: 0, tags: [], spec: {}, d: -1 }],
    ['an id stays as sent; an optional field may be empty text', { id: 'A7', old: '' }, { id: 'A7', old: null }],
    ['a date text stays a text', { when: '2024-05-01 12:00' }, { when: '2024-05-01 12:00' }],
    ['entries of the wrong kind are dropped from lists and maps', { tags: ['a', 3, null, {}], spec: { a: 'x', b: {} } }, { tags: ['a', '3'], spec: { a: 'x' } }],
  ])('%s', (_name, raw, expected) => {
    expect(read(Item, raw)).toMatchObject(expected)
  })

  test('a list drops entries that are not records; nested records are made whole', () => {
    const Order = record({ lines: list(record({ name: text })), shop: record({ shopName: text }) })
    // The missing `shop` is read as if it were {}, so it still comes out as a record with its
    // fields empty.
    expect(read(list(Order), [null, 3, { lines: [{ name: 'a' }, 'x'] }])).toEqual([{ lines: [{ name: 'a' }], shop: { shopName: '' } }])
    expect(read(list(Order), 'oops')).toEqual([])
  })

  test.each([[null], [undefined], [5], ['text'], [[1]]])('a record-or-nothing of %o is null', (raw) => {
    // The list `[1]` is in the table because an array is also an object to `typeof`, yet must not
    // count as a record.
    expect(read(nullable(record({ a: text })), raw)).toBeNull()
  })

  test('a loose record reads the fields it names and keeps the others as they came', () => {
    const Line = looseRecord({ name: text, price: fen })
    // The raw fields are copied first and the named ones written over them, so `price` becomes 5
    // while `lineNo` 0 and `cartId` null survive.
    expect(read(list(Line), [{ name: 'a', price: '5', orderKey: 'k', lineNo: 0, cartId: null }, 'x'])).toEqual([{ name: 'a', price: 5, orderKey: 'k', lineNo: 0, cartId: null }])
  })

  test('orNull, flag and custom fields read by their own rule', () => {
    const R = record({ d: orNull(num), on: flag, token: custom(text, (x) => (typeof x === 'string' ? x : '')) })
    // Plain `num` would read 'x' as 0 and plain `text` would read 5 as '5'; `orNull` and the
    // custom reader replace those rules.
    expect(read(R, { d: 'x', token: 5 })).toEqual({ d: null, on: false, token: '' })
    expect(read(R, { d: 3.5, on: true, token: 'tk' })).toEqual({ d: 3.5, on: true, token: 'tk' })
  })
})

describe('the contract is strict', () => {
  test.each([
    ['an id in text', { id: '7' }],
    ['money with fen fractions', { price: 9.5 }],
    ['a time in seconds', { at: 1_700_000_000 }],
    ['a missing required field', { name: undefined }],
  ])('%s fails it', (_name, change) => {
    // The unchanged record must pass first, so that a failure below can come from the one changed
    // field alone.
    const good = { id: 7, name: 'a', price: 1, count: 1, at: 1_700_000_000_000, tags: [], spec: {}, d: 1, when: 1_700_000_000_000 }
    expect(v.is(Item, good)).toBe(true)
    expect(v.is(Item, { ...good, ...change })).toBe(false)
  })

  test('optional fields may be missing, null or empty text; picture lists must be JSON texts', () => {
    expect(v.is(record({ old: maybe(fen) }), {})).toBe(true)
    expect(v.is(record({ old: maybe(fen) }), { old: '' })).toBe(true)
    expect(v.is(jsonTexts, '["/a.png"]')).toBe(true)
    expect(v.is(jsonTexts, '[1]')).toBe(false)
  })
})
