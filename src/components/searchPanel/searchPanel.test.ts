// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PagedList } from '@/app/paging'
import { SearchBox } from '@/app/searchBox'
import { flush, setupApp } from '@/testing/harness'
import IndexSearch from '@/pages/search/indexSearch'
import IndexSearchView from '@/pages/search/indexSearch.vue'
import ShopSearch from '@/pages/search/shopSearch'
import ShopSearchView from '@/pages/search/shopSearch.vue'
import TakeSearch from '@/pages/search/takeSearch'
import TakeSearchView from '@/pages/search/takeSearch.vue'
import SearchPanel from './SearchPanel.vue'

/**
 * Builds a panel around a box whose search callback records the searched text instead of asking a
 * server. The callback reads `box` only when a search runs, by which time it is assigned. One
 * history entry is preset, so there is a chip to tap and something to clear.
 */
function panel(enterSearches: boolean) {
  setupApp()
  const searched: string[] = []
  // The box is made reactive so that later changes to it, such as `box.input('')`, redraw the
  // mounted panel.
  const box = reactive(new SearchBox<number>('shop_history', new PagedList<number>(), async () => void searched.push(box.searched), () => undefined)) as SearchBox<number>
  box.hisList = ['耳机']
  const wrapper = mount(SearchPanel, { props: { box, placeholder: '搜索商品名称', maxlength: 50, enterSearches }, slots: { default: '<p class="results">结果</p>' } })
  return { box, searched, wrapper }
}

describe('the search panel', () => {
  test('typing fills the box, "搜索" searches it, and the results take the place of the history', async () => {
    const { box, searched, wrapper } = panel(false)
    expect(wrapper.find('input').attributes('maxlength')).toBe('50')
    await wrapper.find('input').setValue('键盘')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    // Checked before the click: with `enterSearches` false the Enter key must not have searched,
    // which the final list alone would not tell apart from a button that did nothing.
    expect(searched).toEqual([])
    await wrapper.find('.search-panel__go').trigger('click')
    await flushPromises()
    expect([box.searchValue, searched, wrapper.find('.results').exists()]).toEqual(['键盘', ['键盘'], true])
  })

  test('a chip searches its text; the bin clears the history; the keyboard searches where asked', async () => {
    const { box, searched, wrapper } = panel(true)
    await wrapper.find('.search-panel__chip').trigger('click')
    await flushPromises()
    expect(searched).toEqual(['耳机'])
    // Emptying the input brings the history back in place of the results; until then there is no
    // bin to click.
    box.input('')
    await flushPromises()
    await wrapper.find('.search-panel__bin').trigger('click')
    expect(wrapper.text()).toContain('暂无搜索记录')
    await wrapper.find('input').setValue('台灯')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(searched).toEqual(['耳机', '台灯'])
  })
})

type Searching = IndexSearch | ShopSearch | TakeSearch
/**
 * Each row holds a name, the route, a factory for the page, its view, the expected `enterkeyhint`
 * and the number of requests one Enter should cause.
 */
const screens: Array<[string, string, () => Searching, unknown, string, number]> = [
  ['the forum search', 'pages/search/indexSearch', () => new IndexSearch(), IndexSearchView, 'done', 0],
  ['the mall search', 'pages/search/shopSearch', () => new ShopSearch(), ShopSearchView, 'done', 0],
  ['the takeout search', 'pages/search/takeSearch', () => new TakeSearch(), TakeSearchView, 'search', 1],
]
test.each(screens)('%s: the keyboard key says %s; pressing it searches %i times', async (_name, route, make, View, hint, searches) => {
  const h = setupApp()
  const vm = await h.open<Searching>(route, make)
  // Attached to the document because a detached input cannot take focus, and the check on the
  // active element below would mean nothing.
  const view = mount(View as never, { props: { vm } as never, attachTo: document.body })
  const input = view.get('input[type="search"]')
  expect(input.attributes('enterkeyhint')).toBe(hint)
  await input.setValue('奶茶')
  ;(input.element as HTMLInputElement).focus()
  await input.trigger('keydown', { key: 'Enter' })
  await flush()
  // The count covers everything since `setupApp`, so it also demands that opening the screen sends
  // no request: 0 for the forum and mall searches, 1 for takeout.
  expect(h.server.requests).toHaveLength(searches)
  // a key that does not search puts the keyboard away
  expect(document.activeElement === input.element).toBe(searches === 1)
  // The typed text stays in the box whether or not the key searched.
  expect(vm.box.searchValue).toBe('奶茶')
  // Takes the attached view out of the body, so the next screen's input is the only one there.
  view.unmount()
})
