// The gate in front of the card's entries, its reminders, the password rule and the real-name routing.
import { twoButtonDialog } from '@/components/popup/twoButtonDialog'
import type { Done } from '@/components/popup/dialog'
import { cardApi } from '@/api/cardApi'
import { mifiApi } from '@/api/mifiApi'
import { urlConfig } from '@/api/request'
import type { CardInfo, RowsPage } from '@/api/types'
import { useNamespace } from '@/i18n'
import { openURL } from '@/kit/device'
import { showToast } from '@/kit/feedback'
import { navigateTo } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { StorageKeys as K } from '@/session/keys'
import { adoptCurrentCard, currentCard, currentCardNumber } from '@/session'
import { useStore } from '@/store'
import {
  ENTRY_ROUTES,
  REMINDERS,
  UNGATED,
  dispatchStep,
  foundCard,
  isMifiCard,
  isRestricted,
  jumpStep,
  passwordStep,
  refreshStep,
  reminderOutcome,
  whiteListStep,
  type Certification,
  type EntryId,
  type Reason,
} from '../index'
import { codeIs } from '@/utils/codes'
import { useAction } from '@/composables/useAction'

const CANCEL_OFFER = '您已实名，是否取消实名？\n注意：根据工信部要求，卡片取消\n实名后将无法使用。'
const CANCEL_ACCEPTED =
  '您已成功申请取消实名，正在处理中\n注意：\n1、根据工信部要求，卡片取消实名后，将无法使用；\n2、卡片取消实名需要2~3天时间。'

/** The page state the gate reads and writes. */
export interface GateState {
  card: string
  listQueryDataform: { card: string }
  /**
   * Taken from the fresh lookup in refreshPath and handed to dispatchStep, which weighs it
   * together with the server's certification answer.
   */
  operatorType: unknown
  shimingrenzhen: unknown
  neirong: string
  tishi: string
  /**
   * Raised when the password rule opens its dialog and read by the dispatch that follows the
   * confirm, so that a registered card can go on to the password page instead of the cancel offer.
   */
  xougaimima: boolean
}

export interface GatePage {
  state: GateState
  lookup: (number: string) => Promise<unknown>
  setShiming: (v: unknown) => void
  storedCard: () => CardInfo | null
  openBindPopup: () => void
  openReminder: () => void
  closeReminder: () => void
  openPasswordDialog: () => void
}

