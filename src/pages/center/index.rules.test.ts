/*
 * Pins the rules of the card centre as tables of input and outcome, with no page mounted and no
 * request sent. The functions under test take plain cards, codes or texts and return a value or a
 * named step, such as a reminder, a dispatch or a page to open, and leave acting on it to the
 * caller. The order of the rules matters as much as their outcome, so several rows use cards that
 * meet two conditions at once. Codes appear both as numbers and as text, because the rules do not
 * all treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { cardFlags, dispatchStep, foundCard, gridEntries, isRestricted, jumpStep, parseScan, passwordStep, refreshStep, reminderOutcome, shortAgentName, whiteListStep, type EntryId } from './index'
import type { CardInfo } from '@/api/types'

describe('scanned texts', () => {
  // The name must match whole, so "xcardNo=5" gives nothing, and the value ends at the next
  // ampersand. Text containing "=" but no cardNo gives an empty result instead of the whole text.
  // Values are decoded: in "14%2000" the %20 becomes a space, leaving "14 00".
  it.each([
    ['cardNo= and digits', 'cardNo=89860012345', '89860012345'],
    [
      'cardNo= inside an address, up to the next parameter',
      'https://h.example/bind?cardNo=1440001&from=box&x=1',
      '1440001',
    ],
    ['cardNo= after other parameters', 'a=1&cardNo=1440002', '1440002'],
    ['"=" but no cardNo', 'https://h.example/bind?card=1440003', ''],
    ['a name that only ends in cardNo', 'xcardNo=5', ''],
    ['no "=": the whole text', '89860000000000000001', '89860000000000000001'],
    ['an empty cardNo', 'cardNo=&x=1', ''],
    ['a percent-encoded value', 'cardNo=14%2000', '14 00'],
  ])('%s', (_what, text, number) => {
    expect(parseScan(text)).toBe(number)
  })
})

describe('lookups and agent names', () => {
  it('takes a lookup answer without an id for "not found"', () => {
    // The id alone decides. A status answer without one, an empty id and undefined all mean "not
    // found", and an array is refused even though its element has an id.
    expect(foundCard({ id: 3, tel: '1' })).toEqual({ id: 3, tel: '1' })
    expect(foundCard({ status: 0, message: '' })).toBeNull()
    expect(foundCard({ id: '' })).toBeNull()
    expect(foundCard(undefined)).toBeNull()
    expect(foundCard([{ id: 1 }])).toBeNull()
  })

  // Names are cut to eight characters: the ten letters A to J end at H, shorter names stay whole
  // and a missing name becomes an empty text.
  it.each([
    ['澜栖物联智能科技有限公司', '澜栖物联智能科技'],
    ['ABCDEFGHIJ', 'ABCDEFGH'],
    ['短名', '短名'],
    [undefined, ''],
  ])('agent name %s shows as %s', (name, shown) => {
    expect(shortAgentName(name)).toBe(shown)
  })
})

describe('the grid', () => {
  const flags = (card: CardInfo | null) => cardFlags(card)
  // The header number is "1440" whenever there is a card, unless a test overrides it. An override
  // of '' is kept, because ?? replaces only null and undefined.
  const grid = (card: CardInfo | null, extra: { card?: string; outageOff?: boolean } = {}) =>
    gridEntries({
      ...flags(card),
      hasCard: !!card,
      storeCard: card,
      card: extra.card ?? (card ? '1440' : ''),
      outageOff: extra.outageOff ?? false,
    })

  // Comparing whole arrays fixes the order of the entries as well as their presence. An agent's
  // card loses question, changeApply and serverGrid; a MiFi card loses smartDiagnose and gains
  // myDevice. Agent and MiFi codes count as text too, whereas the voice code "10" as text brings
  // no whiteList entry, unlike the numbers 9 and 0.
  it.each<[string, CardInfo | null, EntryId[]]>([
    ['no card', null, ['costRecord', 'editPassword', 'smartDiagnose', 'localDevice']],
    [
      'an ordinary card',
      { packageType: 1 },
      ['costRecord', 'editPassword', 'question', 'smartDiagnose', 'changeApply', 'serverGrid'],
    ],
    ['an agent’s card', { packageType: 1, customAgent: 1 }, ['costRecord', 'editPassword', 'smartDiagnose']],
    [
      'an agent’s card by text code',
      { packageType: 1, customAgent: '1' },
      ['costRecord', 'editPassword', 'smartDiagnose'],
    ],
    [
      'a MiFi card (13)',
      { packageType: 13 },
      ['costRecord', 'editPassword', 'question', 'changeApply', 'serverGrid', 'myDevice'],
    ],
    [
      'a MiFi card (18, as text)',
      { packageType: '18' },
      ['costRecord', 'editPassword', 'question', 'changeApply', 'serverGrid', 'myDevice'],
    ],
    [
      'a voice card (9)',
      { packageType: 9 },
      ['costRecord', 'editPassword', 'question', 'smartDiagnose', 'changeApply', 'serverGrid', 'whiteList'],
    ],
    [
      'a voice card (0)',
      { packageType: 0 },
      ['costRecord', 'editPassword', 'question', 'smartDiagnose', 'changeApply', 'serverGrid', 'whiteList'],
    ],
    [
      'a voice code as text',
      { packageType: '10' },
      ['costRecord', 'editPassword', 'question', 'smartDiagnose', 'changeApply', 'serverGrid'],
    ],
  ])('%s', (_what, card, entries) => {
    expect(grid(card)).toEqual(entries)
  })

  it('shows the local device entry while the header number is empty, and retention when allowed', () => {
    // The local device entry depends on the empty header number and not on the lack of a card,
    // which is why a card is given here.
    expect(grid({ packageType: 13 }, { card: '' })).toContain('localDevice')
    // Taking the last element also pins the position: the retention entry comes after all the
    // others.
    expect(grid({ packageType: 1 }, { outageOff: true }).at(-1)).toBe('warrno')
    expect(cardFlags(null)).toEqual({ per: false, Perr: true, perrr: false })
  })
})

describe('the gate', () => {
  // Registration restricts a card only when realStatus and forcedReal are both 1; an unregistered
  // card that is not forced passes. The voice code counts here even as text.
  it.each<[string, CardInfo, boolean]>([
    ['no package', { productType: 4, packageType: 1 }, true],
    ['registration first', { realStatus: 1, forcedReal: 1, packageType: 1 }, true],
    ['not registered, not forced', { realStatus: 1, forcedReal: 0, packageType: 1 }, false],
    ['a voice card', { packageType: '9' }, true],
    ['an ordinary card', { packageType: 1, realStatus: 2 }, false],
    ['a MiFi card', { packageType: 13 }, false],
  ])('%s: restricted %s', (_what, card, restricted) => {
    expect(isRestricted(card)).toBe(restricted)
  })

  // Shows the order of the tests. The first card lacks a package and also needs registration, and
  // the package wins; the third needs registration and is a voice card, and registration wins. The
  // real-name tile goes to dispatch for an unregistered card, forced or not, but a missing package
  // still stops it.
  it.each<[string, CardInfo, EntryId, string]>([
    [
      'no package, card detail',
      { productType: 4, realStatus: 1, forcedReal: 1 },
      'cardDetail',
      'reminder:noPackage',
    ],
    ['no package, real-name tile', { productType: 4 }, 'realName', 'reminder:noPackage'],
    [
      'registration first, spending records',
      { realStatus: 1, forcedReal: 1, packageType: 9 },
      'costRecord',
      'reminder:registration',
    ],
    ['registration first, real-name tile', { realStatus: 1, forcedReal: 1 }, 'realName', 'dispatch'],
    ['not registered, real-name tile', { realStatus: 1, packageType: 9 }, 'realName', 'dispatch'],
    ['not registered, card detail', { realStatus: 1, packageType: 1 }, 'cardDetail', 'adopt'],
    ['lifted', { realStatus: 2, packageType: 1 }, 'cardDetail', 'adopt'],
    ['a voice card', { realStatus: 2, packageType: 0 }, 'cardDetail', 'whiteList'],
  ])('refresh of %s', (_what, fresh, entry, outcome) => {
    const step = refreshStep(fresh, entry)
    // A reminder is joined with its reason so that one text column can hold every outcome.
    expect(step.kind === 'reminder' ? `reminder:${step.reason}` : step.kind).toBe(outcome)
  })

  it('lets some entries through a reminder and holds back the rest', () => {
    // Runs the listed entries through one reason and keeps those that still open, in the order of
    // this list.
    const opens = (reason: 'noPackage' | 'registration' | 'whiteList') =>
      (
        [
          'cardDetail',
          'flowOrders',
          'balanceRecharge',
          'realName',
          'costRecord',
          'editPassword',
          'question',
          'smartDiagnose',
          'changeApply',
          'serverGrid',
          'myDevice',
          'whiteList',
          'warrno',
        ] as EntryId[]
      ).filter((e) => reminderOutcome(reason, e) === 'open')
    // Ordering and recharging stay open under a reminder, so a user without a package can still
    // get one.
    expect(opens('noPackage')).toEqual(['flowOrders', 'balanceRecharge', 'question', 'serverGrid'])
    expect(opens('registration')).toEqual(['flowOrders', 'balanceRecharge', 'question', 'serverGrid'])
    // The white list reminder also lets its own entry through; otherwise the page that settles the
    // matter could not be reached.
    expect(opens('whiteList')).toEqual([
      'flowOrders',
      'balanceRecharge',
      'question',
      'serverGrid',
      'whiteList',
    ])
  })

  it('decides the white list, the reminder button and the password entry', () => {
    // Code 0 brings the reminder, except on the real-name tile, which goes on to dispatch; the
    // text "0" counts as well.
    expect(whiteListStep(0, 'cardDetail')).toEqual({ kind: 'reminder', reason: 'whiteList' })
    expect(whiteListStep('0', 'realName')).toEqual({ kind: 'dispatch' })
    expect(whiteListStep(2, 'realName')).toEqual({ kind: 'open' })
    // The reminder's button follows the same order as the refresh: package first, then
    // registration, then the voice card. A card with none of these conditions gives null.
    expect(jumpStep({ productType: 4, realStatus: 1, forcedReal: 1 })).toBe('flowOrders')
    expect(jumpStep({ realStatus: '1', forcedReal: '1', packageType: 9 })).toBe('dispatch')
    expect(jumpStep({ packageType: 10 })).toBe('whiteList')
    expect(jumpStep({ packageType: 1 })).toBeNull()
    expect(passwordStep({ realStatus: 1 })).toBe('dialog')
    expect(passwordStep({ realStatus: '3' })).toBe('inReview')
    expect(passwordStep({ realStatus: 2 })).toBe('open')
  })
})

describe('real-name dispatch', () => {
  const url16 = 'http://h.example/'
  // `url16` already ends in a slash and the path begins with one, so the operator's own address
  // has a double slash. The row with a single slash shows that this difference is enough to have
  // it treated as a carrier page.
  const own = url16 + '/dewgrain/tpl/main/dist/index.html#/register'
  // Only the number 0 means registered: the text "0" falls through to the browser step, even with
  // the password flag set. For result 1 the carrier code picks the route and may be text, as '3'
  // shows; an unknown carrier such as 7 gives a null route but keeps the address.
  it.each([
    ['0, password asked', { resultCode: 0 }, 1, true, { kind: 'registered', page: 'editPassword' }],
    ['0', { resultCode: 0 }, 1, false, { kind: 'registered', page: 'cancelOffer' }],
    [
      '1, the operator’s own form',
      { resultCode: 1, url: own },
      1,
      false,
      { kind: 'register', route: 'pages/center/certification', url: own },
    ],
    [
      '1, the own form with one slash is a carrier page',
      { resultCode: 1, url: 'http://h.example/dewgrain/tpl/main/dist/index.html#/register' },
      '3',
      false,
      {
        kind: 'register',
        route: 'pages/center/cuccRealname',
        url: 'http://h.example/dewgrain/tpl/main/dist/index.html#/register',
      },
    ],
    [
      '1, China Mobile',
      { resultCode: 1, url: 'https://c.example/r' },
      1,
      false,
      { kind: 'register', route: 'pages/center/cmccRealname', url: 'https://c.example/r' },
    ],
    [
      '1, China Telecom',
      { resultCode: 1, url: 'https://c.example/r' },
      2,
      false,
      { kind: 'register', route: 'pages/center/ctccRealname', url: 'https://c.example/r' },
    ],
    [
      '1, unknown carrier',
      { resultCode: 1, url: 'https://c.example/r' },
      7,
      false,
      { kind: 'register', route: null, url: 'https://c.example/r' },
    ],
    ['2', { resultCode: 2, resultMsg: '审核中' }, 1, false, { kind: 'inReview', message: '审核中' }],
    [
      '3',
      { resultCode: 3, url: 'https://c.example/b' },
      1,
      false,
      { kind: 'browser', url: 'https://c.example/b' },
    ],
    [
      '"0" as text',
      { resultCode: '0', url: 'https://c.example/b' },
      1,
      true,
      { kind: 'browser', url: 'https://c.example/b' },
    ],
  ])('resultCode %s', (_what, answer, operatorType, xougaimima, step) => {
    expect(dispatchStep(answer, { operatorType, xougaimima, url16 })).toEqual(step)
  })
})
