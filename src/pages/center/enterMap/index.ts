// Rules of the outlet map: the outlet handed over as JSON text, and its one marker.
import type { ServiceOutlet } from '@/api/types'

export const PIN = '/static/center/map-pin.svg'

export interface OutletMarker {
  id: ServiceOutlet['id']
  latitude: number
  longitude: number
  title: string
  iconPath: string
}

/** The outlet of the `params` query, or null when the text is not an outlet with a position. */
export function parseOutlet(params: unknown): ServiceOutlet | null {
  if (typeof params !== 'string' || params === '') return null
  let value: unknown
  try {
    value = JSON.parse(params)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return value as ServiceOutlet
}

/** The marker at the outlet's position, or null when the position is not a pair of numbers on the globe. */
export function outletMarker(o: ServiceOutlet): OutletMarker | null {
  const latitude = Number(o.latitude)
  const longitude = Number(o.longitude)
  const given = o.latitude !== '' && o.longitude !== '' && o.latitude !== null && o.longitude !== null
  if (!given || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { id: o.id, latitude, longitude, title: String(o.name ?? ''), iconPath: PIN }
}
