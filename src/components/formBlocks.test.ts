// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import FormRow from './formRow/FormRow.vue'
import PhotoSlot from './photoSlot/PhotoSlot.vue'
import PrimaryButton from './primaryButton/PrimaryButton.vue'

describe('the application form blocks', () => {
  test('a typed row is a label around its field; a tappable row is one button with a chevron', async () => {
    const typed = mount(FormRow, { props: { label: '团长姓名', required: true }, slots: { default: '<input placeholder="请输入" />' } })
    // The input has to sit inside the label: that nesting ties the two together without an id, so
    // a tap on the caption focuses the field.
    expect([typed.find('label').exists(), typed.find('label input').exists(), typed.find('.form-row__label--required').text()]).toEqual([true, true, '团长姓名'])
    const tap = mount(FormRow, { props: { label: '团长地址', tappable: true }, slots: { default: '上海市' } })
    // The button's text holds both the label and the slot, which shows that the whole row is one
    // tap target.
    expect([tap.find('button').text(), tap.find('.icon--chevronRight').exists()]).toEqual(['团长地址上海市', true])
    await tap.find('button').trigger('click')
    expect(tap.emitted('tap')).toHaveLength(1)
  })

  test.each([
    ['without a picture: the sample and the camera', '', 'src="/s.svg"', true],
    ['with a picture: the picture, named by the caption', '/files/a.png', 'alt="上传营业执照"', false],
  ])('a picture slot %s', async (_name, picture, shows, camera) => {
    const slot = mount(PhotoSlot, { props: { caption: '上传营业执照', picture, sample: '/s.svg' } })
    // The accessible name is the caption in both cases, while the camera mark goes away once there
    // is a picture.
    expect([slot.html().includes(shows), slot.find('.photo-slot__cam').exists(), slot.find('button').attributes('aria-label')]).toEqual([true, camera, '上传营业执照'])
    await slot.find('button').trigger('click')
    expect(slot.emitted('tap')).toHaveLength(1)
  })

  test('the pill button taps, or not while disabled', async () => {
    const pill = mount(PrimaryButton, { props: { form: true }, slots: { default: '提交' } })
    await pill.find('button').trigger('click')
    expect([pill.text(), pill.emitted('tap')?.length]).toEqual(['提交', 1])
    // test-utils ignores trigger() on a disabled element, so the attribute is checked instead of a
    // click. Its value is an empty string when set, which is why the check is toBeDefined and not
    // a truthy one.
    expect(mount(PrimaryButton, { props: { form: true, disabled: true } }).find('button').attributes('disabled')).toBeDefined()
  })
})
