import { installPlatform } from '@/platform/installed'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'

export interface AppContext {
  platform: Platform
  store: AppStore
}

let current: AppContext | null = null

/** start-up (or a test) installs the platform and the shared state once */
export function installApp(platform: Platform, store: AppStore): AppContext {
  installPlatform(platform)
  current = { platform, store }
  return current
}

export function app(): AppContext {
  if (!current) throw new Error('the app is not installed')
  return current
}
