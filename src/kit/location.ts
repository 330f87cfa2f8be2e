// The phone's position in WGS84: the geolocation plugin on phones, the browser's geolocation elsewhere.
import { Geolocation } from '@capacitor/geolocation'
import { isNative } from './platform'

export interface Position {
  latitude: number
  longitude: number
}

/**
 * Answers tests can steer: a position, or null for a refused or failed request. While `position`
 * is unset the real service is asked.
 */
export interface LocationSteering {
  position?: Position | null
}

export const locationSteering: LocationSteering = {}
/** How many positions were asked for (tests read it). */
export const locationLog = { asks: 0 }

export function resetLocationSteering(): void {
  delete locationSteering.position
  locationLog.asks = 0
}

const OPTIONS = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 }

function usable(p: { latitude?: unknown; longitude?: unknown } | null | undefined): Position | null {
  const latitude = Number(p?.latitude)
  const longitude = Number(p?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/** The position, or null when it is refused, unavailable or slower than ten seconds. Never rejects. */
export async function getLocation(): Promise<Position | null> {
  locationLog.asks++
  if ('position' in locationSteering) return usable(locationSteering.position)
  return isNative() ? nativePosition() : browserPosition()
}

async function nativePosition(): Promise<Position | null> {
  try {
    const { coords } = await Geolocation.getCurrentPosition(OPTIONS)
    return usable(coords)
  } catch {
    // refused, switched off or timed out
    return null
  }
}

function browserPosition(): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null)
  return new Promise((resolve) => {
    let done = false
    const finish = (p: Position | null) => {
      if (done) return
      done = true
      clearTimeout(guard)
      resolve(p)
    }
    // some browsers never answer while their permission prompt stays open
    const guard = setTimeout(() => finish(null), OPTIONS.timeout + 1000)
    try {
      navigator.geolocation.getCurrentPosition(
        (p) => finish(usable(p.coords)),
        () => finish(null),
        OPTIONS,
      )
    } catch {
      finish(null)
    }
  })
}
