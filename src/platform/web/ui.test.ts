// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest'

// Vant's toast stood in for by a recorder whose arrival the test decides
const shown: Array<{ kind: string; message: string; duration: number }> = []
/**
 * Set anew each time the mocked module's factory runs; calling it lets that import succeed or
 * fail. Until the factory has run it does nothing, so tests wait for tries to rise first.
 */
let arrive: (ok: boolean) => void = () => undefined
let tries = 0

/**
 * The mock is registered before ui is imported, and the module reset gives each test a ui whose
 * kit has not loaded. createWebUi without an argument starts loading at once, so the first try is
 * already under way when this returns.
 */
async function uiWithKitOnItsWay() {
  vi.resetModules()
  vi.doMock('./toastKit', async () => {
    tries++
    const ok = await new Promise<boolean>((r) => (arrive = r))
    if (!ok) throw new Error('no code')
    const record = (kind: string) => (o: { message: string; duration: number }) => {
      const entry = { kind, message: o.message, duration: o.duration }
      shown.push(entry)
      return { close: () => shown.splice(shown.indexOf(entry), 1) }
    }
    return { allowMultipleToast: () => undefined, showToast: record('toast'), showLoadingToast: record('loading') }
  })
  const { createWebUi } = await import('./ui')
  return createWebUi()
}

afterEach(() => {
  vi.doUnmock('./toastKit')
  shown.length = 0
  tries = 0
  document.body.innerHTML = ''
})

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('toasts asked for before their code is here', () => {
  test('the latest shows on arrival for what is left of its time; an overlay hidden meanwhile never shows', async () => {
    const ui = await uiWithKitOnItsWay()
    ui.toast({ title: '第一条', duration: 1500 })
    ui.toast({ title: '网络不给力，请稍后重试', duration: 1500 })
    ui.showLoading('加载中')
    // Lets the zero-delay timer of showLoading fire, so the overlay is already waiting on the kit
    // when it is hidden. Without this turn hideLoading would just cancel the timer, and the check
    // made on arrival would go untested.
    await settle()
    ui.hideLoading()
    // Creation, two toasts and the overlay share one pending import, hence a single try.
    await vi.waitFor(() => expect(tries).toBe(1))
    arrive(true)
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(shown[0]).toMatchObject({ kind: 'toast', message: '网络不给力，请稍后重试' })
    // The time spent waiting is taken off the 1500 ms, so this allows for just under 100 ms of it.
    expect(shown[0]!.duration).toBeGreaterThan(1400)
    // once here, both show at once
    ui.showLoading('加载中')
    await vi.waitFor(() => expect(shown.map((s) => s.kind)).toEqual(['toast', 'loading']))
  })

  test('code that cannot be had: the text still shows, drawn plainly, and the next toast asks again', async () => {
    const ui = await uiWithKitOnItsWay()
    ui.toast({ title: '网络不给力，请稍后重试', duration: 1500 })
    await vi.waitFor(() => expect(tries).toBe(1))
    arrive(false)
    await vi.waitFor(() => expect(document.querySelector('.tls-plain-toast')).not.toBeNull())
    const plain = document.querySelector('.tls-plain-toast')
    expect(plain?.textContent).toBe('网络不给力，请稍后重试')
    expect(plain?.getAttribute('role')).toBe('status')
    // The failed load cleared the pending promise, so this toast starts a second import.
    ui.toast({ title: '再试一次' })
    await vi.waitFor(() => expect(tries).toBe(2))
  })
})