export function useCardGate(page: GatePage) {
  const { state, lookup, setShiming, storedCard, openBindPopup } = page
  const store = useStore()
  const center = useNamespace('center')
  const common = useNamespace('common')
  const userIdOf = () => store.userInfo?.userId ?? ''
  // one gate step at a time (an entry's checks, the real-name dispatch), with the indicator
  const gate = useAction((step: () => Promise<void>) => step(), { loading: String(common.value.loadingShow) })
  // For callers outside a gate step. Code already inside one calls dispatchRealname directly,
  // because the gate takes one step at a time and is still held by the outer one.
  const handleRealname = () => gate.run(dispatchRealname)

  // The checks run in order and the first that fails ends the tap: ungated entries open for
  // anyone, then a sign-in is needed, then a current card. Only after that does the card's own
  // state decide.
  function handleClick(entry: EntryId): void {
    if (UNGATED.includes(entry)) {
      void navigateTo('/' + ENTRY_ROUTES[entry])
      return
    }
    if (!store.userInfo) {
      showToast({ title: center.value.login, icon: 'none' })
      void navigateTo('/pages/login/login')
      return
    }
    if (!currentCard()) {
      showToast({ title: center.value.enterCard, icon: 'none' })
      openBindPopup()
      return
    }
    // A restricted card waits for a fresh lookup inside the gate before its entry may open; any
    // other card opens its entry at once while the lookup runs in the background.
    if (isRestricted(storedCard())) void gate.run(() => refreshPath(entry))
    else openPath(entry)
  }

  /** The current card's own number, whatever the header shows. */
  function currentNumber(): string {
    // The || lets an empty number fall through: number '' with iccid '8986' gives '8986'. The
    // result is text, and '' when no source has one.
    const c = currentCard()
    return String(c?.number || c?.iccid || currentCardNumber() || '')
  }

  /** Acts on an entry whose card may use it; `realname` runs the dispatch (within a gate step, or as one). */
  function act(entry: EntryId, realname: () => Promise<unknown>): Promise<unknown> | void {
    // Only this branch returns a promise, so refreshPath, which awaits act, keeps the gate held
    // until the dispatch has ended.
    if (entry === 'realName') {
      return realname()
    } else if (entry === 'editPassword') {
      passwordRule()
    } else if (entry === 'cardUnbinding') {
      if (codeIs(currentCard()?.operatorType, 2)) void navigateTo('/' + ENTRY_ROUTES.cardUnbinding)
      else showToast({ title: center.value.dianxin, icon: 'none' })
    } else {
      void navigateTo('/' + ENTRY_ROUTES[entry])
    }
  }

  function openPath(entry: EntryId): void {
    const number = currentNumber()
    state.listQueryDataform.card = number
    // Not awaited: the entry below opens without waiting for the answer. The answer is stored even
    // when it holds no card (null for undefined), but state.card and the store change only for a
    // found card.
    void lookup(number).then((res) => {
      setStorageSync(K.carddeilt, res ?? null)
      const fresh = foundCard(res)
      if (!fresh) return
      state.card = number
      store.setCardInfo(fresh)
    })
    void act(entry, handleRealname)
  }

  async function refreshPath(entry: EntryId): Promise<void> {
    const number = currentNumber()
    state.listQueryDataform.card = number
    const pending = lookup(number)
    // Only the page state gets the default 1, not storage. It holds until the answer's realStatus
    // replaces it, and stays if no card is found.
    if (!getStorageSync(K.shimingrenzhen)) state.shimingrenzhen = 1
    const res = await pending
    setStorageSync(K.carddeilt, res ?? null)
    const fresh = foundCard(res)
    if (!fresh) return
    state.card = number
    setShiming(fresh.realStatus)
    state.operatorType = fresh.operatorType
    // The answer is not read, so the checks below go on whatever it holds; the await fixes the
    // order, bind first, then store.
    await cardApi.cardBind(
      { userId: userIdOf(), uid: urlConfig.uid, cardid: fresh.id, card: fresh.tel },
      urlConfig.url3,
    )
    // Must precede the steps below: the dispatch and the password rule read the card through
    // currentCard and storedCard, not from this lookup's result.
    store.setCardInfo(fresh)
    const step = refreshStep(fresh, entry)
    if (step.kind === 'reminder') return remind(step.reason, entry)
    if (step.kind === 'dispatch') return dispatchRealname()
    if (step.kind === 'adopt') {
      // nothing holds the card back any more: it becomes current and the entry opens at once
      adoptCurrentCard(fresh, state.card)
      return void (await act(entry, dispatchRealname))
    }
    // Reached for the remaining kind of step, where the white list's total decides; an undefined
    // answer opens nothing and shows no reminder.
    const list = (await cardApi.getWhiteList({ tel: fresh.tel, uid: urlConfig.uid }, urlConfig.url3)) as
      RowsPage | undefined
    if (list === undefined) return
    const next = whiteListStep(list.total, entry)
    if (next.kind === 'reminder') return remind('whiteList', entry)
    if (next.kind === 'dispatch') return dispatchRealname()
    // the real-name tile asks the server, as on the open path: a registered card must not get the form
    await act(entry, dispatchRealname)
  }

  function remind(reason: Reason, entry: EntryId): void {
    state.neirong = REMINDERS[reason].neirong
    state.tishi = REMINDERS[reason].tishi
    if (reminderOutcome(reason, entry) === 'open') void navigateTo('/' + ENTRY_ROUTES[entry])
    else page.openReminder()
  }

  // Goes by the stored card, not by the entry that was tapped. With no step for that card it
  // returns early and the reminder stays open.
  function Jump(): void {
    const step = jumpStep(storedCard())
    if (step === null) return
    if (step === 'flowOrders') void navigateTo('/' + ENTRY_ROUTES.flowOrders)
    else if (step === 'dispatch') void handleRealname()
    else void navigateTo('/' + ENTRY_ROUTES.whiteList)
    page.closeReminder()
  }

  function passwordRule(): void {
    const step = passwordStep(storedCard())
    if (step === 'dialog') {
      state.xougaimima = true
      page.openPasswordDialog()
    } else if (step === 'inReview') {
      showToast({ title: '该卡认证中，请耐心等待', icon: 'none' })
    } else {
      void navigateTo('/' + ENTRY_ROUTES.editPassword)
    }
  }

  function passwordConfirm(done: Done): void {
    void handleRealname()
    done()
  }

  // ---- real-name dispatch ----

  async function dispatchRealname(): Promise<void> {
    const stored = storedCard()
    if (isMifiCard(stored)) {
      const res = await mifiApi.cardsRealInfo({ cardNo: stored?.iccid, userId: userIdOf() }, urlConfig.url3)
      // A card on this branch does not reach getIsCertification: a non-empty list opens the
      // authentication page, an empty or missing one opens nothing.
      if (Array.isArray(res) && res.length > 0) void navigateTo('/pages/center/authentication')
      return
    }
    const res = (await cardApi.getIsCertification(
      { cardid: currentCard()?.id, userId: userIdOf() },
      urlConfig.url3,
    )) as Certification | undefined
    if (res === undefined) return
    const step = dispatchStep(res, {
      operatorType: state.operatorType,
      xougaimima: state.xougaimima,
      url16: urlConfig.url16,
    })
    if (step.kind === 'registered') {
      if (step.page === 'editPassword') {
        state.xougaimima = false
        void navigateTo('/' + ENTRY_ROUTES.editPassword)
      } else {
        cancelOffer.open()
      }
      setShiming(2)
    } else if (step.kind === 'register') {
      setShiming(1)
      // Stored before navigating, so the page that opens can already read it. Without a route only
      // the status and the stored address change.
      setStorageSync(K.realUrl, step.url)
      if (step.route) void navigateTo('/' + step.route)
    } else if (step.kind === 'inReview') {
      setShiming(3)
      if (step.message) showToast({ title: step.message, icon: 'none' })
    } else {
      void openURL(step.url)
    }
  }

  const cancelNotice = twoButtonDialog({
    title: '提示',
    content: CANCEL_ACCEPTED,
    showclose: false,
    beforeClose: true,
    onConfirm: (done) => done(),
    onClose: (done) => done(),
  })

  const cancelOffer = twoButtonDialog({
    title: '提示',
    content: CANCEL_OFFER,
    beforeClose: true,
    // Passes done on instead of calling it, so the offer stays open until cancelling has its
    // answers.
    onConfirm: (done) => dialogConfirm(done),
    onClose: (done) => done(),
  })

  // one cancel per double tap: the confirm stays live until the answers are in
  const cancelling = useAction(async (done: Done) => {
    const cardNo = currentCard()?.iccid
    const res = (await cardApi.getCardReal({ uid: urlConfig.uid, cardNo }, urlConfig.url3)) as
      { card?: unknown } | undefined
    if (res === undefined) return done()
    // A filled card field leads to the cancel page and no cancel request is sent from here;
    // otherwise the cancel is sent directly. Each of these ways out calls done, without which the
    // offer would stay open.
    if (res.card) {
      void navigateTo('/pages/center/cancelRealAuth')
      return done()
    }
    const accepted = await cardApi.cardCancelReal({ uid: urlConfig.uid, cardNo }, urlConfig.url3)
    done()
    if (accepted !== undefined) cancelNotice.open()
  })

  function dialogConfirm(done: Done): void {
    void cancelling.run(done)
  }

  return { handleClick, Jump, passwordConfirm, handleRealname }
}
