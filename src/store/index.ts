import { reactive } from 'vue'
import type { PositionFix } from '@/platform/types'

export interface Location {
  city: string
  longitude: number | ''
  latitude: number | ''
  area: string
}

export interface AppStore {
  readonly location: Location
  setLocation(fix: Pick<PositionFix, 'longitude' | 'latitude' | 'address'>): void
  setCity(city: string): void
}

/** the location once a position fix arrives */
export function locationAfterFix(location: Location, fix: Pick<PositionFix, 'longitude' | 'latitude' | 'address'>): Location {
  return {
    // a city the user chose (or the first fix gave) is never overwritten by a fix
    city: location.city || (fix.address?.city ?? ''),
    longitude: fix.longitude,
    latitude: fix.latitude,
    area: fix.address?.district ?? '',
  }
}

/** the one shared state; observed by screens through Vue's reactivity */
export function createStore(): AppStore {
  const location = reactive<Location>({ city: '', longitude: '', latitude: '', area: '' })
  return {
    location,
    setLocation(fix) {
      Object.assign(location, locationAfterFix(location, fix))
    },
    setCity(city) {
      location.city = city
    },
  }
}

/** the text after the first "-" of a "province-city" picker label */
export function cityOfLabel(label: string): string {
  const i = label.indexOf('-')
  return i < 0 ? label : label.slice(i + 1)
}
