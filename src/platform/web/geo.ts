import type { Geo, PositionFix } from '../types'
import { reverseGeocode } from './geocoder'
import { ask } from './layers'

export interface GeoOptions {
  /** used when the browser gives no position (refused, none, headless demo) */
  fallback?: { longitude: number; latitude: number } | null
}

function fixOf(longitude: number, latitude: number, altitude?: number): PositionFix {
  return { longitude, latitude, altitude, address: reverseGeocode(longitude, latitude) }
}

export function createWebGeo(options: GeoOptions = {}): Geo {
  let last: PositionFix | null = null
  const fallback = () => (options.fallback ? fixOf(options.fallback.longitude, options.fallback.latitude) : null)
  const geo: Geo = {
    getLocation() {
      return new Promise<PositionFix | null>((resolve) => {
        const done = (fix: PositionFix | null) => {
          if (fix) last = fix
          resolve(fix)
        }
        if (typeof navigator === 'undefined' || !navigator.geolocation) return done(fallback())
        navigator.geolocation.getCurrentPosition(
          (p) => done(fixOf(round(p.coords.longitude), round(p.coords.latitude), p.coords.altitude ?? undefined)),
          () => done(fallback()),
          { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
        )
      })
    },
    chooseLocation(current) {
      const base = last ?? fallback()
      return ask('map', {
        name: '',
        address: current?.address ?? '',
        longitude: current?.longitude ?? base?.longitude ?? '',
        latitude: current?.latitude ?? base?.latitude ?? '',
      })
    },
  }
  return geo
}

const round = (n: number) => Math.round(n * 1e6) / 1e6
