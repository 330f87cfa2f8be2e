/*
 * Mounts the card centre page against a canned HTTP server and checks what it draws, stores,
 * requests and opens. A test fills the shared answers table, seeds device storage through open(),
 * then drives the page with tap, enter, typeCard and the dialog helpers. Those helpers wait for
 * pending work before they return, so the expectations that follow read a settled screen. Results
 * are read back from the page's element, its storage and store, the request log and the feedback,
 * media and opened-address logs. An answer has to be in the table before the page asks for it,
 * which for most paths means before open() or before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, flush, mountPage, openedLog } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { mediaLog, mediaSteering, resetMediaSteering } from '@/kit/media'
import { urlConfig } from '@/api/request'
import { tabBar } from '@/kit/tabBar'
import type { CardInfo } from '@/api/types'
import { cannedServer, ok, type Responder } from '@/test/cannedServer'
import { isShown, session } from '@/test/page'

// ---- a canned server ----

const srv = cannedServer({
  origin: new URL(urlConfig.url3).origin,
  // Replies that hold unless a test replaces them. Binding succeeds here, so a test about a
  // refused bind has to override it, and the notice's 1.0.0 equals the version open() installs,
  // which keeps the update prompt shut.
  defaults: () => ({
    '/litemall/home/index': () =>
      ok({ hotGoodsList: [{ id: 1, name: '5G随身WiFi', picUrl: '', retailPrice: 129 }] }),
    '/api/client/v3/getAppAd': () => ok([]),
    '/manage/user/getNotice': () => ok({ tetle: '1.0.0', outContent: '' }),
    '/api/client/v3/outageInfo': () => ok({ outageOff: 0 }),
    '/api/client/v3/bindCard': () => ok(undefined, '绑定成功'),
  }),
})
/**
 * Refers to the server's own table, so an assignment inside a test changes what the server
 * replies. It is read again before each test; code that kept its own reference across tests could
 * write to a table no longer in use.
 */
let answers: Record<string, Responder> = {}
beforeEach(() => {
  answers = srv.state.answers
  resetMediaSteering()
})
afterEach(() => resetMediaSteering())

/**
 * The same constant sets an answer and later picks the matching calls out of the log. The bind and
 * outage paths are also written out in the defaults above, so a change to either has to be made in
 * both places.
 */
const P = {
  lookup: '/api/client/v3/loginInfo',
  bind: '/api/client/v3/bindCard',
  list: '/api/client/v3/bindList',
  del: '/api/client/v3/bindCardDel',
  canReal: '/api/client/v3/canReal',
  whiteList: '/api/client/v3/getWhitelist',
  mifiReal: '/api/client/mifi/cardsRealInfo',
  cardReal: '/api/client/v3/getCardReal',
  cancelReal: '/api/client/v3/cardCancelReal',
  outage: '/api/client/v3/outageInfo',
}
/**
 * Gives the logged requests for one path in the order they were sent. Arguments arrive as text,
 * which is why tests compare with '7' or '4' here but with the numbers 7 or 4 in storage.
 */
const { calls } = srv

// ---- cards and storage ----

function card(id: number, extra: Partial<CardInfo> = {}): CardInfo {
  // With id 4 this gives iccid 89860000000000000004 and 14400000004 for both number and tel; the
  // two coincide for ids of up to three digits, so a test that must tell them apart has to pass
  // its own value. The base record is an unrestricted, registered card of the house brand. The
  // extra fields are spread last and therefore win.
  return {
    id,
    iccid: `8986000000000000${String(id).padStart(4, '0')}`,
    number: `14400000${String(id).padStart(3, '0')}`,
    tel: `144${String(id).padStart(8, '0')}`,
    operatorType: 1,
    packageType: 1,
    productType: 1,
    realStatus: 2,
    forcedReal: 0,
    customAgent: 0,
    apnName: `APN${id}`,
    agentUname: '',
    ...extra,
  }
}

/** Answers lookups from these cards, by any of their numbers. */
function knownCards(...cards: CardInfo[]): void {
  // A number that belongs to none of the cards still gets a successful answer, just without data.
  // That is the page's "not found" case, as distinct from a refusal with status 1. If two cards
  // share a number, the first one passed in wins.
  answers[P.lookup] = ({ card: n }) => {
    const c = cards.find((x) => [x.iccid, x.number, x.tel].includes(n))
    return c ? ok(c) : ok(undefined)
  }
}

/**
 * Stored under userInfoData this makes the page signed in; leaving the key out makes it a guest.
 * Its id shows up in requests as userId '7'.
 */
const user = session({ nickname: 'n' }).userInfoData
/**
 * The storage keys that go with a current card. Several repeat a field of the record, for example
 * shimingrenzhen holds realStatus, so the page can disagree with itself if one is changed alone.
 * The last argument overrides any key, which lets a test store a card text that differs from the
 * record's own number.
 */
const current = (c: CardInfo, more: Record<string, unknown> = {}) => ({
  cardinfo: c,
  card: c.number,
  cardid: c.id,
  apnName: c.apnName,
  operatorType: c.operatorType,
  agentUname: c.agentUname,
  shimingrenzhen: c.realStatus,
  ...more,
})

/**
 * Storage has to be in place before mounting because the page reads it while starting. The flush
 * then lets the first requests be answered and drawn. Tests that need another installed version or
 * device call mountPage themselves.
 */
async function open(storage: Record<string, unknown> = {}) {
  const app = await mountPage('pages/center/index', { storage, device: { appVersion: '1.0.0' } })
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

// ---- the screen ----

const q = (app: App, testid: string) => app.el().querySelector<HTMLElement>(`[data-testid="${testid}"]`)
const shown = (app: App, testid: string) => isShown(q(app, testid))
/**
 * Includes the text of hidden elements as well, so a match proves that the text is in the page but
 * not that it can be seen. Use shown() for visibility.
 */
const text = (app: App) => app.el().textContent ?? ''
/**
 * Keeps the order in which the grid draws its entries, so a toEqual on the result also checks
 * their order.
 */
const entries = (app: App) =>
  [...app.el().querySelectorAll<HTMLElement>('.grid-entry')].map((e) => e.dataset.entry)
/**
 * The log also holds loading and hideLoading entries, which are filtered out here. Tests about the
 * loading indicator read feedbackLog directly.
 */
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)

