// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { LayerStack } from '../layerStack'
import { popupLayers } from './layers'
import PlatformLayer from './PlatformLayer.vue'
import { createWebUi } from './ui'

/**
 * Views are unmounted before the body is emptied, so Vue takes out its own nodes while they are
 * still in place and popupLayers' beforeUnmount hook releases the layers they held.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

/**
 * The plugin installs an app-wide mixin, so it reaches the VanPopup inside the mounted component
 * without that component knowing of it. Each call builds its own stack, so counts never carry over
 * between tests.
 */
function withLayers(component: object) {
  const stack = new LayerStack(() => 1)
  const view = mount(component, { global: { plugins: [popupLayers(stack)] }, attachTo: document.body })
  mounted.push(view)
  return { stack, view }
}

/** a screen's pop-up bound as the screens bind them */
const screen = (template: string) =>
  defineComponent({
    components: { VanPopup: Popup },
    setup: () => ({ open: ref(false) }),
    template,
  })

describe("every kit pop-up is a layer the system Back closes, whoever bound it", () => {
  test.each([
    ['v-model', '<van-popup v-model:show="open" position="bottom" />'],
    ['a tap beside it', '<van-popup :show="open" position="bottom" @click-overlay="open = false" />'],
    ['its closed event, the dimmed area not closing it', '<van-popup :show="open" :close-on-click-overlay="false" @update:show="(v) => (open = v)" />'],
  ])('bound by %s', async (_, template) => {
    const { stack, view } = withLayers(screen(template))
    const vm = view.vm as unknown as { open: boolean }
    vm.open = true
    // The layer is opened by a watcher on the pop-up's show prop, which runs only once the change
    // has been rendered.
    await nextTick()
    expect(stack.count).toBe(1)
    expect(stack.dismissTop()).toBe(true)
    // Dismissing emits at once but queues another look at the show prop for the next tick. Two
    // ticks put the check after that look, which would have opened the layer again had show stayed
    // true.
    await nextTick()
    await nextTick()
    expect([vm.open, stack.count]).toEqual([false, 0])
  })

  test('a pop-up closed by its screen is no layer; one its screen keeps open is a layer again', async () => {
    const { stack, view } = withLayers(screen('<van-popup :show="open" :close-on-click-overlay="false" />'))
    const vm = view.vm as unknown as { open: boolean }
    vm.open = true
    await nextTick()
    // Nothing here listens to clickOverlay or update:show, so open stays true; the dropped layer
    // is opened again and the count returns to 1.
    stack.dismissTop()
    await nextTick()
    await nextTick()
    expect(stack.count).toBe(1)
    vm.open = false
    await nextTick()
    expect(stack.count).toBe(0)
  })

  test("the platform's action sheet and dialog answer as dismissed", async () => {
    const { stack } = withLayers(PlatformLayer)
    const ui = createWebUi()
    const sheet = ui.actionSheet(['拍照', '从相册选择'])
    await nextTick()
    expect(stack.count).toBe(1)
    stack.dismissTop()
    // An unanswered sheet would leave this await hanging. -1 cannot be mistaken for a choice, as
    // those count from 0.
    expect(await sheet).toBe(-1)
    const asked = ui.modal({ content: '放弃本次编辑？' })
    await nextTick()
    stack.dismissTop()
    expect(await asked).toBe(false)
    await nextTick()
    await nextTick()
    expect(stack.count).toBe(0)
  })
})
