// Records handed between pages: query parameters and stored values that should be objects.
import type { CardInfo } from '@/api/types'

/** The record handed in `params`; anything that is not a JSON object reads as an empty one. */
export function parseRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A stored card record; anything but an object reads as an empty card. */
export function storedCardOf(v: unknown): CardInfo {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as CardInfo) : {}
}