/** Lets timers of 0 ms and the popups' transitions finish too. */
async function settle(): Promise<void> {
  // Timers are not faked in these tests, so the 40 ms pass in real time. The first flush lets
  // answers arrive that may start a timer or a transition; the second handles whatever those set
  // off.
  await flush()
  await new Promise((r) => setTimeout(r, 40))
  await flush()
}
async function tap(app: App, testid: string): Promise<void> {
  const el = q(app, testid)
  // Stops the test with the missing id in the message, so that a renamed or absent element is not
  // mistaken for a tap without effect.
  if (!el) throw new Error(`no ${testid}`)
  el.click()
  await settle()
}
/**
 * Finds a grid entry by data-entry instead of a test id, and flushes without the 40 ms wait of
 * tap(). Work the page leaves to a timer may still be pending when this returns.
 */
async function enter(app: App, entry: string): Promise<void> {
  const el = app.el().querySelector<HTMLElement>(`[data-entry="${entry}"]`)
  if (!el) throw new Error(`no entry ${entry}`)
  el.click()
  await flush()
}
async function typeCard(app: App, number: string): Promise<void> {
  const input = q(app, 'bind-input') as HTMLInputElement
  // Setting value from script fires no event, so the input event is dispatched by hand; without it
  // the page would not learn of the new text. The whole content is replaced, not appended to.
  input.value = number
  input.dispatchEvent(new Event('input'))
  await flush()
}
/** The yes/no dialog shown on the page (its layers are drawn in place). */
async function answerDialog(app: App, button: 'yes' | 'no'): Promise<void> {
  // The page can hold several of these dialogs at once, open or closed, so the first visible one
  // is taken. The right button means yes and the left one no.
  const dialog = [...app.el().querySelectorAll<HTMLElement>('.confirm-dialog')].find(isShown)
  if (!dialog) throw new Error('no dialog shown')
  dialog
    .querySelector<HTMLElement>(button === 'yes' ? '.confirm-dialog__right' : '.confirm-dialog__left')!
    .click()
  await settle()
}
/** The platform dialog, mounted at the end of the document. */
const platformDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !/leave/.test(d.className),
  )
async function confirmPlatformDialog(): Promise<void> {
  // Fails when no dialog is open, so calling this also checks that the question appeared.
  platformDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flush()
}
/** Shows the tab again, as coming back from a page above it does. */
async function showAgain(app: App): Promise<void> {
  // Going to another page and back runs the show hook a second time on the same mounted page,
  // without a new load.
  await navigateTo('/pages/mine/service')
  await flush()
  await navigateBack()
  await flush()
  // Makes sure the tab really is on top again, so that the caller's next expectations are not made
  // about a different page.
  expect(app.top()?.route).toBe('pages/center/index')
}

// ---- tests ----

describe('first start', () => {
  it('with nothing stored: the no-card header, no retention entry, the tab texts and the hot goods', async () => {
    const app = await open()
    expect(q(app, 'header-card')?.textContent).toContain('卡号')
    expect(q(app, 'header-card')?.textContent).toContain('暂未选择卡号')
    // The complete grid without a card, in order. warrno, the retention entry, is missing because
    // it depends on an outage answer for a card.
    expect(entries(app)).toEqual(['costRecord', 'editPassword', 'smartDiagnose', 'localDevice'])
    expect(tabBar.items.map((t) => t.text)).toEqual(['商城', '活动', '物联中心', '购物车', '我的'])
    expect(app.storage().cainixihuan).toEqual([{ id: 1, name: '5G随身WiFi', picUrl: '', retailPrice: 129 }])
    expect(shown(app, 'banner-empty')).toBe(true)
    expect(text(app)).toContain('暂无数据')
    // The page asks about outages some time after it starts. Checking at once would find no
    // request in any case, so the test waits as long as the next-but-one test does, where the
    // request is seen to go out.
    await new Promise((r) => setTimeout(r, 350))
    expect(calls(P.outage)).toHaveLength(0)
    expect(entries(app)).not.toContain('warrno')
  })

  // The language is picked by the stored langData key. It also has to reach the server, hence the
  // check of the lang argument on the shop request.
  it('in English: the tab texts and the no-card header from the English table', async () => {
    const app = await open({ langData: 'en_US' })
    expect(tabBar.items.map((t) => t.text)).toEqual(['Shop', 'Category', 'IoT', 'Shop Car', 'Me'])
    expect(q(app, 'header-card')?.textContent).toContain('Current Card Number')
    expect(q(app, 'header-card')?.textContent).toContain('No Card Number Selected')
    expect(calls('/litemall/home/index')[0]?.args.lang).toBe('en_US')
  })

  it('restores a stored card with its number, labels and retention entry', async () => {
    const c = card(1)
    const app = await open({ userInfoData: user, ...current(c, { card: c.tel }) })
    // Can still be set after open() because the outage request is delayed; the answer is looked up
    // when the request comes in. outageOff 1 is what brings the warrno entry into the grid, while
    // the default of 0 leaves it out.
    answers[P.outage] = () => ok({ outageOff: 1, outagePrice: 5, outageTime: 3 })
    await flush()
    expect(q(app, 'header-number')?.textContent).toBe(c.number)
    expect(text(app)).toContain('自营')
    expect(app.store.cardInfo).toMatchObject({ id: 1 })
    await new Promise((r) => setTimeout(r, 350))
    await flush()
    expect(calls(P.outage)[0]?.args).toMatchObject({ userId: '7', cardId: '1' })
    expect(entries(app)).toContain('warrno')
    // The price and the time from the outage answer are kept in storage, not just used for drawing
    // the grid.
    expect(app.storage()).toMatchObject({ outagePrice: 5, outageTime: 3 })
  })
})

