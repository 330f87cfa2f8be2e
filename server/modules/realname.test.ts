/*
 * Covers the path from picture upload to submitted real-name form. Uploads give addresses, the
 * form has to name three of them, and an accepted form puts the card in review, which the later
 * lookups must report. The form is taken only for a card bound to the user, so the tests bind card
 * 5 first and expect it unregistered, with no forms stored, at the start of each test. The type
 * and ID number checks are also called directly.
 */
import { describe, expect, it } from 'vitest'
import { HOST, useStandIn } from '../testkit'
import { isIdNumber, MAX_PICTURE_BYTES, pictureType } from './realname'
import { MAX_PICTURES } from '../lib/pictures'

const kit = useStandIn()
const { s, post } = kit

/** A valid resident ID number (check character X). */
const ID = '11010519491231002X'
/** Card 5: not registered, registration required, the operator's own form. */
const CARD5 = { id: 5, iccid: '89860000000000000005', tel: '14400000005' }

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The type check reads only the first three bytes, so this fragment passes as a JPEG without being
 * a whole picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/** A multipart upload as the app sends it. */
const upload = (data: Buffer | null, type = 'image/png', field = 'file') => kit.upload(data, { type, field })

async function stored(data: Buffer = PNG): Promise<string> {
  const r = await upload(data)
  expect(r.status).toBe(0)
  return r.data as string
}

/** The forms the stand-in took, read through its test endpoint. */
async function records(): Promise<unknown> {
  // The list is created when first needed, so before any accepted form there is nothing to read;
  // the fallback makes that equal to an empty list.
  return (await kit.mem('realnameRecords')) ?? []
}

async function bindCard5(): Promise<void> {
  expect(
    (await post('/api/client/v3/bindCard', { userId: 1, uid: 131710, cardid: CARD5.id, card: CARD5.tel }))
      .status,
  ).toBe(0)
}

/**
 * Uploads three new pictures on each call, because the form accepts only addresses of pictures
 * kept here. `extra` is spread last so that a row can replace any field. The endpoint reads
 * `pic1`, `Pic2` and `Pic3` in exactly this mixed case.
 */
async function form(extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return {
    cardNo: ID,
    phone: '13912345678',
    name: '李四',
    card: CARD5.iccid,
    uid: 131710,
    pic1: await stored(),
    Pic2: await stored(JPEG),
    Pic3: await stored(),
    lang: 'zh_CN',
    ...extra,
  }
}

describe('picture upload', () => {
  it('keeps a picture and serves it back at the address it answers, as the type its bytes show', async () => {
    const address = await stored()
    const url = new URL(address)
    expect(url.origin).toBe(`http://${HOST}`)
    expect(url.pathname).toBe('/cardservice/tool/file/show')
    const res = await s.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(res.headers['content-type']).toBe('image/png')
    // This header tells browsers not to guess another type from the content.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
    // two uploads of the same bytes get two addresses
    expect(await stored()).not.toBe(address)
  })

  // The size is checked before the type, and the type comes from the bytes, not from the declared
  // one: HTML sent as image/png is still refused. The third row exceeds the 5 MiB limit by just
  // the length of `PNG`.
  it.each([
    ['an HTML file sent as a picture', Buffer.from('<script>alert(1)</script>'), 'image/png', '只能上传图片'],
    [
      'an SVG (it can carry scripts)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      '只能上传图片',
    ],
    [
      'a picture over the limit',
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]),
      'image/png',
      '图片不能超过5M',
    ],
    [
      'a picture over the server-wide limit',
      Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]),
      'image/png',
      '图片不能超过5M',
    ],
  ])('refuses %s', async (_, data, type, message) => {
    expect(await upload(data, type)).toMatchObject({ status: 1, message })
  })

  it('refuses a body without a file part, or with the file under another name', async () => {
    expect(await upload(null)).toMatchObject({ status: 1, message: '请选择要上传的图片' })
    expect(await upload(PNG, 'image/png', 'picture')).toMatchObject({
      status: 1,
      message: '请选择要上传的图片',
    })
  })

  it('an unknown picture name is the silent failure', async () => {
    // The failure is read from the JSON body, whose own `status` field carries the 404.
    const res = await s.app.inject({ method: 'GET', url: '/cardservice/tool/file/show?name=nothing.png' })
    expect(res.json()).toMatchObject({ status: 404 })
  })

  it(`keeps the newest ${MAX_PICTURES} pictures`, async () => {
    const first = await stored()
    // With the first upload this makes one picture more than the limit, so the oldest has to go.
    for (let i = 0; i < MAX_PICTURES; i++) await stored()
    const gone = new URL(first)
    expect((await s.app.inject({ method: 'GET', url: gone.pathname + gone.search })).json()).toMatchObject({
      status: 404,
    })
  })

  // WebP needs RIFF at bytes 0 to 3 and WEBP at 8 to 11; the four dots fill the gap. The empty
  // buffer relies on the length checks and gives null.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [Buffer.from('GIF89a......'), 'image/gif'],
    [Buffer.from('RIFF....WEBPVP8 '), 'image/webp'],
    [Buffer.from('BM......'), null],
    [Buffer.alloc(0), null],
  ])('tells a picture by its first bytes (%#)', (data, type) => {
    expect(pictureType(data)).toBe(type)
  })
})

