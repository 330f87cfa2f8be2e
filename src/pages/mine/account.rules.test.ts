/*
 * Checks the plain rules behind the address, phone change and profile pages by calling them
 * directly, with no page mounted. Each rule takes a value as a query, a form or a server answer
 * would give it, and returns text to show, a record or a refusal, where null stands for no
 * refusal. The cases are independent table rows; only the region tree is a shared fixture, joined
 * level by level before its tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  checkAddressForm,
  emptyForm,
  formFromRecord,
  NAME_REFUSED_RE,
  parseAddressQuery,
  streetOf,
} from './editAddress'
import { addressesOf, isPickMode } from './address'
import {
  CODE_REFUSED_RE,
  changeMobileArgs,
  checkChangeTel,
  emptyChangeTel,
  startingNumber,
} from './changeTel'
import { changeTelQuery, lacksMobile, rowValue, savedLogin } from './mine'
import { choiceOf, nodesOf, regionsOf, storedValue } from '@/components/popup/regionPicker'
import { HOME } from '@/test/account.testkit'

// The first blank parts the region names from the street, so a later blank stays in the street.
// Text without a blank gives an empty street, not the whole address.
describe('the street of a stored address', () => {
  it.each([
    ['广东省深圳市南山区 科技园南路18号', '科技园南路18号'],
    ['广东省深圳市南山区 科技园 南路18号', '科技园 南路18号'],
    ['广东省深圳市南山区科技园', ''],
    ['', ''],
    [undefined, ''],
    ['广东省深圳市南山区 ', ''],
  ])('%j gives %j', (detailed, street) => {
    expect(streetOf(detailed)).toBe(street)
  })
})

describe('the address query', () => {
  // 'new' is not JSON, so it reads as null just like a missing or broken query. Parsing alone is
  // not enough: an array and a quoted text are valid JSON and still give null.
  it.each([
    ['new', null],
    ['', null],
    [undefined, null],
    ['{not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"id":3}', { id: 3 }],
  ])('%j reads as %j', (text, record) => {
    expect(parseAddressQuery(text)).toEqual(record)
  })

  it('a record fills each form field of the same name; missing fields become empty', () => {
    const form = formFromRecord({ ...HOME, isDefault: 1, name: undefined } as never)
    expect(form).toMatchObject({
      id: '1',
      name: '',
      provinceId: 4,
      areaId: 51,
      isDefault: true,
      address: '科技园南路18号',
    })
    expect(form.lang).toBe('')
  })
})

describe('the address checks, in order', () => {
  const good = { ...emptyForm(), name: '李澜', mobile: '13800138000', address: '科技园', province: '广东省' }
  // Each row spreads its change over a form that passes, so the refusal comes from that change
  // alone. Rows with several faults fix the order: the region first, and the number's format
  // before the name's.
  it.each([
    ['all good', {}, null],
    [
      'no region beats every other fault',
      { province: '', name: '', mobile: 'x' },
      { text: '请选择所在地区' },
    ],
    ['no name', { name: '' }, { key: 'completeInformation' }],
    ['no street', { address: '' }, { key: 'completeInformation' }],
    ['no mobile', { mobile: '' }, { key: 'completeInformation' }],
    ['a mobile of 12 digits', { mobile: '138001380001' }, { key: 'CorrectPhoneNumber' }],
    ['a mobile with second digit 2', { mobile: '12800138000' }, { key: 'CorrectPhoneNumber' }],
    ['a bad number beats a bad name', { mobile: '1', name: '李 澜' }, { key: 'CorrectPhoneNumber' }],
  ])('%s', (_name, change, refusal) => {
    expect(checkAddressForm({ ...good, ...change })).toEqual(refusal)
  })

  // One refused character anywhere is enough, ASCII or full-width. The pattern object is shared by
  // the cases, so it must do without the g flag: test() would then start from where the last match
  // ended.
  it.each([
    '李 澜',
    '李!澜',
    'a,b',
    'a.b',
    'a@b',
    'a_b',
    'a~b',
    '李·澜',
    '李（澜',
    '李】',
    '李、澜',
    '李？',
    '李\t澜',
  ])('refuses the name %j', (name) => expect(NAME_REFUSED_RE.test(name)).toBe(true))
  it.each(['李澜', 'Anne-Marie', 'a=b', 'a\\b', 'Lan2'])('takes the name %j', (name) => {
    expect(NAME_REFUSED_RE.test(name)).toBe(false)
  })
})

describe('the list answer and pick mode', () => {
  // Entries that are not records are dropped. A list where nothing is left gives null, the same as
  // an answer that is no list, so the caller can tell a bad answer from a user without addresses.
  it.each([
    [[HOME, null, 3], [HOME]],
    [{ status: 0 }, null],
    [[1, null], null],
    [undefined, null],
  ])('%j lists %j', (answer, list) => expect(addressesOf(answer)).toEqual(list))

  it.each([
    ['true', true],
    ['1', true],
    ['', false],
    [undefined, false],
  ])('ischeck %j: pick mode %s', (v, on) => expect(isPickMode(v)).toBe(on))
})

describe('the phone change checks', () => {
  // The old code stays as emptyChangeTel gives it, so the first row also shows that a form without
  // one passes.
  const form = { ...emptyChangeTel(), mobile: '13922223333', newCode: '123456' }
  it.each([
    ['all good', {}, null],
    ['no new number', { mobile: '' }, '请填写手机号'],
    ['no new code', { newCode: '' }, '请填写验证码'],
    ['a hyphen in the new code', { newCode: '12-456' }, '验证码格式不正确'],
    ['a bracket in the old code', { mobileCode: '12[456' }, '验证码格式不正确'],
    ['an empty old code', { mobileCode: '' }, null],
  ])('%s', (_name, change, refusal) => expect(checkChangeTel({ ...form, ...change })).toBe(refusal))

  it.each(['!', '"', '/', ':', '<', '>', '@', '[', ']', '`', '{', '}', '~', '-', '_'])(
    '%j is refused in a code',
    (c) => expect(CODE_REFUSED_RE.test('12' + c)).toBe(true),
  )
  // Letters and a blank pass, so this pattern alone does not prove that a code is made of digits.
  it.each(['=', '|', '\\', 'a', '9', ' '])('%j passes the punctuation check', (c) =>
    expect(CODE_REFUSED_RE.test('12' + c)).toBe(false),
  )

  // The flag decides, not the form: the old number is filled in both times. Checking for the key
  // itself also catches a preMobile that is present but undefined.
  it('the record leaves preMobile out altogether without an old number', () => {
    expect(changeMobileArgs({ ...form, preMobile: '13800138000' }, false)).not.toHaveProperty('preMobile')
    expect(changeMobileArgs({ ...form, preMobile: '13800138000' }, true)).toHaveProperty(
      'preMobile',
      '13800138000',
    )
  })

  // The text 'null' counts as no number, so it does not end up in the input field.
  it.each([
    ['13800138000', '13800138000'],
    ['null', ''],
    ['', ''],
    [undefined, ''],
  ])('phone %j starts the old field with %j', (phone, start) => expect(startingNumber(phone)).toBe(start))
})

describe('the profile rules', () => {
  const words = { man: '男', woman: '女' }
  // The copy is spread after userId: 1, so a row can blank the id, as the 'none' row does. Gender
  // matches as number or text, and a code outside 1 and 2 reads as not set.
  it.each([
    ['gender', { gender: 1 }, '男'],
    ['gender', { gender: '2' }, '女'],
    ['gender', { gender: 3 }, '未设置'],
    ['nickname', { nickname: '' }, '未设置'],
    ['none', { userId: '' }, '未设置'],
    ['phone', { mobile: 'null' }, 'null'],
    ['phone', {}, '未绑定'],
  ] as const)('%s of %j shows %j', (tap, copy, shown) => {
    expect(rowValue(tap, { userId: 1, ...copy } as never, words)).toBe(shown)
  })

  it.each([
    ['', true],
    ['null', true],
    [undefined, true],
    ['13800138000', false],
  ])('number %j lacks: %s', (m, lacks) => expect(lacksMobile(m)).toBe(lacks))

  it.each([
    ['13800138000', { isTel: 'true', phone: '13800138000' }],
    ['null', { isTel: 'true', phone: 'null' }],
    ['', { isTel: 'false', phone: '' }],
  ])('number %j opens the change page with %j', (mobile, query) =>
    expect(changeTelQuery({ userId: 1, mobile })).toEqual(query),
  )

  it('the saved record takes four fields from the copy and four from the signed-in user', () => {
    // The two sources differ in every field they share, so a value taken from the wrong one fails.
    // The extra field exists in both and must not reach the saved record.
    const copy = {
      userId: 99,
      nickname: 'n',
      avatar: 'a',
      mobile: 'm',
      gender: 2,
      state: 5,
      email: 'x',
      username: 'y',
      extra: 1,
    }
    const user = { userId: 7, state: 0, email: 'e', username: 'u', nickname: 'old', extra: 2 }
    expect(savedLogin(copy, user, 't')).toEqual({
      userInfo: {
        gender: 2,
        nickname: 'n',
        avatar: 'a',
        mobile: 'm',
        state: 0,
        userId: 7,
        email: 'e',
        username: 'u',
      },
      token: 't',
    })
  })
})

describe('the region tree', () => {
  // The second argument of nodesOf is the level: 0 provinces, 1 cities, 2 areas. Children are
  // attached by hand here, so only 广东省 has a branch below it.
  const tree = nodesOf(
    [
      { id: 1, name: '北京市' },
      { id: 4, name: '广东省' },
    ],
    0,
  )
  tree[1]!.children = nodesOf([{ id: 37, name: '深圳市' }], 1)
  tree[1]!.children[0]!.children = nodesOf([{ id: 51, name: '南山区' }], 2)

  it('ids of different levels never collide', () => {
    // Reuses id 1, which 北京市 already has among the provinces. Without the level in the value, the
    // two could not be told apart.
    const cities = nodesOf([{ id: 1, name: '同号市' }], 1)
    expect(cities[0]!.value).not.toBe(tree[0]!.value)
  })

  // The deepest stored id found in the tree wins. Area 99 is not there, so the second row falls
  // back to its city, c37; the ids 0 match nothing and leave no value.
  it.each([
    [{ provinceId: 4, cityId: 37, areaId: 51 }, 'a51'],
    [{ provinceId: 4, cityId: 37, areaId: 99 }, 'c37'],
    [{ provinceId: '4', cityId: 0, areaId: 0 }, 'p4'],
    [{ provinceId: 0, cityId: 0, areaId: 0 }, undefined],
  ])('stored %j opens at %j', (stored, value) => expect(storedValue(tree, stored)).toBe(value))

  it('areas have no level below; a path is complete only with three levels', () => {
    // Vant's cascader takes an option without children as the end of the path, so an area must
    // have undefined here rather than an empty list.
    const area = tree[1]!.children![0]!.children![0]!
    expect(area.children).toBeUndefined()
    expect(choiceOf([tree[1]!, tree[1]!.children![0]!])).toBeNull()
    expect(choiceOf([tree[1]!, tree[1]!.children![0]!, area])).toEqual({
      province: { id: 4, name: '广东省' },
      city: { id: 37, name: '深圳市' },
      area: { id: 51, name: '南山区' },
    })
  })

  // An entry needs a non-empty id and a text name; the others are dropped one by one without
  // failing the list. An answer that is no list gives null.
  it.each([
    [
      [{ id: 1, name: 'a' }, { id: '', name: 'b' }, { name: 'c' }, null, { id: 2, name: 3 }],
      [{ id: 1, name: 'a' }],
    ],
    [{ status: 0 }, null],
  ])('a getArea answer %j gives %j', (answer, list) => expect(regionsOf(answer)).toEqual(list))
})
