// @vitest-environment happy-dom
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupApp } from '@/testing/harness'
import AddressManage from './addressManage'
import AddressManageView from './addressManage.vue'

// The inputs are looked up by placeholder text, so rewording a placeholder makes get throw before
// any limit is compared. Attribute values come back as strings, hence '5' and '11' rather than
// numbers.
test('the name field takes at most 5 characters and the phone field 11', async () => {
  const h = setupApp()
  const vm = await h.open('pages/address/addressManage', () => new AddressManage(), { id: '0' })
  const view = mount(AddressManageView, { props: { vm } })
  expect(view.get('input[placeholder="收货人姓名"]').attributes('maxlength')).toBe('5')
  expect(view.get('input[placeholder="收货人手机号码"]').attributes('maxlength')).toBe('11')
  view.unmount()
})
