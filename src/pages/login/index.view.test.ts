// @vitest-environment happy-dom
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupApp } from '@/testing/harness'
import Login from './index'
import LoginView from './index.vue'

// Two phone inputs are checked, each against its own field of the model. The view is attached to
// the real document because the inputs are looked up through document.querySelector.
test('both phone fields ask for the number pad and keep digits only', async () => {
  const h = setupApp()
  const vm = await h.open('pages/login/index', () => new Login())
  vm.bindShow = true
  const view = mount(LoginView, { props: { vm }, attachTo: document.body })
  await view.vm.$nextTick()
  for (const [label, field] of [['手机号码', 'iphone'], ['绑定的手机号码', 'iphones']] as const) {
    const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
    expect(input.inputMode).toBe('numeric')
    input.value = '138a0013 80001'
    input.dispatchEvent(new Event('input'))
    // The text holds twelve digits once the letter and the space are gone, 138001380001, and
    // eleven are kept, so the last 1 drops.
    expect([input.value, vm[field]]).toEqual(['13800138000', '13800138000'])
  }
  view.unmount()
})
