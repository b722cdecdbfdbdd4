// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import SaleClock from './SaleClock.vue'

/**
 * Starts from a running clock at zero with the days hidden, so each case names only what differs.
 */
const at = (o: Partial<{ day: number; hour: number; minute: number; second: number; showDay: boolean; ended: boolean }>) =>
  mount(SaleClock, { props: { day: 0, hour: 0, minute: 0, second: 0, showDay: false, ended: false, ...o } })

describe('the flash-sale clock', () => {
  test.each([
    [{ hour: 0, minute: 59, second: 59 }, '距离结束00:59:59', '距离结束00时59分59秒'],
    [{ day: 1, hour: 1, minute: 1, second: 1, showDay: true }, '距离结束1天01:01:01', '距离结束1天01时01分01秒'],
    [{ day: 2, hour: 3, minute: 4, second: 5, showDay: true, ended: true }, '距离结束00:00:00活动已结束', '活动已结束'],
  ])('%o reads %s', (props, text, spoken) => {
    // In the last case `ended` wins over the time left: 2 days 03:04:05 reads 00:00:00 without
    // days, and the spoken label drops the time altogether.
    const clock = at(props)
    expect(clock.text()).toBe(text)
    expect(clock.attributes('aria-label')).toBe(spoken)
  })
})