describe('lookup and bind', () => {
  it('a found card while signed out becomes current without a binding', async () => {
    const c = card(3)
    knownCards(c)
    // a guest reaches the lookup through the scan
    mediaSteering.scanResult = 'https://h.example/bind?cardNo=' + c.iccid
    const app = await open()
    await tap(app, 'header-scan')
    // The scanned address is taken apart and the value of its cardNo parameter, here the iccid, is
    // what gets looked up.
    expect(calls(P.lookup)[0]?.args).toMatchObject({ card: c.iccid, uid: '50', uidFlag: '0' })
    expect(calls(P.bind)).toHaveLength(0)
    expect(app.store.cardInfo).toMatchObject({ id: 3 })
    expect(app.storage().cardinfo).toMatchObject({ id: 3 })
    // A guest gets the record under cardinfo but neither card nor bangding, the keys that the
    // signed-in test below finds filled after a successful bind.
    expect(app.storage()).not.toHaveProperty('card')
    expect(app.storage()).not.toHaveProperty('bangding')
    // The header shows the number the card was looked up by, in this case the scanned iccid and
    // not the record's number.
    expect(q(app, 'header-number')?.textContent).toBe(c.iccid)
    expect(text(app)).toContain('自营')
  })

  it('a found card while signed in is bound with its id and phone number and becomes current', async () => {
    const c = card(4, { customAgent: 1, agentUname: '澜栖物联智能科技有限公司' })
    knownCards(c)
    answers[P.list] = () => ok([])
    const app = await open({ userInfoData: user })
    // With no current card the popup opens even though the list is empty. With a current card an
    // empty list gives a toast and the popup stays shut, as a later test shows.
    await tap(app, 'header-card')
    expect(shown(app, 'bind-popup')).toBe(true)
    await typeCard(app, c.number!)
    await tap(app, 'bind-confirm')
    // The bind request is built from the looked-up record: its id goes out as cardid and its tel
    // as card.
    expect(calls(P.bind)[0]?.args).toMatchObject({ userId: '7', uid: '131710', cardid: '4', card: c.tel })
    expect(toasts()).toContain('绑定成功')
    expect(app.storage()).toMatchObject({
      cardinfo: { id: 4 },
      bangding: { id: 4 },
      card: c.number,
      cardid: 4,
      apnName: 'APN4',
    })
    expect(app.store.cardInfo).toMatchObject({ id: 4 })
    expect(q(app, 'header-number')?.textContent).toBe(c.number)
    // an agent's card: the first 8 characters of the agent's name, no "自营"
    expect(text(app)).toContain('澜栖物联智能科技 专属定制')
    expect(text(app)).not.toContain('自营')
    // The agent's name has twelve characters and the label keeps the first eight, so these last
    // four must be gone. The check would fail if the name were shown uncut.
    expect(text(app)).not.toContain('有限公司')
  })

  it('a lookup that finds nothing puts the previous number back and keeps the current card', async () => {
    const c = card(1)
    knownCards(c)
    // The list must have an entry here: the page has a current card, and an empty list would keep
    // the popup from opening.
    answers[P.list] = () => ok([{ id: 1, cardid: 1, card: c.number }])
    const app = await open({ userInfoData: user, ...current(c) })
    await tap(app, 'header-card')
    await typeCard(app, '000')
    await tap(app, 'bind-confirm')
    expect(toasts()).toContain('我们没有查询到此卡信息，您可以在商城购买需要的卡片')
    expect(q(app, 'header-number')?.textContent).toBe(c.number)
    // Both the header and the input go back to the old number, and the popup stays open, so the
    // user can correct the typing straight away.
    expect((q(app, 'bind-input') as HTMLInputElement).value).toBe(c.number)
    expect(shown(app, 'bind-popup')).toBe(true)
    expect(app.store.cardInfo).toMatchObject({ id: 1 })
    // carddeilt takes the result of the last lookup even when that is empty, while cardinfo and
    // cardid stay with the card that is still current.
    expect(app.storage()).toMatchObject({ cardinfo: { id: 1 }, cardid: 1, carddeilt: { status: 0 } })
    expect(calls(P.bind)).toHaveLength(0)
  })

  it('a refused bind leaves the current card, its header and its side keys as they were', async () => {
    const c = card(1)
    // Differs from the current card in carrier, real-name state and agent, besides its id and the
    // fields derived from it. Any side key written before the bind was accepted would therefore
    // show up as a changed value below.
    const other = card(9, { operatorType: 3, realStatus: 1, customAgent: 1, agentUname: '某代理' })
    knownCards(c, other)
    answers[P.list] = () => ok([{ id: 1, cardid: 1, card: c.number }])
    answers[P.bind] = () => ({ status: 1, message: '该卡已被其他用户绑定' })
    const app = await open({ userInfoData: user, ...current(c), carddeilt: c })
    // Taken before the popup opens, as the state that the refused bind has to leave behind.
    const before = app.storage()
    await tap(app, 'header-card')
    await typeCard(app, other.number!)
    await tap(app, 'bind-confirm')
    expect(toasts()).toContain('该卡已被其他用户绑定')
    expect(q(app, 'header-number')?.textContent).toBe(c.number)
    for (const k of [
      'apnName',
      'operatorType',
      'agentUname',
      'cardid',
      'shimingrenzhen',
      'cardinfo',
      'card',
      // card detail makes the last lookup current: the refused card must not be it
      'carddeilt',
    ]) {
      // An absent key and an empty text count as equal here, so writing '' to a key that was not
      // there before is accepted.
      expect(app.storage()[k] ?? '', k).toEqual(before[k] ?? '')
    }
    expect(app.store.cardInfo).toMatchObject({ id: 1 })
    expect(tileTag(app, 'realName')).toBe('已认证')
    // the gate's refresh asks for the current card, not for the refused one
    await enter(app, 'cardDetail')
    // The last lookup is read because the refused card was looked up earlier in the same test. A
    // refresh with that card's number would mean that it had leaked into the current state.
    expect(calls(P.lookup).at(-1)?.args.card).toBe(c.number)
  })

  // Accepted are 5 to 32 letters or digits, either as the whole scanned text or as the cardNo
  // parameter. The two limits are tested directly: A1b2C has five characters, and 89860 followed
  // by 27 times A has 32. The parameter is percent-decoded first, so %31%34%34%30%30 becomes
  // 14400.
  it.each([
    [
      'an address with cardNo and further parameters',
      'https://h.example/b?cardNo=14400000005&from=box',
      '14400000005',
    ],
    ['a bare number', '1440000005', '1440000005'],
    ['five characters', 'A1b2C', 'A1b2C'],
    ['32 letters and digits', '89860' + 'A'.repeat(27), '89860' + 'A'.repeat(27)],
    ['an encoded number', 'https://h.example/b?cardNo=%31%34%34%30%30', '14400'],
  ])('a scan of %s looks up its number', async (_what, scanned, number) => {
    knownCards(card(5))
    mediaSteering.scanResult = scanned
    const app = await open()
    await tap(app, 'header-scan')
    expect(mediaLog.scans).toBe(1)
    // What counts is the number that was asked for, not whether a card was found; A1b2C, for one,
    // belongs to no known card.
    expect(calls(P.lookup)[0]?.args.card).toBe(number)
    expect(toasts()).not.toContain('二维码无法识别')
  })

  // Four and 33 characters lie just outside the allowed length. The full-width digits and the
  // javascript: text have an allowed length but are refused for their characters, so the rule
  // covers ASCII letters and digits alone. The markup case shows that the value is checked after
  // decoding, since its encoded form contains no bracket.
  it.each([
    ['a text with "=" but no cardNo', 'https://h.example/b?card=1'],
    ['an empty cardNo', 'https://h.example/b?cardNo=&x=1'],
    ['four characters', '1440'],
    ['33 characters', '1'.repeat(33)],
    ['spaces', '1440 0000 05'],
    ['dashes', '1440-0000-05'],
    ['Chinese text', '卡号14400000005'],
    ['markup in cardNo', 'https://h.example/b?cardNo=%3Cimg%20src%3Dx%3E'],
    ['an address without "="', 'javascript:alert(1)'],
    ['full-width digits', '１４４００００００５'],
  ])('a scan of %s looks nothing up and says "二维码无法识别"', async (_what, scanned) => {
    knownCards(card(5))
    mediaSteering.scanResult = scanned
    const app = await open()
    await tap(app, 'header-scan')
    expect(mediaLog.scans).toBe(1)
    expect(calls(P.lookup)).toHaveLength(0)
    // An exact match: the message comes once and no other toast goes with it.
    expect(toasts()).toEqual(['二维码无法识别'])
    expect(q(app, 'header-card')?.textContent).toContain('暂未选择卡号')
  })

  it('a cancelled scan changes nothing', async () => {
    // null makes the steered scan end as if the user had cancelled it. The scan still counts as
    // started, but no number comes back to look up.
    mediaSteering.scanResult = null
    const app = await open()
    await tap(app, 'header-scan')
    expect(mediaLog.scans).toBe(1)
    expect(calls(P.lookup)).toHaveLength(0)
    expect(q(app, 'header-card')?.textContent).toContain('暂未选择卡号')
  })
})

