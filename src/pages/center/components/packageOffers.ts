// What both package pages load: the card's balance, and its package list through the direct form post.
import { recordsOf } from '@/components/widgets/loadFailure'
import { cardApi } from '@/api/cardApi'
import { isReply, urlConfig } from '@/api/request'
import type { CardInfo, PackageOffer } from '@/api/types'
import { showToast } from '@/kit/feedback'
import { isSuccess, postDirect } from '@/api/payment'

/** The card's balance, or undefined when none came. */
export async function cardBalance(card: CardInfo): Promise<number | string | undefined> {
  const res = await cardApi.cardCostRemain({ cardId: card.id, uid: card.uid }, urlConfig.url3)
  return res && !isReply(res) && res.amount !== undefined ? (res.amount as number | string) : undefined
}

/** The server refused the list: its message was shown, and the page has nothing new to draw. */
export const REFUSED = 'refused'

/**
 * The card's packages; REFUSED after the server's own refusal (its message shown, and no error
 * state); null when the answer cannot be read (the error state).
 */
export async function packageOffers(query: {
  cardNo: unknown
  uid: unknown
}): Promise<PackageOffer[] | typeof REFUSED | null> {
  const reply = await postDirect<PackageOffer[]>(urlConfig.url3 + '/client/v3/opkgList', {
    cardNo: query.cardNo,
    uid: query.uid,
  })
  if (reply && !isSuccess(reply)) {
    if (reply.message) showToast({ title: reply.message, icon: 'none' })
    return REFUSED
  }
  return reply ? recordsOf<PackageOffer>(reply.data) : null
}