describe('the in-app real-name form', () => {
  it('puts the card in review: the state check, the lookup and a second submit say so', async () => {
    await bindCard5()
    const before = (await post('/api/client/v3/canReal', { cardid: 5, userId: 1 })).data as {
      resultCode: number
      url: string
    }
    expect(before.resultCode).toBe(1)
    expect(before.url).toBe(`http://${HOST}//dewgrain/tpl/main/dist/index.html#/register`)

    // Kept in a variable because the stored record must hold these very addresses; another
    // `form()` would upload new ones.
    const f = await form()
    expect(await post('/api/client/v3/cardReal', f)).toMatchObject({ status: 0 })
    expect(await records()).toEqual([
      {
        cardId: 5,
        userId: 1,
        name: '李四',
        phone: '13912345678',
        idNumber: ID,
        pictures: [f.pic1, f.Pic2, f.Pic3],
      },
    ])
    // Submitting sets both `certification.resultCode` to 2 and `realStatus` to 3. This check and
    // the lookup below expect one value each, so the two have to change together.
    expect((await post('/api/client/v3/canReal', { cardid: 5, userId: 1 })).data).toMatchObject({
      resultCode: 2,
      resultMsg: '该卡实名认证审核中，请耐心等待',
    })
    expect((await post('/api/client/v3/loginInfo', { card: CARD5.iccid, uid: 50 }, '')).data).toMatchObject({
      realStatus: 3,
    })
    expect(await post('/api/client/v3/cardReal', await form())).toMatchObject({
      status: 1,
      message: '该卡实名认证审核中，请耐心等待',
    })
  })

  // Card checks come before the form fields, then name, phone, ID number and photos. Each row
  // spoils one field of a form that would otherwise pass, so its message belongs to that field.
  it.each([
    ['a card of another user', { card: '89860000000000000013' }, '该卡未绑定到当前账号'],
    ['an unknown card', { card: '1' }, '该卡未绑定到当前账号'],
    ['a registered card', { card: '89860000000000000001' }, '该卡已实名认证'],
    ['an empty name', { name: ' ' }, '请输入姓名'],
    ['a mobile whose second digit is 2', { phone: '12912345678' }, '请正确填写手机号'],
    ['an ID number with a wrong check character', { cardNo: '110105194912310021' }, '身份证号码有误'],
    ['an ID number of 17 characters', { cardNo: '11010519491231002' }, '身份证号码有误'],
    [
      'a photo from elsewhere',
      { Pic2: 'http://127.0.0.1:9/cardservice/tool/file/show?name=x.png' },
      '请上传图片',
    ],
    ['a missing photo', { Pic3: '' }, '请上传图片'],
  ])('refuses %s', async (_, change, message) => {
    await bindCard5()
    expect(await post('/api/client/v3/cardReal', await form(change))).toMatchObject({ status: 1, message })
    // The record is added only after the last check, so a refused form leaves nothing behind.
    expect(await records()).toEqual([])
  })

  it('ends the session of a guest', async () => {
    // Card 5 is not bound here, yet the answer is about the session, because the user is
    // established before the card is looked up.
    expect(await post('/api/client/v3/cardReal', await form(), '')).toMatchObject({ errorCode: 501 })
  })

  // The weighted sum of the first 17 digits is 167, and 167 % 11 = 2 picks X from the check
  // string. So X passes in either case and 1 does not, while an X in 17th place already fails the
  // pattern.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100XX', false],
    ['', false],
  ])('checks the ID number %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })
})
