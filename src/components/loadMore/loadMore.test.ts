// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './loadMore.vue'

describe('the load-more footer', () => {
  test.each([
    ['more', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多了', false],
  ] as const)('reads "%s" as %s', (state, text, spinner) => {
    const w = mount(LoadMore, { props: { state } })
    expect(w.find('.load-more__text').text()).toBe(text)
    // Text and spinner are checked together, as only `loading` may show movement.
    expect(w.find('.load-more__spinner').exists()).toBe(spinner)
  })

  test.each([
    ['more', 1],
    ['loading', 0],
    ['noMore', 0],
  ] as const)('a tap while "%s" asks for more %i time(s)', async (state, times) => {
    const w = mount(LoadMore, { props: { state } })
    await w.trigger('click')
    // The fallback to an empty list gives a length of 0 where the event never fired. Only `more`
    // lets a tap through.
    expect(w.emitted('more') ?? []).toHaveLength(times)
  })

  test('a first page that failed shows the error state; "重新加载" asks again', async () => {
    const w = mount(LoadMore, { props: { state: 'failed' } })
    // The error state replaces the footer instead of joining it. Its button emits the same `more`
    // event, so a host handles the first request and the retry alike.
    expect(w.find('.load-more').exists()).toBe(false)
    expect(w.text()).not.toContain('上拉加载更多')
    const retry = w.get('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
  })
})
