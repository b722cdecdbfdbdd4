// The accessibility check the journeys run on every screen they reach: axe
// over the page as it stands; a serious or critical violation fails the test
// with the rule, the element and what to fix. Colour contrast is checked
// too: text takes the text variants of the orange and the greys.
import { AxeBuilder } from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

const BLOCKING = new Set(['serious', 'critical'])

export async function expectAccessible(page: Page, where = ''): Promise<void> {
  // let transitions end, so nothing is checked half-faded
  await page.waitForTimeout(350)
  // a toast still fading in or out has no steady colours to measure
  await page.waitForFunction(() => !document.querySelector('.van-toast.van-fade-enter-active, .van-toast.van-fade-leave-active'))
  const result = await new AxeBuilder({ page }).analyze()
  const faults = result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help}`))
  const at = where || decodeURIComponent(new URL(page.url()).hash.slice(2))
  expect(faults, `accessibility at ${at}`).toEqual([])
}

/**
 * The area around a control's centre that a tap reaches it from, measured
 * with the browser's own hit testing (so a transparent enlargement counts and
 * anything covering it does not): width across the centre, height down it.
 */
export async function hitBox(control: Locator): Promise<{ width: number; height: number }> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && el.contains(at)
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 80 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) }
  })
}
