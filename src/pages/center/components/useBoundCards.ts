// The IoT tab's bound cards: the lookup, binding (typed or scanned), the list, switching and deleting a
// binding, the current card coming back at show, and the gate in front of the card's entries.
import type { Ref } from 'vue'
import { cardApi } from '@/api/cardApi'
import { outageApi, outageInfoPath } from '@/api/outageApi'
import { isReply, urlConfig } from '@/api/request'
import type { CardInfo, OutageInfo } from '@/api/types'
import type { Done } from '@/components/popup/dialog'
import { useNamespace } from '@/i18n'
import { showToast } from '@/kit/feedback'
import { useAction } from '@/composables/useAction'
import { scanCode } from '@/kit/media'
import { navigateTo } from '@/kit/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import {
  adoptCurrentCard,
  currentCard,
  currentCardNumber,
  dropCurrentCard,
  restoreCurrentCard,
} from '@/session'
import { StorageKeys as K } from '@/session/keys'
import { useStore } from '@/store'
import { codeIs, sameId } from '@/utils/codes'
import {
  BIND_SIDE_KEYS,
  CURRENT_CARD_SIDE_KEYS,
  bindingsOf,
  cardFlags,
  foundCard,
  foundCardStorage,
  scannedCardNo,
  shortAgentName,
  type Binding,
} from '../index'
import { useCardGate, type GateState } from './useCardGate'

const NOT_FOUND = '我们没有查询到此卡信息，您可以在商城购买需要的卡片'

/** The page state the bound-card handling reads and writes. */
export interface BoundCardsState extends GateState {
  oldcard: string
  listQueryDataform: { card: string; uid: number | string }
  list: Binding[]
  delDataForm: { userId: unknown; id: unknown; lang: string | undefined }
  per: boolean
  Perr: boolean
  perrr: boolean
  outageOff: boolean
  agentUname: string
}

export interface BoundCardsPage {
  state: BoundCardsState
  /** the bind popup, which also lists the bound cards */
  showBind: Ref<boolean>
  openDeleteDialog: () => void
  openReminder: () => void
  closeReminder: () => void
  openPasswordDialog: () => void
}

