// @vitest-environment happy-dom
import { expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPickerRoles } from './pickerRoles'

test('the columns of a picker lose their list role, also when they are drawn again', async () => {
  const n = ref(1)
  const Picker = defineComponent(() => () =>
    withDirectives(h('div', Array.from({ length: n.value }, () => h('ul', [h('li', { role: 'button' }, '最近7天')]))), [[vPickerRoles]]),
  )
  const w = mount(Picker)
  expect(w.findAll('ul').map((u) => u.attributes('role'))).toEqual(['presentation'])
  // A second column forces a redraw, which runs the directive's `updated` hook. The new <ul> is
  // created without a role, so the `mounted` hook alone would leave it unfixed.
  n.value = 2
  await nextTick()
  expect(w.findAll('ul').map((u) => u.attributes('role'))).toEqual(['presentation', 'presentation'])
})
