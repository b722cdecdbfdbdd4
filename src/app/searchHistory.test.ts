/*
 * Tests the history rule first as a pure list function, then through storage under each of the
 * three keys. The storage part covers values of the wrong shape, empty searches and failing
 * writes.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setupApp, type Harness } from '@/testing/harness'
import { addHistory, clearHistory, readHistory, withSearch, type HistoryKey } from './searchHistory'

const ten = Array.from({ length: 10 }, (_, i) => `t${i}`)

describe('the history rule', () => {
  // Lists run from newest to oldest: `new` in front of `t0` to `t9` makes eleven, and the cut at
  // ten drops `t9`.
  test.each([
    ['puts a new text in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a repeated text to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['drops the oldest at the eleventh', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['changes nothing for an empty text', ['a'], '', ['a']],
    ['changes nothing for blanks', ['a'], '   ', ['a']],
    ['stores the text without surrounding blanks', ['a'], ' 奶茶 ', ['奶茶', 'a']],
  ])('%s', (_, before, text, after) => expect(withSearch(before, text)).toEqual(after))
})

describe.each<HistoryKey>(['take_history', 'shop_history', 'search_history'])('the stored history %s', (key) => {
  let h: Harness
  beforeEach(() => {
    h = setupApp()
  })

  test('is read, added to and cleared through storage', () => {
    expect(readHistory(key)).toEqual([])
    addHistory(key, '水果')
    expect(addHistory(key, '面包')).toEqual(['面包', '水果'])
    expect(h.storage.read(key)).toEqual(['面包', '水果'])
    clearHistory(key)
    expect(h.storage.read(key)).toBeUndefined()
    expect(readHistory(key)).toEqual([])
  })

  test.each([
    ['a text', 'abc', []],
    ['a record', { a: 1 }, []],
    ['a list with other things', ['a', 3, null, '', 'b'], ['a', 'b']],
  ])('tolerates %s stored under it', (_, stored, read) => {
    h.storage.set(key, stored)
    expect(readHistory(key)).toEqual(read)
    // Adding starts from the filtered list, so the stray 3, null and empty text are gone from the
    // answer: `x`, `a`, `b`.
    expect(addHistory(key, 'x')).toEqual(['x', ...read])
  })

  test('an empty search writes nothing', () => {
    addHistory(key, '')
    // Looks at the map itself, because an empty list written by mistake would read back just like
    // no entry.
    expect(h.storage.map.has(key)).toBe(false)
  })

  test('answers the new list even when storage fails', () => {
    // The list is built before the write, so a failed write costs only the stored copy.
    h.storage.failing = true
    expect(addHistory(key, 'x')).toEqual(['x'])
    expect(() => clearHistory(key)).not.toThrow()
  })
})