export function useBoundCards(page: BoundCardsPage) {
  const { state, showBind } = page
  const store = useStore()
  const common = useNamespace('common')
  const signedIn = () => !!store.userInfo
  const userIdOf = () => store.userInfo?.userId ?? ''

  function setShiming(v: unknown): void {
    state.shimingrenzhen = v
    setStorageSync(K.shimingrenzhen, v)
  }

  function setFlags(card: CardInfo | null): void {
    Object.assign(state, cardFlags(card))
  }

  function lookup(number: string) {
    state.listQueryDataform.uid = 50
    return cardApi.cardLoginInfo({ card: number, uid: 50, uidFlag: 0 }, urlConfig.url3)
  }

  function openBindPopup(): void {
    showBind.value = true
  }

  /** At every show: a session the server ended took the card out of the store, the stored one comes back. */
  function showCard(): void {
    if (!currentCard()) {
      restoreCurrentCard()
      state.card = currentCardNumber()
    }
    setFlags(currentCard())
  }

  /** Whether the card may buy number retention; skipped while nobody is signed in. */
  async function ifOutageOff(cardId: unknown): Promise<void> {
    const userId = userIdOf()
    if (cardId === undefined || cardId === null || cardId === '' || userId === '') {
      state.outageOff = false
      return
    }
    const res = (await outageApi.outageInfo(outageInfoPath(userId, String(cardId)), urlConfig.url3)) as
      OutageInfo | undefined
    if (res === undefined) return
    if (codeIs(res.outageOff, 1)) {
      state.outageOff = true
      setStorageSync(K.outagePrice, res.outagePrice)
      setStorageSync(K.outageTime, res.outageTime)
    } else {
      state.outageOff = false
    }
  }

  // ---- lookup and bind ----

  /** What a found card changes before its bind, so a refused bind can put it back. */
  function sideSnapshot() {
    return {
      storage: BIND_SIDE_KEYS.map((k) => [k, getStorageSync(k)] as const),
      page: {
        card: state.card,
        operatorType: state.operatorType,
        agentUname: state.agentUname,
        shimingrenzhen: state.shimingrenzhen,
      },
    }
  }

  function restoreSide(s: ReturnType<typeof sideSnapshot>): void {
    for (const [k, v] of s.storage) {
      if (v === '') removeStorageSync(k)
      else setStorageSync(k, v)
    }
    Object.assign(state, s.page)
  }

  /** A found card's number data go to storage and the header, whether or not it is bound. */
  function adoptFound(card: CardInfo): void {
    for (const [k, v] of foundCardStorage(card)) setStorageSync(k, v)
    setShiming(card.realStatus)
    state.operatorType = card.operatorType
    state.agentUname = shortAgentName(card.agentUname)
  }

  /** One lookup and bind at a time: a second tap while one is on its way sends nothing. */
  const binding = useAction(lookupAndBind)

  function handleBind(before: string = state.card): Promise<void | undefined> {
    return binding.run(before)
  }

  async function lookupAndBind(before: string): Promise<void> {
    state.oldcard = before
    const number = state.listQueryDataform.card
    const res = await lookup(number)
    const lastLookup = getStorageSync(K.carddeilt)
    setStorageSync(K.carddeilt, res ?? null)
    const card = foundCard(res)
    if (!card) {
      state.card = state.oldcard
      state.listQueryDataform.card = state.oldcard
      showToast({ title: NOT_FOUND, icon: 'none' })
      return
    }
    const snapshot = sideSnapshot()
    snapshot.page.card = state.oldcard
    state.card = number
    adoptFound(card)

    if (!signedIn()) {
      void ifOutageOff(card.id)
      store.setCardInfo(card)
      setFlags(card)
      showBind.value = false
      return
    }
    const sent = cardApi.cardBind(
      { userId: userIdOf(), uid: urlConfig.uid, cardid: card.id, card: card.tel },
      urlConfig.url3,
    )
    showBind.value = false
    const answer = await sent
    if (answer === undefined) {
      // refused: the current card stays as it was; card detail adopts the last lookup, so that goes back too
      restoreSide(snapshot)
      if (lastLookup === '') removeStorageSync(K.carddeilt)
      else setStorageSync(K.carddeilt, lastLookup)
      state.listQueryDataform.card = state.oldcard
      return
    }
    const message = isReply(answer) ? answer.message : (answer as { message?: unknown }).message
    if (typeof message === 'string' && message) showToast({ title: message, icon: 'success' })
    setStorageSync(K.bangding, card)
    setFlags(card)
    adoptCurrentCard(card, state.card)
    void ifOutageOff(card.id)
  }

  async function saoyisao(): Promise<void> {
    const before = state.card
    const text = await scanCode()
    if (text === null) return
    // the code comes from outside: only a plausible card number is looked up
    const number = scannedCardNo(text)
    if (number === null) return showToast({ title: '二维码无法识别', icon: 'none' })
    state.card = number
    state.listQueryDataform.card = number
    await handleBind(before)
  }

  // ---- bound cards ----

  const listing = useAction(async () => {
    if (!currentCard()) return getList()
    if (!signedIn()) {
      showToast({ title: common.value.login, icon: 'none' })
      void navigateTo('../login/login')
      return
    }
    const res = await cardApi.cardBindList({ userId: userIdOf(), uid: urlConfig.uid }, urlConfig.url3)
    if (res === undefined) return
    const list = bindingsOf(res)
    if (!list.length) {
      showToast({ title: '暂无卡片', icon: 'none' })
      return
    }
    state.list = list
    openBindPopup()
  })

  function handleClickListPopup(): void {
    void listing.run()
  }

  async function getList(): Promise<void> {
    const res = await cardApi.cardBindList({ userId: userIdOf(), uid: urlConfig.uid }, urlConfig.url3)
    if (res !== undefined) {
      state.list = bindingsOf(res)
      openBindPopup()
    }
  }

  const switching = useAction(async (item: Binding) => {
    const res = await lookup(item.card)
    setStorageSync(K.carddeilt, res ?? null)
    const card = foundCard(res)
    if (!card) return
    adoptFound(card)
    void ifOutageOff(card.id)
    showBind.value = false
    state.card = item.card
    setFlags(card)
    adoptCurrentCard(card, item.card)
    state.listQueryDataform.card = item.card
    showToast({ title: common.value.switchSuc, icon: 'success' })
  })

  function handleSelect(item: Binding): void {
    void switching.run(item)
  }

  let delCardid: unknown = undefined

  function handleDel(item: Binding): void {
    showBind.value = false
    state.delDataForm = { userId: userIdOf(), id: item.id, lang: store.lang }
    delCardid = item.cardid
    page.openDeleteDialog()
  }

  // a second tap while the delete is on its way sends nothing
  const deleting = useAction(async (done: Done) => {
    const res = await cardApi.cardDel({ ...state.delDataForm }, urlConfig.url3)
    if (res === undefined) return
    showToast({ title: common.value.deleteSuc, icon: 'success' })
    const current = currentCard()
    if (current && sameId(delCardid, current.id)) {
      // the card is gone from the account: it must not come back at the next show
      dropCurrentCard()
      for (const k of CURRENT_CARD_SIDE_KEYS) removeStorageSync(k)
      state.shimingrenzhen = 1
      state.card = ''
      state.outageOff = false
      Object.assign(state, { per: false, Perr: false, perrr: false })
    }
    done()
    await getList()
  })

  function dialogConfirms(done: Done): void {
    void deleting.run(done)
  }

  const gate = useCardGate({
    state,
    lookup,
    setShiming,
    storedCard: currentCard,
    openBindPopup,
    openReminder: page.openReminder,
    closeReminder: page.closeReminder,
    openPasswordDialog: page.openPasswordDialog,
  })

  return {
    showCard,
    ifOutageOff,
    handleBind,
    saoyisao,
    handleClickListPopup,
    handleSelect,
    handleDel,
    dialogConfirms,
    handleClick: gate.handleClick,
    Jump: gate.Jump,
    passwordConfirm: gate.passwordConfirm,
  }
}
