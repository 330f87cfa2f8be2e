// Reading the server's answers: list fields and payloads, whatever shape came back.
import { isReply } from '@/api/request'

/** A list field of an answer; anything but a list is none. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The payload of an answer, or null for a failure or a success without data. */
export function payloadOf<T extends object>(res: unknown): T | null {
  if (res === null || typeof res !== 'object' || Array.isArray(res) || isReply(res)) return null
  return res as T
}
