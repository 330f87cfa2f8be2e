// One replacement application as the server lists it, and the list both replacement pages read.
import { recordOf, recordsOf } from '@/components/widgets/loadFailure'
import { cardApi } from '@/api/cardApi'
import { urlConfig } from '@/api/request'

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

/**
 * The user's applications: the first ten, all that is ever asked for; null when the answer holds no
 * list of applications.
 */
export async function fetchRequests(openid: unknown): Promise<ReplacementRequest[] | null> {
  const answer = await cardApi.seachCard<ReplacementRequest>(
    { uid: urlConfig.uid, openid, pageNo: 1, pageSize: 10 },
    urlConfig.url4,
  )
  return recordsOf<ReplacementRequest>(recordOf(answer)?.rows)
}
