// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingPage from './loadingPage.vue'

describe('the loading page', () => {
  test('covers the screen in the page colour with the 45 px picture by default', () => {
    // Mounted without any props: leaving `isShow` out must count as shown.
    const w = mount(LoadingPage)
    expect(w.find('.loading-page').attributes('style')).toContain('background: var(--tls-bg)')
    const img = w.find('img')
    // Only the end of the path is matched, so the test does not depend on the base the assets are
    // served from.
    expect(img.attributes('src')).toMatch(/static\/loadingImg\.svg$/)
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['45', '45'])
  })

  test('takes the background colour of its host', () => {
    const w = mount(LoadingPage, { props: { backgroundLoad: '#ffffff' } })
    expect(w.find('.loading-page').attributes('style')).toContain('background: #ffffff')
  })

  test('renders nothing once the first load has answered', async () => {
    const w = mount(LoadingPage, { props: { isShow: true } })
    // Starting from true tests the change itself, and awaiting setProps lets Vue redraw before the
    // check.
    await w.setProps({ isShow: false })
    expect(w.find('.loading-page').exists()).toBe(false)
  })
})
