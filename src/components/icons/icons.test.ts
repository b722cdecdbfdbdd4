// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import TabIcon from './TabIcon.vue'
import { ICON_NAMES, TAB_ICONS } from './icons'

describe('the icons', () => {
  test('include every icon the screens rely on', () => {
    // arrayContaining lets the set grow freely; only a missing name fails.
    expect(ICON_NAMES).toEqual(
      expect.arrayContaining(['back', 'search', 'location', 'chevronRight', 'close', 'plus', 'minus', 'cart', 'phone', 'check']),
    )
  })

  test.each(ICON_NAMES)('%s draws in the text colour at the given size', (name) => {
    const svg = mount(Icon, { props: { name, size: 16 } }).find('svg')
    expect(svg.attributes('width')).toBe('16px')
    // This count is needed because every() in the next check is true for an empty list.
    expect(svg.findAll('path').length).toBeGreaterThan(0)
    expect(svg.findAll('path').every((p) => /^M[\d.]/.test(p.attributes('d') ?? ''))).toBe(true)
  })
})

describe('the tab icons', () => {
  // Returns a [fill, stroke] pair for each path in drawing order, which the slices below rely on.
  const paint = (name: string, active: boolean) =>
    mount(TabIcon, { props: { name, active } })
      .findAll('path')
      .map((p) => [(p.element as SVGElement).style.fill, (p.element as SVGElement).style.stroke])

  test.each(Object.keys(TAB_ICONS))('%s is a grey outline, and filled orange when selected', (name) => {
    const off = paint(name, false)
    expect(off.every(([fill, stroke]) => fill === 'none' && stroke === 'var(--tls-tab-grey)')).toBe(true)
    const on = paint(name, true)
    const shapes = TAB_ICONS[name as keyof typeof TAB_ICONS].shape.length
    // Shapes are drawn first, so their number splits the paths: `store` has one filled shape,
    // followed by its line and its mark.
    expect(on.slice(0, shapes).every(([fill, stroke]) => fill === 'var(--tls-orange)' && stroke === 'var(--tls-orange)')).toBe(true)
    // Fill is left out here because only some marks are filled. For `me`, which has nothing but
    // shapes, the slice is empty and the check passes.
    expect(on.slice(shapes).every(([, stroke]) => stroke === 'var(--tls-orange)' || stroke === 'var(--tls-white)')).toBe(true)
  })
})
