// The card-unbinding requests: their state texts and the card's status asked for directly.
import { encodeQuery, httpRequest } from '@/kit/http'
import { tokenHolder, urlConfig } from '@/api/request'
import { readableReply, reportAnswer, reportTransportFailure } from '@/api/transport'
import type { ApiReply } from '@/api/types'

export interface UnbindRecord {
  status?: number | string
  addtime?: string
}

const TEXTS: Record<string, [string, string]> = {
  '1': ['未处理', 'Untreated'],
  '2': ['正在处理', 'Being Processed'],
  '3': ['处理成功', 'Success'],
  '4': ['处理失败', 'Fail'],
}

/** A request's state text in the store's language; none for an unknown state. */
export function unbindStateText(status: unknown, lang: string): string {
  const t = TEXTS[String(status)]
  if (!t) return ''
  return lang === 'en_US' ? t[1] : t[0]
}

/**
 * The card's status envelope, straight from the server; null when nothing readable came back (told
 * once by the transport report). It
 * carries the session so that the server answers only for the user's own card.
 */
export async function fetchCardStatus(cardId: unknown, lang: string): Promise<ApiReply | null> {
  const token = tokenHolder.getToken()
  const res = await httpRequest({
    url: urlConfig.url3 + '/client/v3/status?' + encodeQuery({ cardId: cardId ?? '', lang }),
    method: 'POST',
    header: token ? { Authorization: 'Bearer ' + token } : {},
  })
  const reply = readableReply(res)
  if (!reply) {
    reportTransportFailure()
    return null
  }
  reportAnswer()
  return reply as unknown as ApiReply
}
