/*
 * Tries the run guard and the page-owned timers. The guard is given a promise that the test
 * releases by hand, so the second call surely lands while the first is pending. The timers run on
 * a fake clock, installed for each test once the app is set up and put back afterwards. They are
 * tried both on a page opened on the stack and on one never put there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, setupApp, type Harness } from '@/testing/harness'
import { Exclusive, Timers } from './guards'
import { PageModel } from './PageModel'

class Screen extends PageModel {
  readonly timers = new Timers(this)
  ticks = 0
}

let h: Harness
beforeEach(() => {
  h = setupApp()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('Exclusive', () => {
  test('a second run while one is under way is ignored; the next one after it runs', async () => {
    const guard = new Exclusive()
    let release!: () => void
    const calls: string[] = []
    // The task starts inside the call to run, so release is already set when run hands back its
    // promise.
    const first = guard.run(() => new Promise<string>((r) => (release = () => r('first'))))
    expect(guard.busy).toBe(true)
    expect(await guard.run(async () => calls.push('second'))).toBeUndefined()
    release()
    expect(await first).toBe('first')
    expect(guard.busy).toBe(false)
    await guard.run(async () => calls.push('third'))
    expect(calls).toEqual(['third'])
  })

  test('a failing run frees the guard', async () => {
    const guard = new Exclusive()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.busy).toBe(false)
  })
})

describe('Timers', () => {
  test('later and every run while the page is on the stack and stop once it has left', async () => {
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    vm.timers.every(1000, () => vm.ticks++)
    let later = false
    vm.timers.later(2500, () => (later = true))
    // Ticks fall at 1000 and 2000, while the one-shot due at 2500 is still waiting when the page
    // goes back.
    vi.advanceTimersByTime(2000)
    expect(vm.ticks).toBe(2)
    h.platform.pages.back()
    await flush()
    vi.advanceTimersByTime(5000)
    expect([vm.ticks, later]).toEqual([2, false])
  })

  test('clear stops everything at once; a page made outside a stack keeps its timers', () => {
    const vm = new Screen()
    vm.timers.every(1000, () => vm.ticks++)
    vi.advanceTimersByTime(1000)
    vm.timers.clear()
    vi.advanceTimersByTime(3000)
    expect(vm.ticks).toBe(1)
  })
})
