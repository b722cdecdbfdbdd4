/*
 * Checks the JSON storage wrapper against an in-memory store handed to createWebStorage, so no
 * browser is needed. Values go in through the wrapper or straight into the backing map, which lets
 * a test plant text the wrapper would never write. Failures are expected as results with ok false,
 * not as exceptions.
 */
import { describe, expect, test } from 'vitest'
import { createWebStorage } from './storage'

function fakeStore(): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get length() {
      return data.size
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  }
}

describe('the web storage', () => {
  test('keeps JSON values and reads back what it wrote', () => {
    const s = createWebStorage(fakeStore())
    s.set('take_history', ['奶茶', '麻辣烫'])
    expect(s.get('take_history')).toEqual({ ok: true, value: ['奶茶', '麻辣烫'] })
    expect(s.get('missing')).toEqual({ ok: true, value: undefined })
  })

  test('reports a value that is not JSON, a full store and a missing store instead of throwing', () => {
    const store = fakeStore()
    store.data.set('token', 'not json')
    // Replaced on the instance, so the wrapper's next write throws and its message comes back as
    // the error.
    store.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    const s = createWebStorage(store)
    expect(s.get('token').ok).toBe(false)
    expect(s.set('x', 1)).toEqual({ ok: false, error: 'QuotaExceededError' })
    // An explicit null keeps the default parameter from looking up localStorage.
    expect(createWebStorage(null).get('token').ok).toBe(false)
  })

  test('clear removes every entry of the app but the platform own ones', () => {
    const store = fakeStore()
    const s = createWebStorage(store)
    s.set('token', 't')
    s.set('alterProtocol', 'data-true')
    store.data.set('__platform.wx_openid', 'o1')
    // Two removable keys sit side by side: deleting while walking by index would shift
    // alterProtocol into slot 0 and skip it.
    s.clear()
    expect([...store.data.keys()]).toEqual(['__platform.wx_openid'])
  })
})
