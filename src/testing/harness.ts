// Test set-up for view-models: the memory platform with the real route
// table, the shared state, and a way to open a screen as the stack would.
import { reactive } from 'vue'
import { installApp } from '@/app/context'
import { routeTable } from '@/app/routes'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { PageHooks, Query } from '@/platform/types'
import { createStore, type AppStore } from '@/store'

export interface Harness {
  platform: MemoryPlatform
  store: AppStore
  /** the fake server */
  server: MemoryPlatform['http']
  ui: MemoryPlatform['ui']
  storage: MemoryPlatform['storage']
  /** opens a page on the stack with this view-model and returns it once loaded */
  open<T extends PageHooks>(route: string, make: () => T, query?: Query): Promise<T>
  /** the routes of the stack, bottom first, with their queries */
  stack(): string[]
}

export function setupApp(): Harness {
  const platform = createMemoryPlatform(routeTable)
  const store = createStore()
  installApp(platform, store)
  return {
    platform,
    store,
    server: platform.http,
    ui: platform.ui,
    storage: platform.storage,
    async open<T extends PageHooks>(route: string, make: () => T, query: Query = {}): Promise<T> {
      let made: T | undefined
      platform.screens.set(route, (q) => {
        made = reactive(make()) as T
        ;(made as { query?: Query }).query = q
        return made
      })
      const qs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
      const url = `/${route}${qs ? `?${qs}` : ''}`
      if (routeTable.isTab(route)) await platform.pages.switchTab(url)
      else if (platform.pages.pages.length === 0) await platform.pages.launch(url, url)
      else await platform.pages.push(url)
      await flush()
      if (!made) throw new Error(`could not open ${route}`)
      return made
    },
    stack() {
      return platform.pages.pages.map((p) => {
        const q = Object.entries(p.query).map(([k, v]) => `${k}=${v}`).join('&')
        return q ? `${p.route}?${q}` : p.route
      })
    },
  }
}

/** lets every pending promise continuation run */
export async function flush(rounds = 30): Promise<void> {
  // microtasks only, so it works under fake timers as well
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** an Envelope the way the server answers */
export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 0, msg, data })
export const fail = (msg = '操作失败', code = 500) => ({ code, msg, data: null })

/** answers the calls in turn, the last one again for any further call */
export const inTurn = (...answers: unknown[]) => {
  let i = 0
  return () => answers[Math.min(i++, answers.length - 1)]
}
