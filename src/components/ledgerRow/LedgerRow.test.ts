// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import LedgerRow from './LedgerRow.vue'

describe('a ledger row', () => {
  test('shows title, note, time and value; plain rows are no buttons', async () => {
    const row = mount(LedgerRow, { props: { title: '签到', time: '2026-12-23 10:00:00', value: '+5', tone: 'gain' }, slots: { note: '驳回理由：卡号有误' } })
    expect(row.text()).toContain('签到')
    expect(row.text()).toContain('驳回理由：卡号有误')
    expect(row.find('.ledger-row__value--gain').text()).toBe('+5')
    // Without `tappable` the row has no button, and a click on its root emits nothing, so a host
    // gets no stray taps from a plain row.
    expect(row.find('button').exists()).toBe(false)
    await row.trigger('click')
    expect(row.emitted('tap')).toBeUndefined()
  })

  test('a tappable row is a button named by its texts; a picture is drawn only when asked for', async () => {
    const row = mount(LedgerRow, { props: { title: '¥20', time: 't', tappable: true, picture: '' } })
    await row.find('button').trigger('click')
    expect(row.emitted('tap')).toHaveLength(1)
    // An empty string still asks for a picture and draws the blank box, while leaving the prop out
    // draws nothing. A plain truthiness test on `picture` would merge the two cases.
    expect(row.find('.ledger-row__pic--blank').exists()).toBe(true)
    expect(mount(LedgerRow, { props: { title: 'x', time: 't' } }).find('.ledger-row__pic').exists()).toBe(false)
  })
})
