/*
 * Drives a `SearchBox` over real history storage, with a loader that only records `box.searched`
 * at each call. `loads` thus shows both how often a page was asked for and for which text.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setupApp, type Harness } from '@/testing/harness'
import { PagedList } from './paging'
import { SearchBox } from './searchBox'

let h: Harness
let loads: string[]
let toasts: string[]
let box: SearchBox<number>
beforeEach(() => {
  h = setupApp()
  loads = []
  toasts = []
  box = new SearchBox('shop_history', new PagedList<number>(), async () => void loads.push(box.searched), (t) => void toasts.push(t))
})

describe('a search box', () => {
  test('a search shows the results, keeps the text first in the history and loads; an empty field shows the history again', async () => {
    box.input('耳机')
    await box.search()
    expect([box.off, box.hisList, loads, h.storage.read('shop_history')]).toEqual([false, ['耳机'], ['耳机'], ['耳机']])
    box.input('')
    expect(box.off).toBe(true)
    await box.more()
    expect(loads).toEqual(['耳机'])
  })

  test('an empty text is refused with the toast, empties the results and calls nothing', async () => {
    // The seeded result proves that the reset comes before the check for a text, so a refused
    // search empties the list as well.
    box.results.list.push(1)
    box.input('  ')
    await box.search()
    expect([toasts, loads, box.results.list, box.off]).toEqual([['请先输入搜索内容'], [], [], true])
  })

  test('a chip searches its text; clearing forgets the history', async () => {
    await box.pick('键盘')
    expect([box.searchValue, loads]).toEqual(['键盘', ['键盘']])
    box.clear()
    expect([box.hisList, h.storage.read('shop_history')]).toEqual([[], undefined])
  })

  test('later pages follow the last search, not the field edited since', async () => {
    box.input(' 耳机 ')
    await box.search()
    // A non-empty edit leaves `off` false, so `more()` still loads, and it loads for the trimmed
    // text searched before.
    box.input('键盘')
    await box.more()
    expect(loads).toEqual(['耳机', '耳机'])
  })
})