function tileTag(app: App, entry: string): string {
  // Gives an empty text both for a tile without a tag and for a tile that is not in the grid.
  return app.el().querySelector(`[data-entry="${entry}"] .card-tile__tag`)?.textContent ?? ''
}

describe('bound cards', () => {
  const a = card(1)
  // Chosen to differ visibly from the first card: packageType 13 is treated as a MiFi card, which
  // changes the grid, and realStatus 3 gives the tag 认证中.
  const b = card(2, { packageType: 13, operatorType: 2, realStatus: 3 })
  // The binding's id (11, 12) is not the card's id (1, 2): deleting uses the former, comparing
  // with the current card the latter. One cardid is a number and the other a text, because the
  // page has to cope with both forms.
  const bindings = [
    { id: 11, cardid: 1, card: a.number },
    { id: 12, cardid: '2', card: b.tel },
  ]

  it('the list needs a signed-in user', async () => {
    // A stored card but no stored user, so the page has a current card while signed out.
    const app = await open(current(a))
    await tap(app, 'header-card')
    expect(toasts()).toContain('请先登录')
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('switches to another bound card without binding it again', async () => {
    // The second card has to be known as well: a list entry carries no package type, carrier or
    // real-name state, so the switch must fetch the full record by the listed number.
    knownCards(a, b)
    answers[P.list] = () => ok(bindings)
    const app = await open({ userInfoData: user, ...current(a) })
    await tap(app, 'header-card')
    const items = app.el().querySelectorAll<HTMLElement>('[data-testid="bound-card"] .bind-popup__number')
    expect([...items].map((i) => i.textContent)).toEqual([a.number, b.tel])
    // The second entry, which is the one that is not current.
    items[1]!.click()
    await flush()
    expect(toasts()).toContain('切换成功')
    // The chosen card is in the user's list already, so a bind request would be superfluous.
    expect(calls(P.bind)).toHaveLength(0)
    expect(app.store.cardInfo).toMatchObject({ id: 2 })
    expect(app.storage()).toMatchObject({
      cardinfo: { id: 2 },
      card: b.tel,
      cardid: 2,
      operatorType: 2,
      shimingrenzhen: 3,
    })
    expect(q(app, 'header-number')?.textContent).toBe(b.tel)
    expect(shown(app, 'bind-popup')).toBe(false)
    // a MiFi card: my device instead of the diagnosis
    expect(entries(app)).toContain('myDevice')
    expect(entries(app)).not.toContain('smartDiagnose')
    expect(tileTag(app, 'realName')).toBe('认证中')
  })

  it('an empty list says so', async () => {
    // A successful answer with no rows. Since the page has a current card, it reports that there
    // are no cards and does not open an empty popup.
    answers[P.list] = () => ok([])
    const app = await open({ userInfoData: user, ...current(a) })
    await tap(app, 'header-card')
    expect(toasts()).toContain('暂无卡片')
    expect(shown(app, 'bind-popup')).toBe(false)
  })

  it('deleting the current card’s binding removes the card, also at the next show', async () => {
    // Read anew for each list request, so the reload after the delete sees the shortened list. The
    // delete answer compares ids as text because request arguments arrive that way.
    let list = [...bindings]
    answers[P.list] = () => ok(list)
    answers[P.del] = ({ id }) => {
      list = list.filter((x) => String(x.id) !== id)
      return ok(undefined, '删除成功')
    }
    const app = await open({ userInfoData: user, ...current(a) })
    await tap(app, 'header-card')
    app.el().querySelectorAll<HTMLElement>('[data-testid="bound-del"]')[0]!.click()
    await flush()
    // The popup makes way for the question and comes back once the list has been reloaded.
    expect(shown(app, 'bind-popup')).toBe(false)
    expect(text(app)).toContain('确定要删除卡片吗')
    await answerDialog(app, 'yes')
    expect(calls(P.del)[0]?.args).toMatchObject({ userId: '7', id: '11' })
    expect(toasts()).toContain('删除成功')
    expect(app.store.cardInfo).toBeNull()
    // All of these must go together. A key left behind would still name the deleted card the next
    // time the page reads its storage.
    for (const k of ['cardinfo', 'card', 'cardid', 'shimingrenzhen'])
      expect(app.storage(), k).not.toHaveProperty(k)
    expect(q(app, 'header-card')?.textContent).toContain('暂未选择卡号')
    // the list reloads into the popup
    expect(shown(app, 'bind-popup')).toBe(true)
    expect(app.el().querySelectorAll('[data-testid="bound-card"]')).toHaveLength(1)
    // The show hook runs again and must find nothing from which to restore the deleted card.
    await showAgain(app)
    expect(app.store.cardInfo).toBeNull()
    expect(q(app, 'header-card')?.textContent).toContain('暂未选择卡号')
  })

  it('deleting another card’s binding leaves the current card, its labels, flags and real-name state', async () => {
    answers[P.list] = () => ok(bindings)
    answers[P.del] = () => ok(undefined, '删除成功')
    const app = await open({ userInfoData: user, ...current(a) })
    // Remembered so that the grid can be compared as a whole; a wrongly cleared card would change
    // its entries.
    const gridBefore = entries(app)
    await tap(app, 'header-card')
    // Index 1 is binding 12 of card 2, while card 1 is current. Confusing a binding id with a card
    // id, or clearing the card after any delete, would fail the checks that follow.
    app.el().querySelectorAll<HTMLElement>('[data-testid="bound-del"]')[1]!.click()
    await flush()
    await answerDialog(app, 'yes')
    expect(calls(P.del)[0]?.args.id).toBe('12')
    expect(app.store.cardInfo).toMatchObject({ id: 1 })
    expect(app.storage()).toMatchObject({ cardinfo: { id: 1 }, card: a.number, cardid: 1, shimingrenzhen: 2 })
    expect(text(app)).toContain('自营')
    expect(entries(app)).toEqual(gridBefore)
    expect(tileTag(app, 'realName')).toBe('已认证')
  })

  it('"否" closes the delete question and a refused delete keeps it open', async () => {
    answers[P.list] = () => ok(bindings)
    // Status 1 with a message is a refusal; the message itself is shown as the toast.
    answers[P.del] = () => ({ status: 1, message: '绑定记录不存在' })
    const app = await open({ userInfoData: user, ...current(a) })
    await tap(app, 'header-card')
    app.el().querySelectorAll<HTMLElement>('[data-testid="bound-del"]')[0]!.click()
    await flush()
    await answerDialog(app, 'yes')
    expect(toasts()).toContain('绑定记录不存在')
    expect(app.store.cardInfo).toMatchObject({ id: 1 })
    // This also proves that the refused delete left the question open, because answerDialog throws
    // when no dialog is visible.
    await answerDialog(app, 'no')
    expect([...app.el().querySelectorAll('.confirm-dialog')].some(isShown)).toBe(false)
  })
})

describe('one request per double tap', () => {
  const a = card(1)
  const bindings = [
    { id: 11, cardid: 1, card: a.number },
    { id: 12, cardid: 2, card: card(2).number },
  ]
  // Both clicks happen in the same turn, before the page can redraw or disable the button. The
  // page passes only if its guard is set synchronously within the first click.
  const twice = (el: HTMLElement | null | undefined) => {
    if (!el) throw new Error('no button')
    el.click()
    el.click()
  }
  // Each row names the button, the path whose requests are counted, and the steps that lead up to
  // the double tap. Every answer any row may need is set up in the shared body.
  it.each([
    [
      'the delete question’s "是"',
      P.del,
      async (app: App) => {
        await tap(app, 'header-card')
        app.el().querySelectorAll<HTMLElement>('[data-testid="bound-del"]')[1]!.click()
        await flush()
        const dialog = [...app.el().querySelectorAll<HTMLElement>('.confirm-dialog')].find(isShown)
        twice(dialog?.querySelector<HTMLElement>('.confirm-dialog__right'))
      },
    ],
    [
      'the cancel offer’s confirm',
      P.cardReal,
      async (app: App) => {
        await enter(app, 'realName')
        twice(platformDialog()?.querySelector<HTMLElement>('.van-dialog__confirm'))
      },
    ],
    [
      '"确认绑定"',
      P.bind,
      async (app: App) => {
        await tap(app, 'header-card')
        await typeCard(app, card(4).number!)
        const confirm = q(app, 'bind-confirm')
        twice(confirm)
      },
    ],
  ])('%s', async (_what, path, tapTwice) => {
    knownCards(a, card(4))
    answers[P.list] = () => ok(bindings)
    answers[P.del] = () => ok(undefined, '删除成功')
    answers[P.canReal] = () => ok({ resultCode: 0 })
    // Without registration data the cancel is sent straight away, so one confirm leads to two
    // requests in a row, cardReal and then cancelReal.
    answers[P.cardReal] = () => ok(undefined)
    answers[P.cancelReal] = () => ok(undefined, '申请成功')
    const app = await open({ userInfoData: user, ...current(a) })
    await tapTwice(app)
    // Twice, because a confirmed action can run through several requests and timers, and a late
    // duplicate has to be in the log before the count is taken.
    await settle()
    await settle()
    expect(calls(path)).toHaveLength(1)
    // The follow-up has to happen once too. For the cancel that is the cancel request, for the
    // bind the lookup before it, and for the delete the success toast.
    if (path === P.cardReal) expect(calls(P.cancelReal)).toHaveLength(1)
    else if (path === P.bind) expect(calls(P.lookup)).toHaveLength(1)
    else expect(toasts().filter((t) => t === '删除成功')).toHaveLength(1)
  })
})

describe('update check', () => {
  // the sanitising itself is shown in the browser test: DOMPurify does not work under happy-dom
  it('a newer version opens the prompt with its notes; closing it stops the checks', async () => {
    answers['/manage/user/getNotice'] = () => ok({ tetle: '1.0.12', outContent: '<p>新功能</p>' })
    const app = await open({ userInfoData: user })
    expect(shown(app, 'update-prompt')).toBe(true)
    expect(q(app, 'update-prompt')!.querySelector('.update-prompt__notes')!.textContent).toBe('新功能')
    expect(app.storage().updateFlag).toBe('true')
    await tap(app, 'update-close')
    // Closing stores the text 'flase', which differs from the 'false' that an equal or older
    // version leaves. Code that reads updateFlag has to compare with the exact text.
    expect(app.storage().updateFlag).toBe('flase')
    await showAgain(app)
    // Still the single request from the first start, so showing the tab again did not ask for the
    // notice.
    expect(calls('/manage/user/getNotice')).toHaveLength(1)
  })

  // Versions are compared part by part from the left. 2.0.1 is newer than 1.0.5 because the first
  // part decides, although its last part is smaller, and 1.1 beats 1.0.0 on the second part even
  // with the third missing.
  it.each([
    ['an older third part but newer major', '2.0.1', '1.0.5', 'true'],
    ['equal', '1.0.0', '1.0.0', 'false'],
    ['older', '1.0.5', '2.0.1', 'false'],
    ['two parts', '1.1', '1.0.0', 'true'],
  ])('%s: %s against %s leaves updateFlag %s', async (_what, latest, installed, flag) => {
    answers['/manage/user/getNotice'] = () => ok({ tetle: latest, outContent: '<p>x</p>' })
    // Mounted directly because the installed version changes from row to row, whereas open() fixes
    // it at 1.0.0.
    const app = await mountPage('pages/center/index', { device: { appVersion: installed } })
    await flush()
    expect(app.storage().updateFlag).toBe(flag)
    // The flag and the prompt are checked separately: for 1.1 the flag becomes 'true' while the
    // prompt stays hidden.
    expect(shown(app, 'update-prompt')).toBe(latest === '2.0.1')
  })

  it('"立即升级" opens the brand’s store and leaves the flag, so the prompt comes back', async () => {
    answers['/manage/user/getNotice'] = () => ok({ tetle: '1.0.9', outContent: '' })
    // The platform and the brand decide which store address is opened, here the one with
    // store=xiaomi.
    const app = await mountPage('pages/center/index', {
      device: { appVersion: '1.0.0', platform: 'android', brand: 'Xiaomi' },
    })
    await flush()
    await tap(app, 'update-now')
    expect(openedLog.at(-1)).toContain('store=xiaomi')
    // Unlike closing, going to the store keeps the flag at 'true', so the next show checks again
    // and opens the prompt once more.
    expect(app.storage().updateFlag).toBe('true')
    await showAgain(app)
    expect(shown(app, 'update-prompt')).toBe(true)
  })
})

describe('banner', () => {
  // jumpType picks the target: 2 the activity page, 1 a product and 0 a web address. It comes as a
  // number or as text, and both must work. The web address has its own query with an &, so it has
  // to be encoded on the way to survive as a single option.
  it.each([
    [{ url: 'http://127.0.0.1/a.png', jumpType: 2 }, 'pages/activity/index', {}],
    [
      { url: 'http://127.0.0.1/a.png', jumpType: '1', goodsId: 8, name: '随身WiFi' },
      'pages/shop/shopDetail',
      { id: '8', title: '随身WiFi' },
    ],
    [
      { url: 'http://127.0.0.1/a.png', jumpType: 0, link: 'https://h.example/p?a=1&b=2' },
      'pages/swiperPage/swiper',
      { url: 'https://h.example/p?a=1&b=2' },
    ],
  ])('a tap on %o opens %s', async (ad, route, options) => {
    // The advert is given to the request with type 2 and nothing to the other, so the banner must
    // be drawn from the type 2 answer.
    answers['/api/client/v3/getAppAd'] = ({ type }) => ok(type === '2' ? [ad] : [])
    const app = await open()
    // Sorted because the two requests may go out in either order.
    expect(
      calls('/api/client/v3/getAppAd')
        .map((c) => c.args.type)
        .sort(),
    ).toEqual(['0', '2'])
    await tap(app, 'banner-item')
    expect(app.top()?.route).toBe(route)
    // Route options are text, so the numeric goodsId 8 arrives as '8'; the advert's name becomes
    // the title.
    expect(app.top()?.options).toEqual(options)
  })

  it('its load and first show take one hot-goods answer, which the guess-you-like block of a later page draws', async () => {
    const app = await open({ userInfoData: user })
    // Load and show both run during the first opening and both need the hot goods, so a count of
    // one means that they share the request.
    expect(calls('/litemall/home/index')).toHaveLength(1)
    await navigateTo('/pages/center/flowOrderPayFinish')
    await flush()
    expect([...app.el().querySelectorAll('.cainixihuan__name')].map((e) => e.textContent)).toEqual([
      '5G随身WiFi',
    ])
  })

  it('coming back to the tab, its banner, adverts and hot goods are asked for after the frame that shows it', async () => {
    const app = await open({ userInfoData: user })
    await navigateTo('/pages/mine/set')
    await flush()
    const before = (path: string) => calls(path).length
    // Counted after the first start, because the later comparison is about how many requests the
    // return adds.
    const counts = ['/api/client/v3/getAppAd', '/litemall/home/index'].map(before)
    // Without an implementation the spy passes calls through to the function it wraps, so requests
    // are still answered while being watched.
    const fetch = vi.spyOn(globalThis, 'fetch')
    try {
      await navigateBack()
      // the show hook has run; nothing of it went out before the tab was drawn
      expect(app.top()?.route).toBe('pages/center/index')
      // Checked before any flush, when the return is complete but the work put off until after the
      // frame has not run yet. A flush above this line would let the requests out and fail the
      // test.
      expect(fetch).not.toHaveBeenCalled()
      await flush()
      expect(fetch).toHaveBeenCalled()
    } finally {
      // In a finally block so that a failed expectation does not leave the spy in place for later
      // tests.
      fetch.mockRestore()
    }
    // The return adds two advert requests, one for each type, and one hot-goods request.
    expect(['/api/client/v3/getAppAd', '/litemall/home/index'].map(before)).toEqual(
      counts.map((n, i) => n + (i === 0 ? 2 : 1)),
    )
  })
})

describe('the gate', () => {
  it('a guest is sent to the login page; the local device and the service button open without it', async () => {
    const app = await open()
    await enter(app, 'cardDetail')
    expect(toasts()).toContain('请先登录')
    expect(app.top()?.route).toBe('pages/login/login')
    // Back from the login page, still as a guest, so the next two taps show which ways in do not
    // go through the login check.
    await navigateBack()
    await flush()
    await enter(app, 'localDevice')
    expect(app.top()?.route).toBe('pages/mifi/localControl')
    await navigateBack()
    await flush()
    q(app, 'service-bubble')!.click()
    await flush()
    expect(app.top()?.route).toBe('pages/mine/service')
  })

  it('an unrestricted card opens at once and is refreshed by its own number', async () => {
    const c = card(1)
    knownCards(c)
    // The stored card text is deliberately not the record's number, so the check on the lookup
    // shows that the refresh uses cardinfo.number.
    const app = await open({ userInfoData: user, ...current(c, { card: 'typed-1' }) })
    await enter(app, 'flowOrders')
    expect(app.top()?.route).toBe('pages/center/flowOrders')
    expect(calls(P.lookup)[0]?.args).toMatchObject({ card: c.number, uid: '50', uidFlag: '0' })
    // Refreshing an unrestricted card does not bind it. The refresh of a restricted card does, as
    // the next test shows.
    expect(calls(P.bind)).toHaveLength(0)
  })

  it('a card without package: ordering opens, card detail shows the reminder that leads to ordering', async () => {
    // productType 4 marks a card without a package, which the gate holds back from everything here
    // except ordering.
    const c = card(4, { productType: 4 })
    knownCards(c)
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'flowOrders')
    expect(calls(P.bind)[0]?.args).toMatchObject({ cardid: '4', card: c.tel })
    expect(app.top()?.route).toBe('pages/center/flowOrders')
    await navigateBack()
    await flush()
    await enter(app, 'realName')
    expect(shown(app, 'reminder')).toBe(true)
    expect(q(app, 'reminder-text')?.textContent).toBe('您的账户还没有订购套餐')
    expect(q(app, 'reminder-button')?.textContent).toBe('去订购套餐')
    // The gate stops the tap before the real-name dispatch starts, so the server is not asked.
    expect(calls(P.canReal)).toHaveLength(0)
    await tap(app, 'reminder-button')
    expect(app.top()?.route).toBe('pages/center/flowOrders')
  })

  it('a card that must be registered first: the real-name tile dispatches, other entries remind', async () => {
    // The gate demands registration for the combination of realStatus 1 and forcedReal 1. Carrier
    // 3 decides that the dispatch ends on the cuccRealname page.
    const c = card(5, { realStatus: 1, forcedReal: 1, operatorType: 3 })
    knownCards(c)
    answers[P.canReal] = () => ok({ resultCode: 1, url: 'https://c.example/cucc' })
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'realName')
    expect(shown(app, 'reminder')).toBe(false)
    expect(calls(P.canReal)[0]?.args).toMatchObject({ cardid: '5', userId: '7' })
    expect(app.top()?.route).toBe('pages/center/cuccRealname')
    // The address from the answer is handed on through storage under realUrl, not as a route
    // option.
    expect(app.storage().realUrl).toBe('https://c.example/cucc')
    await navigateBack()
    await flush()
    await enter(app, 'costRecord')
    expect(q(app, 'reminder-text')?.textContent).toBe('您的账户还没有实名认证')
    await tap(app, 'reminder-button')
    // The reminder's button runs the same dispatch as the tile, so the server is asked a second
    // time instead of the first answer being reused.
    expect(calls(P.canReal)).toHaveLength(2)
    expect(app.top()?.route).toBe('pages/center/cuccRealname')
  })

  it('a voice card with an empty white list: the white list opens, others remind and lead to it', async () => {
    const c = card(9, { packageType: 9 })
    knownCards(c)
    // No rows and a total of 0 is what makes a voice card restricted; the next test has one row
    // and its entries open.
    answers[P.whiteList] = () => ok({ rows: [], total: 0 })
    const app = await open({ userInfoData: user, ...current(c) })
    expect(entries(app)).toContain('whiteList')
    await enter(app, 'whiteList')
    expect(calls(P.whiteList)[0]?.args).toMatchObject({ tel: c.tel, uid: '131710' })
    expect(app.top()?.route).toBe('pages/center/phoneWhiteList/index')
    await navigateBack()
    await flush()
    await enter(app, 'cardDetail')
    expect(q(app, 'reminder-text')?.textContent).toBe('您的账户还没有设置白名单')
    expect(q(app, 'reminder-button')?.textContent).toBe('去设置白名单')
    await tap(app, 'reminder-button')
    expect(app.top()?.route).toBe('pages/center/phoneWhiteList/index')
  })

  it('a voice card with numbers on its list: its entries open after the refresh', async () => {
    const c = card(3, { packageType: 10 })
    knownCards(c)
    // One number on the list is enough to lift the restriction.
    answers[P.whiteList] = () => ok({ rows: [{ id: 1 }], total: 1 })
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'cardDetail')
    expect(app.top()?.route).toBe('pages/center/cardDetail')
    expect(app.store.cardInfo).toMatchObject({ id: 3 })
  })

  // The address the page recognises as the app's own registration form. Any other address is
  // treated as a carrier's page.
  const ownForm = urlConfig.url16 + '/dewgrain/tpl/main/dist/index.html#/register'
  // The last column is the stored state after the answer. It follows the server and not the stored
  // record: a stored 3 becomes 1 when the server says the card is not registered.
  it.each([
    ['registered', 2, { resultCode: 0, url: '' }, 'pages/center/index', 2],
    // stored as in review (a stored 1 dispatches before the white list is asked); the server says not done
    ['unregistered, the own form', 3, { resultCode: 1, url: ownForm }, 'pages/center/certification', 1],
    [
      'unregistered, a carrier page',
      3,
      { resultCode: 1, url: 'https://c.example/ct' },
      'pages/center/ctccRealname',
      1,
    ],
  ])(
    'a voice card with numbers on its list, %s: the real-name tile asks the server where to go',
    async (_what, realStatus, answer, route, state) => {
      const c = card(3, { packageType: 10, realStatus, operatorType: 2 })
      knownCards(c)
      answers[P.whiteList] = () => ok({ rows: [{ id: 1 }], total: 1 })
      answers[P.canReal] = () => ok(answer)
      const app = await open({ userInfoData: user, ...current(c) })
      await enter(app, 'realName')
      expect(calls(P.canReal)[0]?.args).toMatchObject({ cardid: '3', userId: '7' })
      // A registered card stays on the tab, where the cancel offer opens; the other two go to the
      // page chosen by the address and, for a foreign address, by the carrier.
      expect(app.top()?.route).toBe(route)
      expect(app.storage().shimingrenzhen).toBe(state)
      // a registered card is offered the cancel, never the form again
      if (answer.resultCode === 0) expect(platformDialog()?.textContent).toContain('您已实名，是否取消实名？')
      else expect(app.storage().realUrl).toBe(answer.url)
      // Whichever way the dispatch ends, the loading indicator must not be the last thing shown,
      // or it would stay on the screen.
      expect(feedbackLog.at(-1)?.kind).not.toBe('loading')
    },
  )

  it('a restricted card whose fresh record is free becomes current and opens the entry', async () => {
    // The stored record is restricted by productType 4, while the server knows the same card with
    // productType 1. The gate has to decide on the refreshed record, or the user would stay locked
    // out after buying a package.
    const stored = card(6, { productType: 4 })
    knownCards(card(6))
    const app = await open({ userInfoData: user, ...current(stored) })
    await enter(app, 'cardDetail')
    expect(app.top()?.route).toBe('pages/center/cardDetail')
    expect(app.store.cardInfo).toMatchObject({ id: 6, productType: 1 })
    expect(app.storage()).toMatchObject({ cardinfo: { productType: 1 }, card: stored.number })
  })

  it('a failed refresh of a restricted card opens nothing', async () => {
    const c = card(4, { productType: 4 })
    // A successful answer without data. The gate cannot tell whether the restriction still holds,
    // so it neither opens the entry nor shows a reminder, and binds nothing.
    answers[P.lookup] = () => ok(undefined)
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'cardDetail')
    expect(app.top()?.route).toBe('pages/center/index')
    expect(shown(app, 'reminder')).toBe(false)
    expect(calls(P.bind)).toHaveLength(0)
  })
})

