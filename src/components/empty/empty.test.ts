// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'

describe('the empty-state placeholder', () => {
  test.each([
    ['its own text', undefined, '暂无数据'],
    ["the host's text", '暂无该类型的订单', '暂无该类型的订单'],
  ])('shows %s', (_, slot, text) => {
    // The row without a slot passes no slots at all, so the text that renders there is the
    // component's own fallback.
    const w = mount(Empty, slot ? { slots: { default: slot } } : {})
    expect(w.find('.empty__text').text()).toBe(text)
    expect(w.find('svg').exists()).toBe(true)
  })
})
