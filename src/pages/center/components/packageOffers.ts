// What both package pages load: the card's balance, and its package list through the direct form post.
import type { LoadFailure } from '@/components/widgets/loadFailure'
import { recordsOf } from '@/components/widgets/loadFailure'
import { cardApi } from '@/api/cardApi'
import { isReply, urlConfig } from '@/api/request'
import type { CardInfo, PackageOffer } from '@/api/types'
import { hideLoading, showToast } from '@/kit/feedback'
import { isSuccess, postDirect } from '@/api/payment'

/** The card's balance, or undefined when none came. */
export async function cardBalance(card: CardInfo): Promise<number | string | undefined> {
  const res = await cardApi.cardCostRemain({ cardId: card.id, uid: card.uid }, urlConfig.url3)
  return res && !isReply(res) && res.amount !== undefined ? (res.amount as number | string) : undefined
}

/**
 * The card's packages, or null when there is nothing to draw: after the server's own refusal (its
 * message shown, and no error state) or an answer that cannot be read (the error state, through
 * `load`; a failed reload keeps the packages already shown). The loading indicator goes with a null.
 */
export async function packageOffers(
  query: { cardNo: unknown; uid: unknown },
  load: LoadFailure,
): Promise<PackageOffer[] | null> {
  const reply = await postDirect<PackageOffer[]>(urlConfig.url3 + '/client/v3/opkgList', {
    cardNo: query.cardNo,
    uid: query.uid,
  })
  if (reply && !isSuccess(reply)) {
    load.settle(true)
    if (reply.message) showToast({ title: reply.message, icon: 'none' })
    else hideLoading()
    return null
  }
  const list = reply ? recordsOf<PackageOffer>(reply.data) : null
  if (!load.settle(list !== null)) {
    hideLoading()
    return null
  }
  return list
}