describe('password entry', () => {
  // State 2 is registered and opens the page; state 3 is under review and gives a toast on the
  // tab. State 1 has its own test because it asks a question first.
  it.each([
    [2, 'pages/center/editPassword', null],
    [3, 'pages/center/index', '该卡认证中，请耐心等待'],
  ])('realStatus %s', async (realStatus, route, toast) => {
    const c = card(1, { realStatus })
    knownCards(c)
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'editPassword')
    expect(app.top()?.route).toBe(route)
    if (toast) expect(toasts()).toContain(toast)
  })

  it('an unregistered card asks first; "是" dispatches and a registered answer then opens the password page', async () => {
    const c = card(1, { realStatus: 1 })
    knownCards(c)
    // The stored record says unregistered but the server says registered. The dispatch corrects
    // the stored state to 2 and, since it was started from the password entry, goes on to the
    // password page.
    answers[P.canReal] = () => ok({ resultCode: 0 })
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'editPassword')
    expect(text(app)).toContain('卡片实名后才能修改密码')
    await answerDialog(app, 'yes')
    expect(app.top()?.route).toBe('pages/center/editPassword')
    expect(app.storage().shimingrenzhen).toBe(2)
    // The next dispatch gets the same answer with resultCode 0. It ends differently because it no
    // longer starts from the password entry.
    await navigateBack()
    await flush()
    // the flag was used up: the real-name tile now offers the cancel
    await enter(app, 'realName')
    expect(platformDialog()?.textContent).toContain('您已实名，是否取消实名？')
  })
})

