import type { KeyValueStorage, StorageResult } from '../types'

export const PLATFORM_PREFIX = '__platform.'

const done: StorageResult<void> = { ok: true, value: undefined }

/** localStorage (or the session's store) with JSON values; a full, locked or missing store is reported, never thrown */
export function createWebStorage(store: Storage | null = safeLocalStorage()): KeyValueStorage {
  const fail = (err: unknown): { ok: false; error: string } => ({ ok: false, error: err instanceof Error ? err.message : String(err) })
  return {
    get<T>(key: string): StorageResult<T | undefined> {
      try {
        if (!store) return fail('no storage')
        const raw = store.getItem(key)
        return { ok: true, value: raw === null ? undefined : (JSON.parse(raw) as T) }
      } catch (err) {
        return fail(err)
      }
    },
    set(key, value) {
      try {
        if (!store) return fail('no storage')
        store.setItem(key, JSON.stringify(value))
        return done
      } catch (err) {
        return fail(err)
      }
    },
    remove(key) {
      try {
        store?.removeItem(key)
        return done
      } catch (err) {
        return fail(err)
      }
    },
    clear() {
      try {
        // the platform's own entries (the stand-ins' browser identity) outlive a log-out
        if (store) {
          const keys: string[] = []
          for (let i = 0; i < store.length; i++) keys.push(store.key(i) ?? '')
          for (const k of keys) if (!k.startsWith(PLATFORM_PREFIX)) store.removeItem(k)
        }
        return done
      } catch (err) {
        return fail(err)
      }
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/** the tab's session store: what it holds is gone when the app is closed */
export function sessionStore(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}
