// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import Countdown from './Countdown.vue'

describe('the countdown display', () => {
  // Collects the blocks in document order, so a days block that is wrongly shown or hidden changes
  // the array's length.
  const blocks = (w: ReturnType<typeof mount>) => w.findAll('.countdown__block').map((b) => b.text())

  test.each([
    [(3600 + 2 * 60 + 3) * 1000, 'auto', ['01', '02', '03']],
    [(86400 + 5) * 1000, 'auto', ['01', '00', '00', '05']],
    [5000, 'always', ['00', '00', '00', '05']],
    [(26 * 3600) * 1000, 'never', ['26', '00', '00']],
  ] as const)('%i ms with days %s shows %j', (remaining, days, shown) => {
    // With `never`, 26 hours stay "26" instead of becoming one day and "02".
    expect(blocks(mount(Countdown, { props: { remaining, days } }))).toEqual(shown)
  })
})
