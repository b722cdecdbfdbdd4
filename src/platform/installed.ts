// The platform the app runs on, installed once at start-up (or by a test).
// The API layer sends through it; the app core reaches it with the store
// through `app()`.
import type { Platform } from './types'

let current: Platform | null = null

export function installPlatform(platform: Platform): void {
  current = platform
}

export function installed(): Platform {
  if (!current) throw new Error('the platform is not installed')
  return current
}
