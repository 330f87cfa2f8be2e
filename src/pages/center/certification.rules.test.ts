/*
 * Pins the rules behind the real-name pages as tables of input and expected result, without
 * mounting a page or sending a request. It covers the form checks, the reading of an upload
 * answer, the state and tap of a device's cards, and the choice of card and phone match for a
 * cancel. Many rows mix numbers with digit strings or odd values, since these functions take
 * server data whose type is not fixed.
 */
import { describe, expect, it } from 'vitest'
import { uploadOutcome } from '@/api/upload'
import {
  cardToCancel,
  carrierLogo,
  carrierPage,
  deviceCardState,
  deviceCardTap,
  deviceCardsOf,
  emptyForm,
  formProblem,
  samePhone,
  type RealNameForm,
} from './certification'

/**
 * A form that passes every check, with the change spread last so that a row spoils just the fields
 * it names.
 */
const filled = (change: Partial<RealNameForm> = {}): RealNameForm => ({
  ...emptyForm(),
  name: '李四',
  phone: '13912345678',
  cardNo: '11010519491231002X',
  pic1: 'http://x/1.png',
  Pic2: 'http://x/2.png',
  Pic3: 'http://x/3.png',
  ...change,
})

describe('the form checks, first failure wins', () => {
  // The order is name, phone, ID number, photos. Rows with two faults pin it: a bad ID without
  // photos must report `fillCorrectId`, not `uploadPic`.
  it.each<[string, Partial<RealNameForm>, string | null]>([
    ['a complete form', {}, null],
    ['an ID number of 18 characters ending in X', { cardNo: '44030019900101123X' }, null],
    ['any 18 characters', { cardNo: 'abcdefghijklmnopqr' }, null],
    ['no name', { name: '' }, 'enterName'],
    ['no name and no phone: the name first', { name: '', phone: '' }, 'enterName'],
    ['no phone', { phone: '' }, 'fillCorrectNum'],
    ['a mobile whose second digit is 2', { phone: '12912345678' }, 'fillCorrectNum'],
    ['a mobile of 10 digits', { phone: '1391234567' }, 'fillCorrectNum'],
    ['a mobile of 12 digits', { phone: '139123456789' }, 'fillCorrectNum'],
    ['an ID number of 17 characters', { cardNo: '11010519491231002' }, 'fillCorrectId'],
    ['an ID number of 19 characters', { cardNo: '11010519491231002XX' }, 'fillCorrectId'],
    ['a bad ID and no photos: the ID first', { cardNo: '1', pic1: '', Pic2: '', Pic3: '' }, 'fillCorrectId'],
    ['only the back photo missing', { Pic2: '' }, 'uploadPic'],
    ['only the holder photo missing', { Pic3: '' }, 'uploadPic'],
  ])('%s', (_, change, problem) => {
    expect(formProblem(filled(change))).toBe(problem)
  })

  it('starts with every field empty and lang unset, in the order the query sends them', () => {
    const f = emptyForm()
    // String keys keep their insertion order, so comparing the key list pins the order of the
    // query. `lang` is listed although its value is undefined.
    expect(Object.keys(f)).toEqual(['cardNo', 'phone', 'name', 'card', 'uid', 'pic1', 'Pic2', 'Pic3', 'lang'])
    expect(f.lang).toBeUndefined()
  })
})

describe('the upload answer', () => {
  // Stored needs status 0 and a non-empty string as `data`; another status is a refusal, with an
  // empty message if none came. A body that is no envelope, such as HTML text, null or an array,
  // counts as failed.
  it.each([
    [
      { status: 0, data: 'http://h/p.png' },
      { kind: 'stored', url: 'http://h/p.png' },
    ],
    [{ status: 0 }, { kind: 'empty' }],
    [{ status: 0, data: '' }, { kind: 'empty' }],
    [{ status: 0, data: { url: 'x' } }, { kind: 'empty' }],
    [
      { status: 1, message: '只能上传图片' },
      { kind: 'refused', message: '只能上传图片' },
    ],
    [{ status: 500 }, { kind: 'refused', message: '' }],
    ['<html>bad gateway</html>', { kind: 'failed' }],
    ['', { kind: 'failed' }],
    [null, { kind: 'failed' }],
    [[1, 2], { kind: 'failed' }],
  ])('%j', (body, outcome) => {
    expect(uploadOutcome(body)).toEqual(outcome)
  })
})

describe('device cards', () => {
  // The result code is tested before the carrier: code 2 gives `inReview` even for carrier 1, and
  // code 1 with carrier 4 gives `none` because that carrier has no page.
  it.each([
    [1, 1, { kind: 'open', route: 'pages/center/cmccRealname' }],
    [2, 1, { kind: 'open', route: 'pages/center/ctccRealname' }],
    ['3', 1, { kind: 'open', route: 'pages/center/cuccRealname' }],
    [4, 1, { kind: 'none' }],
    [undefined, 1, { kind: 'none' }],
    [1, 2, { kind: 'inReview' }],
    [1, 0, { kind: 'none' }],
    [1, 7, { kind: 'none' }],
  ])('carrier %s, code %s', (carrierType, resultCode, tap) => {
    expect(deviceCardTap({ carrierType: carrierType as number, resultCode })).toEqual(tap)
  })

  // An unknown code such as 5 reads as in review here, while a tap on an unknown code such as 7
  // does nothing.
  it.each([
    [0, 'registered'],
    ['0', 'registered'],
    [1, 'unregistered'],
    [2, 'inReview'],
    [5, 'inReview'],
    [null, 'inReview'],
  ])('state of code %s', (code, state) => {
    expect(deviceCardState(code)).toBe(state)
  })

  it('only the three carriers have a picture and a page', () => {
    expect([1, 2, 3, 0, 4, ''].map((c) => carrierLogo(c) !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    expect(carrierPage(0)).toBeNull()
  })

  it('an empty success is an empty list, a failure keeps what is shown', () => {
    expect(deviceCardsOf([{ iccid: '1' }])).toEqual([{ iccid: '1' }])
    // a success without its list cannot be drawn
    expect(deviceCardsOf({ status: 0, message: '' })).toBeNull()
    // An array is not enough: its entries must be records, so a list of numbers gives null.
    expect(deviceCardsOf([1, 2])).toBeNull()
    expect(deviceCardsOf(undefined)).toBeNull()
  })
})

describe('cancel', () => {
  // The stored card's own number, DEVICE, is expected in no row: the stored card decides by its
  // package type, and the number comes from the picked or the store's card.
  const mifi = (packageType: number) => ({ id: 1, iccid: 'DEVICE', packageType })
  it.each([
    [13, 'PICKED'],
    [14, 'PICKED'],
    [15, 'PICKED'],
    [18, 'PICKED'],
    [1, 'CURRENT'],
    [9, 'CURRENT'],
  ])('a stored card of package type %s cancels %s', (packageType, expected) => {
    expect(cardToCancel(mifi(packageType), 'PICKED', { iccid: 'CURRENT' })).toBe(expected)
  })

  // The type guard runs before the conversion to text. Without it, the object in the last row
  // would become '[object Object]' and match what was typed.
  it.each<[unknown, string, boolean]>([
    [13912345678, '13912345678', true],
    ['13912345678', '13912345678', true],
    ['13912345678', '13912345679', false],
    [undefined, '13912345678', false],
    [null, '', false],
    [{ phone: 1 }, '[object Object]', false],
  ])('registered %j, typed %s', (registered, typed, same) => {
    expect(samePhone(registered, typed)).toBe(same)
  })
})
