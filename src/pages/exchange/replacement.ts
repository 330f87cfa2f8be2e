// One replacement application as the server lists it.
import { recordOf, recordsOf } from '@/components/widgets/loadFailure'

export interface ReplacementRequest {
  oldcard?: string
  contract?: string
  phone?: string
  address?: string
  orderNo?: string
  addtime?: string
  isTure?: number | string
  remarks?: string
  reason?: string
}

/** The rows of a `seachCard` answer, or null when it holds no list of applications. */
export function requestsOf(answer: unknown): ReplacementRequest[] | null {
  return recordsOf<ReplacementRequest>(recordOf(answer)?.rows)
}
