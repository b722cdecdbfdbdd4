// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { PagedList } from '@/app/paging'
import PagedTabs from './PagedTabs.vue'

/**
 * Each row owns a separate, empty PagedList. The rows are shared by the tests that mount through
 * `mountTabs`, so a test that filled a list or changed a title would affect the ones after it.
 */
const tabs = [
  { id: 1, title: '精选', describe: '为你推荐', list: new PagedList<unknown>() },
  { id: 4, title: '好店', describe: '精选店铺', list: new PagedList<unknown>() },
]
type T = (typeof tabs)[number]
/**
 * Vant's components are registered under the global names the template resolves. The given props
 * are spread last, so a test can add to or override the defaults.
 */
const mountTabs = async (props: { subtitle?: (t: T) => string; spread?: boolean }) => {
  const strip = mount(PagedTabs, {
    props: { tabs, active: 0, title: (t: T) => t.title, ...props } as never,
    global: { components: { VanTabs: Tabs, VanTab: Tab } },
  })
  // Pending promises are settled first, so the titles Vant draws after mounting are in the DOM
  // when a test queries them.
  await flushPromises()
  return strip
}

describe('the paged tabs', () => {
  test('a subtitle puts a second line under each title', async () => {
    const strip = await mountTabs({ subtitle: (t) => t.describe })
    expect(strip.findAll('.paged-tabs__sub').map((s) => s.text())).toEqual(['为你推荐', '精选店铺'])
    expect(strip.classes()).toContain('paged-tabs--two')
  })

  test('without one the titles stand alone', async () => {
    const strip = await mountTabs({})
    expect(strip.find('.paged-tabs__sub').exists()).toBe(false)
    expect(strip.text()).toContain('好店')
  })

  test.each([
    [false, 2],
    [true, 0],
  ])('spread %s: %i titles as wide as their text', async (spread, shrunk) => {
    const strip = await mountTabs({ spread })
    expect(strip.findAll('.van-tab--shrink')).toHaveLength(shrunk)
  })

  test('tabs that did not come leave the error state; "重新加载" asks for them again', async () => {
    const strip = mount(PagedTabs, {
      props: { tabs: [], active: 0, title: (t: T) => t.title, failed: true } as never,
      global: { components: { VanTabs: Tabs, VanTab: Tab } },
    })
    // The strip only emits `retry`; loading is left to its parent, whose part the test plays by
    // clearing `failed`. `tabs` is still empty then, so the error state follows the flag and not
    // the empty list.
    await strip.get('.load-failed__retry').trigger('click')
    expect(strip.emitted('retry')).toHaveLength(1)
    await strip.setProps({ failed: false } as never)
    expect(strip.find('.load-failed').exists()).toBe(false)
  })
})
