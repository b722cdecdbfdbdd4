/*
 * Supplies the web platform's position and map choice. A fix comes from the warm start if there is
 * one, else from the browser, else from the configured fallback. The last fix obtained is
 * remembered, so the map can open there.
 */
import type { Geo, PositionFix } from '../types'
import { reverseGeocode } from './geocoder'
import { ask } from './layers'
import { takeWarmFix } from './warm'

export interface GeoOptions {
  /** used when the browser gives no position (refused, none, headless demo) */
  fallback?: { longitude: number; latitude: number } | null
}

function fixOf(longitude: number, latitude: number, altitude?: number): PositionFix {
  return { longitude, latitude, altitude, address: reverseGeocode(longitude, latitude) }
}

/** the browser's position, else the fallback, else null */
export function currentFix(options: GeoOptions = {}): Promise<PositionFix | null> {
  const fallback = () => (options.fallback ? fixOf(options.fallback.longitude, options.fallback.latitude) : null)
  return new Promise<PositionFix | null>((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(fallback())
    // Refusal and the 10 s time-out resolve too, with the fallback or null, so callers need no
    // catch for them. A position up to a minute old is accepted.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fixOf(round(p.coords.longitude), round(p.coords.latitude), p.coords.altitude ?? undefined)),
      () => resolve(fallback()),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}

export function createWebGeo(options: GeoOptions = {}): Geo {
  let last: PositionFix | null = null
  const fallback = () => (options.fallback ? fixOf(options.fallback.longitude, options.fallback.latitude) : null)
  const geo: Geo = {
    async getLocation() {
      const fix = await (takeWarmFix() ?? currentFix(options))
      // A null result leaves the earlier fix in place for the map.
      if (fix) last = fix
      return fix
    },
    chooseLocation(current) {
      const base = last ?? fallback()
      // `??` skips only null and undefined, so a coordinate of 0 is kept.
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

/**
 * Six decimals, about 0.1 m: 121.5140004 becomes 121.514.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6
