// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressBlock from './addressPanel/AddressBlock.vue'
import { contactText, honorific, placeText } from './addressPanel/addressChoice'
import GoodsLine from './goodsLine/GoodsLine.vue'
import PrimaryButton from './primaryButton/PrimaryButton.vue'
import Stepper from './stepper/Stepper.vue'
import CheckoutView from '@/pages/store/order/CheckoutView.vue'

// Each component is mounted on its own with plain props and judged by its text, its markup and the
// events it emits; the address helpers are called directly, with no mount at all.
describe('the blocks of the buying screens', () => {
  test('the stepper names its buttons and leaves every decision to the screen, even at 1', async () => {
    const s = mount(Stepper, { props: { count: 1, label: '购买数量' } })
    expect(s.find('[role=group]').attributes('aria-label')).toBe('购买数量')
    // The count is already 1, yet this press must still come out as an event, because the lower
    // bound belongs to the host. A stepper that disabled its button at 1 would leave `minus`
    // undefined.
    await s.find('button[aria-label="减少"]').trigger('click')
    await s.find('button[aria-label="增加"]').trigger('click')
    expect([s.emitted('minus')?.length, s.emitted('plus')?.length]).toEqual([1, 1])
  })

  test('a goods line shows its name and specification rows, and only spans (it may stand in a button)', () => {
    const l = mount(GoodsLine, { props: { photo: '/p.png', name: '耳机', specs: ['颜色:白', '容量:128G'] }, slots: { side: '¥8' } })
    // text() joins the spans without a separator, so the one string also fixes the order: name,
    // specifications as given, then the side slot.
    expect(l.text()).toContain('耳机颜色:白容量:128G¥8')
    // HTML allows only phrasing content inside a button, which a div or a p is not.
    expect(l.findAll('div, p')).toHaveLength(0)
  })

  test('the primary button says its label and taps', async () => {
    const b = mount(PrimaryButton, { props: { label: '提交' } })
    await b.trigger('click')
    expect([b.text(), b.emitted('tap')?.length]).toEqual(['提交', 1])
  })

  test.each([
    ['a place', { place: '邯郸路220号5号楼', contact: '林晓先生 138' }, '邯郸路220号5号楼林晓先生 138'],
    ['no place', { place: '', contact: '' }, '没有添加收货地址！点击添加>>>'],
  ])('the address block with %s', async (_what, props, text) => {
    const b = mount(AddressBlock, { props })
    expect(b.text()).toBe(text)
    await b.trigger('click')
    expect(b.emitted('tap')).toHaveLength(1)
    const plain = mount(AddressBlock, { props: { ...props, tappable: false } })
    await plain.trigger('click')
    // emitted() has no entry for an event that never fired, hence undefined and not an empty list.
    expect([plain.element.tagName, plain.emitted('tap')]).toEqual(['SECTION', undefined])
    // what cannot change carries no chevron and invites nothing
    expect([b.find('.address-block__chevron').exists(), plain.find('.address-block__chevron').exists(), plain.text().includes('点击添加')]).toEqual([true, false, false])
  })

  test.each([
    [false, '小区北门', true],
    [true, '小区北门', false],
    [true, '', false],
  ])('the checkout note, read-only %s, %o: a field %s', (readonly, remark, field) => {
    const v = mount(CheckoutView, { props: { shopName: '', lines: [], count: 1, totalText: '8', remark, remarkReadonly: readonly } })
    expect(v.find('input').exists()).toBe(field)
    // A read-only empty remark falls back to 无, so the third row expects 备注无.
    if (readonly) expect(v.find('.remark-text').text()).toBe(`备注${remark || '无'}`)
  })

  test.each([
    [1, '先生'],
    ['1', '先生'],
    [2, '女士'],
    [0, '女士'],
    [null, '女士'],
  ])('sex %j reads %s', (sex, text) => {
    // Only 1, as a number or a string, reads 先生; 0 and null share the text of 2.
    expect(honorific(sex)).toBe(text)
  })

  test.each([
    [{ contacts: '林晓', sex: 1, phone: '138' }, '林晓先生 138'],
    [{ contacts: '林晓', sex: 2, phone: '138' }, '林晓女士 138'],
    [{ contacts: '林晓', phone: '138' }, '林晓女士 138'],
  ])('the contact line of %j is %j', (a, line) => expect(contactText(a)).toBe(line))

  test('an address as its place and its contact line', () => {
    const a = { address: '邯郸路220号', houseNumber: '5号楼', contacts: '林晓', sex: 2, phone: '13800000000' }
    // placeText joins its two parts directly unless given a separator, and both helpers turn null
    // into an empty string.
    expect([placeText(a), placeText(a, ' '), contactText(a), placeText(null), contactText(null)]).toEqual(['邯郸路220号5号楼', '邯郸路220号 5号楼', '林晓女士 13800000000', '', ''])
  })
})
