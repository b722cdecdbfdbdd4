// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import type { RegionChoice } from './regions'

/**
 * Kept outside the tests so that `afterEach` can unmount whatever the last one opened. The helpers
 * query the whole document, so a picker left behind would be found by the next test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Mounts an open picker in the real body and returns once the first option is drawn. `show` comes
 * before the spread, so a caller could override it.
 */
async function openPicker(props: Record<string, unknown>) {
  wrapper = mount(RegionPicker, { props: { show: true, ...props }, attachTo: document.body })
  // the table chunk, then Vant's columns
  for (let i = 0; i < 50 && !document.querySelector('.van-picker-column__item'); i++) {
    // A real timer gives the dynamic import time to finish. After 50 passes, about half a second,
    // the loop ends without an error, and a picker that never drew shows up as a failure in the
    // test itself.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
  return wrapper
}

/**
 * Returns the option elements of one column, not their texts. The columns must already be drawn,
 * since an index without a column throws.
 */
const columnTexts = (i: number) =>
  [...document.querySelectorAll('.van-picker-column')][i].querySelectorAll('.van-picker-column__item')

/**
 * The label must match an option's text exactly; otherwise `item` is undefined and the click
 * throws. Flushing afterwards lets the columns to the right refresh before the next tap.
 */
async function tapOption(column: number, label: string) {
  const item = [...columnTexts(column)].find((el) => el.textContent === label) as HTMLElement
  item.click()
  await flushPromises()
}

async function confirm() {
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

/**
 * `emitted` gives undefined for an event that never fired, which becomes an empty list here.
 * Comparing the whole list therefore also checks that confirm fired just once.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map((e) => (e[0] as RegionChoice).label)

describe('the region picker', () => {
  test.each([
    [2, '选择城市'],
    [3, '选择地区'],
  ])('shows %i linked columns titled %s', async (levels, title) => {
    await openPicker({ levels })
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(levels)
    expect(document.querySelector('.van-picker__title')?.textContent).toBe(title)
  })

  test.each([
    ['杭州市', '浙江省-杭州市'],
    ['上海', '上海市-上海市'],
    ['天津市', '天津市-市辖区'],
    ['不存在市', '北京市-北京市'],
  ])('opened at the city %s, confirming at once chooses %s', async (city, label) => {
    // The name need not match the table: "上海" is found without its 市, and 天津市 leads to its first
    // city-level node, 市辖区. An unknown name leaves the picker at the first province and city,
    // 北京市-北京市.
    const w = await openPicker({ levels: 2, city })
    await confirm()
    expect(confirmed(w)).toEqual([label])
  })

  test('refreshes the cities and districts when the province changes, and confirms the labels', async () => {
    const w = await openPicker({ levels: 3 })
    await tapOption(0, '广东省')
    expect(columnTexts(1)[0].textContent).toBe('广州市')
    // 东莞市 is only on offer once the tap on 广东省 has refreshed the second column, so the taps must
    // go from left to right.
    await tapOption(1, '东莞市')
    expect(columnTexts(2)[0].textContent).toBe('东城街道办事处')
    await confirm()
    expect(confirmed(w)).toEqual(['广东省-东莞市-东城街道办事处'])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  test('yields a province-city label on two levels', async () => {
    const w = await openPicker({ levels: 2, title: '选择城市' })
    await tapOption(0, '天津市')
    await confirm()
    expect(confirmed(w)).toEqual(['天津市-市辖区'])
  })

  test('stays open without a choice on a province that has no cities', async () => {
    const w = await openPicker({ levels: 3 })
    await tapOption(0, '香港特别行政区')
    expect(columnTexts(1)[0].textContent).toBe('暂无下级地区')
    // Below the province there is only the placeholder, whose value is empty. By the rule of
    // `choiceOf`, one node found where three are needed is no choice, so neither event may fire.
    await confirm()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
  })

  test('starts from the labels of an earlier choice', async () => {
    const w = await openPicker({ levels: 3, selected: ['云南省', '昆明市', '五华区'] })
    await confirm()
    expect(confirmed(w)).toEqual(['云南省-昆明市-五华区'])
  })

  test('closes on cancel without a choice', async () => {
    const w = await openPicker({ levels: 2 })
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
