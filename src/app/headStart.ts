// Start-up script of its own, a few kilobytes that arrive long before the
// app's entry: on a cold start of the opening screen it asks for the
// position and sends the screen's first calls, whose replies then wait on
// the shelf of warm replies (platform/web/warm.ts) for the app to take.
import { sendFirstCalls } from '@/pages/takeOut/firstCalls.part'
import type { Platform } from '@/platform/types'
import { currentFix } from '@/platform/web/geo'
import { createWebHttp } from '@/platform/web/http'
import { createWebStorage } from '@/platform/web/storage'
import { keepWarm, keepWarmFix } from '@/platform/web/warm'
import type { AppStore } from '@/store'
import { installApp } from './context'
import { DEMO_FIX } from './settings'

// the app's plain address opens the opening screen; a link to any other page leaves this to the app
if (location.hash.replace(/^#\/?/, '') === '') {
  // the transport needs only http and storage; nothing else runs here
  installApp({ http: keepWarm(createWebHttp()), storage: createWebStorage() } as Platform, {} as AppStore)
  sendFirstCalls(keepWarmFix(currentFix({ fallback: DEMO_FIX })))
}
