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

/** the four municipalities: each is a city itself, its second level (市辖区, 县) is none */
export const MUNICIPALITIES: readonly string[] = ['北京市', '天津市', '上海市', '重庆市']

/** the city of a "province-city" picker label: the text after the first "-", or the municipality's own name */
export function cityOfLabel(label: string): string {
  const i = label.indexOf('-')
  if (i < 0) return label
  const province = label.slice(0, i)
  return MUNICIPALITIES.includes(province) ? province : label.slice(i + 1)
}