describe('real-name dispatch', () => {
  const own = urlConfig.url16 + '/dewgrain/tpl/main/dist/index.html#/register'
  // For code 1 the address is checked first and the carrier second. The one-slash row shows that
  // the address must match exactly: with a slash removed it falls through to the page for carrier
  // 2. This row relies on url16 ending in a slash, as otherwise the replace changes nothing. An
  // unknown carrier opens no page, yet the state is still stored as 1.
  it.each([
    ['1 with the own form', { resultCode: 1, url: own }, 2, 'pages/center/certification', 1],
    [
      '1 with the own form but one slash',
      { resultCode: 1, url: own.replace('//dewgrain', '/dewgrain') },
      2,
      'pages/center/ctccRealname',
      1,
    ],
    ['1 for China Mobile', { resultCode: 1, url: 'https://c.example/m' }, 1, 'pages/center/cmccRealname', 1],
    ['1 for an unknown carrier', { resultCode: 1, url: 'https://c.example/m' }, 9, 'pages/center/index', 1],
    ['2', { resultCode: 2, resultMsg: '该卡实名认证审核中' }, 1, 'pages/center/index', 3],
  ])('resultCode %s', async (_what, answer, operatorType, route, state) => {
    const c = card(1, { operatorType, realStatus: 1 })
    knownCards(c)
    answers[P.canReal] = () => ok(answer)
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'realName')
    // Searched for, not read from the end of the log, because later feedback follows the loading
    // entry.
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe('正在加载中...')
    expect(app.top()?.route).toBe(route)
    expect(app.storage().shimingrenzhen).toBe(state)
    if (answer.resultCode === 2) {
      expect(toasts()).toContain('该卡实名认证审核中')
      expect(tileTag(app, 'realName')).toBe('认证中')
    }
  })

  // The type of the code matters: the number 0 means registered and offers the cancel, while the
  // text '0' opens the address like code 3. Converting the code to a number would merge the two
  // cases.
  it.each([
    ['3', { resultCode: 3, url: 'https://c.example/browser' }],
    ['"0" as text', { resultCode: '0', url: 'https://c.example/browser' }],
  ])('resultCode %s opens the address in the system browser', async (_what, answer) => {
    knownCards(card(1))
    answers[P.canReal] = () => ok(answer)
    const app = await open({ userInfoData: user, ...current(card(1)) })
    await enter(app, 'realName')
    expect(openedLog).toEqual(['https://c.example/browser'])
    expect(app.top()?.route).toBe('pages/center/index')
    // Nothing on the page covers the loading indicator when an outside browser opens, so it has to
    // be closed explicitly.
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })

  it.each([
    ['with cards on the device', [{ iccid: '1' }], 'pages/center/authentication'],
    ['without cards', [], 'pages/center/index'],
  ])('a MiFi card %s', async (_what, list, route) => {
    // packageType 15 is handled as a MiFi card, like 13 above. Its real-name state is asked per
    // device through mifiReal, and canReal is not used.
    const c = card(2, { packageType: 15 })
    knownCards(c)
    // An empty list leaves the user on the tab, and the loading indicator has to be closed in that
    // case too.
    answers[P.mifiReal] = () => ok(list)
    const app = await open({ userInfoData: user, ...current(c) })
    await enter(app, 'realName')
    expect(calls(P.mifiReal)[0]?.args).toMatchObject({ cardNo: c.iccid, userId: '7' })
    expect(calls(P.canReal)).toHaveLength(0)
    expect(app.top()?.route).toBe(route)
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })

  it('a registered card’s cancel with registration data goes to the confirmation page', async () => {
    knownCards(card(1))
    answers[P.canReal] = () => ok({ resultCode: 0 })
    // Registration data in the answer means the user has to confirm it first, so the page changes
    // and no cancel request goes out yet.
    answers[P.cardReal] = () => ok({ card: '13800138000' })
    const app = await open({ userInfoData: user, ...current(card(1)) })
    await enter(app, 'realName')
    await confirmPlatformDialog()
    expect(calls(P.cardReal)[0]?.args).toMatchObject({ uid: '131710', cardNo: card(1).iccid })
    expect(app.top()?.route).toBe('pages/center/cancelRealAuth')
    expect(calls(P.cancelReal)).toHaveLength(0)
  })

  it('a registered card’s cancel without registration data is sent at once and confirmed', async () => {
    knownCards(card(1))
    answers[P.canReal] = () => ok({ resultCode: 0 })
    // No registration data, hence nothing to confirm on a separate page; the cancel request
    // follows at once.
    answers[P.cardReal] = () => ok(undefined)
    answers[P.cancelReal] = () => ok(undefined, '申请成功')
    const app = await open({ userInfoData: user, ...current(card(1)) })
    await enter(app, 'realName')
    await confirmPlatformDialog()
    expect(calls(P.cancelReal)[0]?.args).toMatchObject({ uid: '131710', cardNo: card(1).iccid })
    // The second dialog opens from a timer, which the flush in confirmPlatformDialog does not wait
    // for.
    await new Promise((r) => setTimeout(r, 10))
    // The dialog is looked up again here. The first one may still be fading out and is skipped, so
    // the text read is that of the confirmation.
    expect(platformDialog()?.textContent).toContain('您已成功申请取消实名，正在处理中')
    expect(app.top()?.route).toBe('pages/center/index')
  })
})
