// The opening screen's first call and its first page of nearby shops, sent
// by the start-up script while the app's entry is still on its way (see
// src/app/headStart.ts). The screen asks for both again the usual way and
// is handed these replies; should it ask differently, they go unused.
import { banner } from '@/api/home'
import { nearbyShop } from '@/api/takeout'
import { locationAfterFix, type Location } from '@/store'
import type { PositionFix } from '@/platform/types'

/** the carousel's entries: the first of the show-time calls */
export const BANNER_QUERY = { type: 3 } as const

/** the nearby list as the screen first asks for it: nearest first, one page from the start */
export const FIRST_NEARBY = { type: 1, offset: 0, limit: 10 } as const

const NO_LOCATION: Location = { city: '', longitude: '', latitude: '', area: '' }

export function sendFirstCalls(position: Promise<PositionFix | null>): void {
  void banner(BANNER_QUERY)
  void position.then((fix) => {
    if (!fix) return
    const loc = locationAfterFix(NO_LOCATION, fix)
    void nearbyShop({ longitude: loc.longitude, latitude: loc.latitude, city: loc.city, ...FIRST_NEARBY })
  })
}
